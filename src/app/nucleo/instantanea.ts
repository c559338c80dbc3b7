// Home's snapshot: written by home after each read of its store, painted beneath the app by the
// start-up script at the next start on home.

/** The web view's storage key that holds it. */
export const CLAVE_INSTANTANEA = 'norvelValdorna.inicio';
export const VERSION_INSTANTANEA = 1;
/** More than a tall phone shows: the rest of the list is out of sight until the app is up. */
export const MAXIMO_INSTANTANEA = 12;
/** The longest title painted: more than a tile's band holds. */
export const MAXIMO_TITULO_INSTANTANEA = 300;
/** The class of the painted list, which home takes away once its own tiles are drawn. */
export const CLASE_INSTANTANEA = 'arranque-servicios';

export interface TileInstantanea {
  titulo: string;
  color: string;
  imagen: string;
}

/** A start on home: the paths the router sends to it. */
export function esInicio(ruta: string): boolean {
  return ruta === '/' || ruta === '/home' || ruta === '/home/';
}
