import { entero, tabla, texto } from './descriptor';

// The app's tables, each in schema order. A field more from the server is one column more here
// (at the end) and one migration entry in `esquema.ts`.

export const USUARIO_TOKEN = tabla({
  nombre: 'UsuarioToken',
  clave: 'id',
  columnas: [
    entero('id', { obligatoria: true }),
    texto('token', { obligatoria: true }),
    texto('fechaInstalacion', { obligatoria: true }),
  ],
});

export const SERVICIOS = tabla({
  nombre: 'Servicios',
  clave: 'id',
  columnas: [
    entero('id', { obligatoria: true }),
    entero('tipo', { obligatoria: true }),
    entero('orden', { obligatoria: true }),
    texto('title', { obligatoria: true }),
    texto('content', { obligatoria: true }),
    texto('horario'),
    texto('lat'),
    texto('lon'),
    texto('location'),
    texto('telefono'),
    texto('email'),
    texto('link'),
    texto('image'),
    texto('facebook'),
    texto('twitter'),
    texto('youtube'),
    texto('google'),
    texto('web'),
    texto('create_date'),
    texto('update_date'),
    // The tile's colour is given once, when the service is first stored.
    texto('color', { conservada: true }),
  ],
});

export const ESTACIONES = tabla({
  nombre: 'Estaciones',
  clave: 'id',
  columnas: [
    entero('id'),
    texto('title', { obligatoria: true }),
    texto('img'),
    texto('date'),
    texto('url'),
    texto('fecha'),
    texto('valors'),
  ],
});

export const QUIRVANA = tabla({
  nombre: 'Quirvana',
  clave: 'id',
  columnas: [
    entero('id'),
    texto('title', { obligatoria: true }),
    texto('content', { obligatoria: true }),
    texto('date', { obligatoria: true }),
    texto('update_date', { obligatoria: true }),
    texto('image'),
    texto('gallery'),
    texto('youtube'),
  ],
});

export const SIRENAS = tabla({
  nombre: 'Sirenas',
  clave: 'id',
  columnas: [
    // The server sends the key as `ID`, and the screen reads it so.
    entero('id', { campo: 'ID' }),
    texto('content', { obligatoria: true }),
    texto('direccion'),
    texto('location'),
    texto('image'),
    texto('sound'),
    texto('update_date', { obligatoria: true }),
  ],
});

export const DIRECTORIOS = tabla({
  nombre: 'Directorios',
  clave: 'id',
  columnas: [
    entero('id'),
    texto('title', { obligatoria: true }),
    texto('content'),
    texto('showDescripcion', { alta: 'false' }),
    texto('email'),
    texto('telefono'),
    texto('direccion'),
    texto('lat'),
    texto('lon'),
    texto('web'),
    texto('create_date'),
    texto('update_date'),
  ],
});

export const AVISOS = tabla({
  nombre: 'Avisos',
  clave: 'id',
  columnas: [
    entero('id'),
    texto('type', { obligatoria: true }),
    texto('message', { leida: 'messageLong' }),
    // The read mark: every alert arrives unread.
    texto('view', { alta: 'false' }),
    texto('date'),
    texto('link'),
  ],
  indices: [{ nombre: 'AvisosPorFecha', columnas: ['date DESC', 'id DESC'] }],
  // Every alert is read back collapsed.
  constantes: { show: 'false' },
});

/** The schema file's tables (version 1), in its order. */
export const TABLAS_APP = [USUARIO_TOKEN, SERVICIOS, ESTACIONES, QUIRVANA, SIRENAS, DIRECTORIOS, AVISOS] as const;

/**
 * When each content table last took the server's answer, and whether the latest attempt failed
 * since. A row comes with a table's first answer stored; there is none before.
 */
export const SINCRONIZACIONES = tabla({
  nombre: 'Sincronizaciones',
  clave: 'id',
  columnas: [
    entero('id'),
    texto('tabla', { obligatoria: true }),
    // Milliseconds since the epoch: the device's zone is applied only when it is shown.
    entero('exito', { obligatoria: true }),
    // 1 when the attempts since that answer have failed, else 0.
    entero('fallida', { obligatoria: true }),
  ],
  indices: [{ nombre: 'SincronizacionesPorTabla', columnas: ['tabla'], unico: true }],
});
