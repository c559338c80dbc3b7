/**
 * The stored key through which the demo is pointed at another content server without rebuilding:
 * an origin such as http://127.0.0.1:9000.
 */
export const CLAVE_SERVIDOR_DEMO = 'norvelDemo.servidor';

/** The chosen origin, trailing slashes dropped, or null for anything that is not a bare http(s) origin. */
export function origenElegido(texto: string | null | undefined): string | null {
  const origen = typeof texto === 'string' ? texto.replace(/\/+$/, '') : '';
  return /^https?:\/\/[^/?#\s]+$/.test(origen) ? origen : null;
}

/** The base of the content requests on a server at that origin. */
export function baseContenidos(origen: string): string {
  return `${origen}/?json=`;
}
