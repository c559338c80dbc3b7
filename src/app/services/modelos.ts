import { Entrante, Registro } from './basedatos/descriptor';
import { AVISOS, DIRECTORIOS, ESTACIONES, QUIRVANA, SERVICIOS, SIRENAS } from './basedatos/tablas-app';

// Records of the content tables, as their descriptors declare them. Server objects carry the same
// names; text fields may arrive as numbers, booleans or null and are stored by aTexto.

export type Servicio = Registro<typeof SERVICIOS>;

export type Estacion = Registro<typeof ESTACIONES>;

export type Ficha = Registro<typeof QUIRVANA>;

/** The single record of the sirens screen; its key travels as `ID`. */
export type Sirena = Registro<typeof SIRENAS>;

export type Directorio = Registro<typeof DIRECTORIOS>;

/** An alert as the server sends it. */
export type AvisoServidor = Entrante<typeof AVISOS>;

/** An alert as the store reads it back. */
export type Aviso = Registro<typeof AVISOS>;

/** A server object: the record's fields, any of which may be missing or of another JSON type. */
export type DelServidor<T> = { [K in keyof T]?: unknown };
