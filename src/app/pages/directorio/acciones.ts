import { aTexto } from '../../nucleo/texto';
import type { NombrePlataforma } from '../../plataforma/plataforma';
import type { Directorio } from '../../services/modelos';

/** The settings the contact actions read. */
export interface AjustesDirectorio {
  URL_MAPAS_WEB: string;
  WEB_IOS_ORIGEN: string;
  WEB_IOS_DESTINO: string;
}

export const CIERRE_COMPARTIR = '- Toda la información en la aplicación de NorvelValdorna, descárgatela ';

/**
 * Whether a field enables its button: a non-empty text. The store writes a missing field as
 * "undefined" and a JSON null as "null"; those hold no address or number, so they count as empty.
 */
export function tieneValor(texto: string | null | undefined): texto is string {
  return typeof texto === 'string' && texto !== '' && texto !== 'null' && texto !== 'undefined';
}

/** The links each action hands to the system; null where the platform opens nothing. */
export function enlaceLlamada(plataforma: NombrePlataforma, telefono: string): string | null {
  return plataforma === 'web' ? null : `tel:${telefono}`;
}

export function enlaceMapa(
  plataforma: NombrePlataforma,
  lat: string,
  lon: string,
  ajustes: AjustesDirectorio,
): string | null {
  if (plataforma === 'android') return `${ajustes.URL_MAPAS_WEB}?q=${lat},${lon}`;
  if (plataforma === 'ios') return `maps://?q=${lat},${lon}`;
  return null;
}

export function enlaceWeb(plataforma: NombrePlataforma, www: string, ajustes: AjustesDirectorio): string | null {
  if (plataforma === 'web') return null;
  const destino = plataforma === 'ios' && www === ajustes.WEB_IOS_ORIGEN ? ajustes.WEB_IOS_DESTINO : www;
  return `http://${destino}`;
}

export function enlaceCorreo(plataforma: NombrePlataforma, mail: string): string | null {
  if (plataforma === 'android') return `mailto:${mail}`;
  if (plataforma === 'ios') return `mailto:${mail}?subject=&body=`;
  return null;
}

/** The share message: one line per filled field, each after a line break, then the closing line. */
export function textoCompartir(
  lugar: Pick<Directorio, 'title' | 'content' | 'email' | 'web' | 'lat' | 'lon' | 'telefono'>,
  plataforma: NombrePlataforma,
  ajustes: AjustesDirectorio,
): string {
  let texto = lugar.title;
  if (tieneValor(lugar.content)) texto += `\n${lugar.content}`;
  if (tieneValor(lugar.email)) texto += `\n Email: ${lugar.email}`;
  if (tieneValor(lugar.web)) texto += `\n Web: ${lugar.web}`;
  if (tieneValor(lugar.lat)) {
    const mapa = enlaceMapa(plataforma, lugar.lat, lugar.lon, ajustes);
    if (mapa) texto += `\n Localización: ${mapa}`;
  }
  if (tieneValor(lugar.telefono)) texto += `\n Teléfono: ${lugar.telefono}`;
  return `${texto}\n${CIERRE_COMPARTIR}`;
}

/** The next page after the one last asked for: 11–20 after 0–10, then 21–30… */
export function paginaSiguiente({ num }: { ini: number; num: number }): { ini: number; num: number } {
  return { ini: num + 1, num: num + 10 };
}

const CAMPOS: readonly (keyof Directorio)[] = [
  'title',
  'content',
  'email',
  'telefono',
  'direccion',
  'lat',
  'lon',
  'web',
  'create_date',
  'update_date',
];

/**
 * A page entry as the list shows it: never stored, but read through the text rule like a stored
 * one, so a number or null in a field behaves as it would after a store round trip.
 */
export function entradaDePagina(entrada: Record<string, unknown>): Directorio {
  const directorio = { id: Number(entrada['id']), showDescripcion: 'false' } as Directorio;
  for (const campo of CAMPOS) (directorio as unknown as Record<string, string>)[campo] = aTexto(entrada[campo]);
  return directorio;
}
