// Records of the content tables, one field per column in schema order. Server objects carry the
// same names; text fields may arrive as numbers, booleans or null and are stored by aTexto.

export interface Servicio {
  id: number;
  tipo: number;
  orden: number;
  title: string;
  content: string;
  horario: string;
  lat: string;
  lon: string;
  location: string;
  telefono: string;
  email: string;
  link: string;
  image: string;
  facebook: string;
  twitter: string;
  youtube: string;
  google: string;
  web: string;
  create_date: string;
  update_date: string;
  color: string;
}

export interface Estacion {
  id: number;
  title: string;
  img: string;
  date: string;
  url: string;
  fecha: string;
  valors: string;
}

export interface Ficha {
  id: number;
  title: string;
  content: string;
  date: string;
  update_date: string;
  image: string;
  gallery: string;
  youtube: string;
}

/** The single record of the sirens screen; its key travels as `ID`. */
export interface Sirena {
  ID: number;
  content: string;
  direccion: string;
  location: string;
  image: string;
  sound: string;
  update_date: string;
}

export interface Directorio {
  id: number;
  title: string;
  content: string;
  showDescripcion: string;
  email: string;
  telefono: string;
  direccion: string;
  lat: string;
  lon: string;
  web: string;
  create_date: string;
  update_date: string;
}

/** An alert as the server sends it. */
export interface AvisoServidor {
  id: number | string;
  type: string;
  message: string;
  date: string;
  link: string;
}

/** An alert as the store reads it back. */
export interface Aviso {
  id: number;
  type: string;
  messageLong: string;
  view: string;
  date: string;
  link: string;
  show: string;
}

/** A server object: the record's fields, any of which may be missing or of another JSON type. */
export type DelServidor<T> = { [K in keyof T]?: unknown };
