// Types shared by the server and its test client; nothing here may import Node modules.

export const COLECCIONES = ['servicios', 'avisos', 'estaciones', 'fichas', 'sirenas', 'directorios'] as const;
export type Coleccion = (typeof COLECCIONES)[number];

export const METODOS = {
  servicios: 'servicioapp.listservicios',
  estaciones: 'calidadaire.getEstaciones',
  fichas: 'quirvanaapp.checkFichas',
  sirenas: 'sirenasapp.checkSirenas',
  directorios: 'directorioapp.getdirectorio',
  avisos: 'avisos.checkUnread',
  soporte: 'suppapp.mailsend',
} as const;

/** The name under which push registrations appear in the request log and in failures. */
export const METODO_PUSH = 'push';
/** A failure registered for this name applies to every method and to push. */
export const CUALQUIER_METODO = '*';

export interface OpcionesFallo {
  metodo: string;
  estado?: number;
  cuerpo?: string;
  retraso?: number;
  cortar?: boolean;
  veces?: number;
}

export interface PeticionRegistrada {
  /** The `json` method name, "push", or the empty text when the request named none. */
  metodo: string;
  verbo: string;
  ruta: string;
  /** The query string as received, without the leading "?". */
  consulta: string;
  /** The decoded query; a key given twice keeps its first value. */
  valores: Record<string, string>;
  /** Header names and values in the order the client sent them. */
  cabeceras: [string, string][];
  cuerpo: string;
  hora: string;
}

export interface CorreoSoporte {
  email: string;
  mensaje: string;
  asunto: string;
  fabricante: string;
  modelo: string;
  so: string;
  version: string;
  uuid: string;
  appversion: string;
  hora: string;
}

export interface RegistroPush {
  device_token: string;
  device_type: string;
  user_id: string;
  device_info: string;
  channels_id: string;
  primeraVez: string;
  ultimaVez: string;
  veces: number;
}
