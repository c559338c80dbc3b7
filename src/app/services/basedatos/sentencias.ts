// Every statement of a table lives beside the others of that table. Reads name their columns as
// the record's fields, so that each row comes back already shaped as its record.

export const SQL_TOKEN = {
  leerToken: 'SELECT token FROM UsuarioToken ORDER BY id LIMIT 1',
  leerFechaInstalacion: 'SELECT fechaInstalacion FROM UsuarioToken ORDER BY id LIMIT 1',
  insertar: 'INSERT INTO UsuarioToken (id, token, fechaInstalacion) VALUES (?, ?, ?)',
} as const;

export const SQL_SERVICIOS = {
  leer:
    'SELECT id, tipo, orden, title, content, horario, lat, lon, location, telefono, email, link, image, facebook,' +
    ' twitter, youtube, google, web, create_date, update_date, color FROM Servicios ORDER BY orden, id',
  insertar:
    'INSERT INTO Servicios (id, tipo, orden, title, content, horario, lat, lon, location, telefono, email, link,' +
    ' image, facebook, twitter, youtube, google, web, create_date, update_date, color)' +
    ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  actualizar:
    'UPDATE Servicios SET tipo = ?, orden = ?, title = ?, content = ?, horario = ?, lat = ?, lon = ?, location = ?,' +
    ' telefono = ?, email = ?, link = ?, image = ?, facebook = ?, twitter = ?, youtube = ?, google = ?, web = ?,' +
    ' create_date = ?, update_date = ? WHERE id = ?',
} as const;

export const SQL_ESTACIONES = {
  leer: 'SELECT id, title, img, date, url, fecha, valors FROM Estaciones ORDER BY id',
  insertar: 'INSERT INTO Estaciones (id, title, img, date, url, fecha, valors) VALUES (?, ?, ?, ?, ?, ?, ?)',
  eliminarTodas: 'DELETE FROM Estaciones',
} as const;

export const SQL_QUIRVANA = {
  leer: 'SELECT id, title, content, date, update_date, image, gallery, youtube FROM Quirvana ORDER BY date DESC, id DESC',
  insertar:
    'INSERT INTO Quirvana (id, title, content, date, update_date, image, gallery, youtube) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  actualizar:
    'UPDATE Quirvana SET title = ?, content = ?, date = ?, update_date = ?, image = ?, gallery = ?, youtube = ? WHERE id = ?',
  eliminar: 'DELETE FROM Quirvana WHERE id = ?',
} as const;

export const SQL_SIRENAS = {
  leerPrimera:
    'SELECT id AS ID, content, direccion, location, image, sound, update_date FROM Sirenas ORDER BY id LIMIT 1',
  insertar:
    'INSERT INTO Sirenas (id, content, direccion, location, image, sound, update_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  actualizar:
    'UPDATE Sirenas SET content = ?, direccion = ?, location = ?, image = ?, sound = ?, update_date = ? WHERE id = ?',
  eliminar: 'DELETE FROM Sirenas WHERE id = ?',
} as const;

export const SQL_DIRECTORIOS = {
  leer:
    'SELECT id, title, content, showDescripcion, email, telefono, direccion, lat, lon, web, create_date, update_date' +
    ' FROM Directorios ORDER BY title, id',
  insertar:
    'INSERT INTO Directorios (id, title, content, showDescripcion, email, telefono, direccion, lat, lon, web,' +
    " create_date, update_date) VALUES (?, ?, ?, 'false', ?, ?, ?, ?, ?, ?, ?, ?)",
  actualizar:
    'UPDATE Directorios SET title = ?, content = ?, email = ?, telefono = ?, direccion = ?, lat = ?, lon = ?, web = ?,' +
    ' create_date = ?, update_date = ? WHERE id = ?',
} as const;

export const SQL_AVISOS = {
  // A negative LIMIT has no bound: it serves getAvisos(0).
  leer:
    "SELECT id, type, message AS messageLong, view, date, link, 'false' AS show FROM Avisos" +
    ' ORDER BY date DESC, id DESC LIMIT ?',
  leerMas:
    "SELECT id, type, message AS messageLong, view, date, link, 'false' AS show FROM Avisos" +
    ' ORDER BY date DESC, id DESC LIMIT 10 OFFSET ?',
  leerIds: 'SELECT id FROM Avisos',
  // The keys of a JSON array that no stored alert has, in the array's order.
  leerIdsSinGuardar: 'SELECT value AS id FROM json_each(?) WHERE value NOT IN (SELECT id FROM Avisos)',
  insertar: "INSERT INTO Avisos (id, type, message, view, date, link) VALUES (?, ?, ?, 'false', ?, ?)",
  marcarVisto: "UPDATE Avisos SET view = 'true' WHERE id = ?",
} as const;
