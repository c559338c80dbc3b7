import { actualizar, coincideCon, eliminar, insertar, seleccionar } from './descriptor';
import { AVISOS, DIRECTORIOS, ESTACIONES, QUIRVANA, SERVICIOS, SIRENAS, USUARIO_TOKEN } from './tablas-app';

// Every statement of a table lives beside the others of that table, built from its descriptor.
// Reads name their columns as the record's fields, so that each row comes back already shaped as
// its record; each read adds only its order.

export const SQL_TOKEN = {
  leerToken: 'SELECT token FROM UsuarioToken ORDER BY id LIMIT 1',
  leerFechaInstalacion: 'SELECT fechaInstalacion FROM UsuarioToken ORDER BY id LIMIT 1',
  leerFila: `${seleccionar(USUARIO_TOKEN)} ORDER BY id LIMIT 1`,
  insertar: insertar(USUARIO_TOKEN),
} as const;

export const SQL_SERVICIOS = {
  leer: `${seleccionar(SERVICIOS)} ORDER BY orden, id`,
  insertar: insertar(SERVICIOS),
  actualizar: actualizar(SERVICIOS),
} as const;

export const SQL_ESTACIONES = {
  leer: `${seleccionar(ESTACIONES)} ORDER BY id`,
  insertar: insertar(ESTACIONES),
  coincide: coincideCon(ESTACIONES),
  eliminarTodas: 'DELETE FROM Estaciones',
} as const;

export const SQL_QUIRVANA = {
  leer: `${seleccionar(QUIRVANA)} ORDER BY date DESC, id DESC`,
  insertar: insertar(QUIRVANA),
  actualizar: actualizar(QUIRVANA),
  eliminar: eliminar(QUIRVANA),
} as const;

export const SQL_SIRENAS = {
  leerPrimera: `${seleccionar(SIRENAS)} ORDER BY id LIMIT 1`,
  insertar: insertar(SIRENAS),
  actualizar: actualizar(SIRENAS),
  eliminar: eliminar(SIRENAS),
} as const;

export const SQL_DIRECTORIOS = {
  leer: `${seleccionar(DIRECTORIOS)} ORDER BY title, id`,
  insertar: insertar(DIRECTORIOS),
  actualizar: actualizar(DIRECTORIOS),
} as const;

export const SQL_AVISOS = {
  // A negative LIMIT has no bound: it serves getAvisos(0).
  leer: `${seleccionar(AVISOS)} ORDER BY date DESC, id DESC LIMIT ?`,
  leerMas: `${seleccionar(AVISOS)} ORDER BY date DESC, id DESC LIMIT 10 OFFSET ?`,
  // The keys of a JSON array that no stored alert has, in the array's order.
  leerIdsSinGuardar: 'SELECT value AS id FROM json_each(?) WHERE value NOT IN (SELECT id FROM Avisos)',
  insertar: insertar(AVISOS),
  // An alert already read is left alone: marking it again would cost a write for nothing.
  marcarVisto: "UPDATE Avisos SET view = 'true' WHERE id = ? AND view IS NOT 'true'",
} as const;

export const SQL_SINCRONIZACIONES = {
  leer: 'SELECT exito, fallida FROM Sincronizaciones WHERE tabla = ?',
  // An answer stored: its time, and no failure since; the same time and no failure is no write.
  exito:
    'INSERT INTO Sincronizaciones (tabla, exito, fallida) VALUES (?, ?, 0)' +
    ' ON CONFLICT (tabla) DO UPDATE SET exito = excluded.exito, fallida = 0' +
    ' WHERE exito <> excluded.exito OR fallida <> 0',
  // A failed attempt keeps the last answer's time; a table never answered has nothing to mark.
  fallo: 'UPDATE Sincronizaciones SET fallida = 1 WHERE tabla = ? AND fallida = 0',
} as const;
