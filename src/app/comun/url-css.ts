import { urlCss } from '../nucleo/url-css';
import { direccionImagen } from '../pipes/direcciones';

export { urlCss };

/** Whether a stored address can name a picture at all ("undefined" and "null" are stored absences). */
export function hayDireccion(direccion: string | null | undefined): direccion is string {
  const texto = (direccion ?? '').trim();
  return texto !== '' && texto !== 'undefined' && texto !== 'null';
}

/** A tile's background for a server picture, or none (the tile's own colour) for any other address. */
export function fondoImagen(direccion: string | null | undefined, base: string): string | null {
  const imagen = direccionImagen(direccion, base);
  return imagen === null ? null : urlCss(imagen);
}
