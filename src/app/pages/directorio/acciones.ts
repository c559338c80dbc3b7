import { aTexto } from '../../nucleo/texto';
import { coordenadas, direccionCorreo, direccionTelefono, direccionWeb } from '../../plataforma/direcciones';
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

/** The links each action hands to the system; null where the platform opens nothing or the value holds no address. */
export function enlaceLlamada(plataforma: NombrePlataforma, telefono: string): string | null {
  return plataforma === 'web' ? null : direccionTelefono(telefono);
}

export function enlaceMapa(
  plataforma: NombrePlataforma,
  lat: string,
  lon: string,
  ajustes: AjustesDirectorio,
): string | null {
  const lugar = coordenadas(lat, lon);
  if (!lugar) return null;
  if (plataforma === 'android') return `${ajustes.URL_MAPAS_WEB}?q=${lugar.lat},${lugar.lon}`;
  if (plataforma === 'ios') return `maps://?q=${lugar.lat},${lugar.lon}`;
  return null;
}

export function enlaceWeb(plataforma: NombrePlataforma, www: string, ajustes: AjustesDirectorio): string | null {
  if (plataforma === 'web') return null;
  const destino = plataforma === 'ios' && www === ajustes.WEB_IOS_ORIGEN ? ajustes.WEB_IOS_DESTINO : www;
  return direccionDeWeb(destino);
}

// The directory writes its web values as host names; one that already names http or https keeps
// its own, since "http://https://…" would open a host called "https".
function direccionDeWeb(www: string): string | null {
  if (!tieneValor(www)) return null;
  const texto = www.trim();
  return direccionWeb(/^https?:\/\//i.test(texto) ? texto : `http://${texto}`);
}

export function enlaceCorreo(plataforma: NombrePlataforma, mail: string): string | null {
  if (plataforma === 'web') return null;
  const direccion = direccionCorreo(mail);
  if (!direccion) return null;
  return plataforma === 'ios' ? `${direccion}?subject=&body=` : direccion;
}

export type AccionDirectorio = 'descripcion' | 'compartir' | 'correo' | 'web' | 'mapa' | 'llamada';

/**
 * Whether an entry's button does something: a value that yields no address leaves it inactive,
 * on every platform alike (the development build's link buttons are active and open nothing).
 */
export function accionActiva(
  accion: AccionDirectorio,
  d: Pick<Directorio, 'content' | 'email' | 'web' | 'lat' | 'lon' | 'telefono'>,
): boolean {
  switch (accion) {
    case 'descripcion':
      return tieneValor(d.content);
    case 'compartir':
      return true;
    case 'correo':
      return direccionCorreo(d.email) !== null;
    case 'web':
      return direccionDeWeb(d.web) !== null;
    case 'mapa':
      return coordenadas(d.lat, d.lon) !== null;
    case 'llamada':
      return direccionTelefono(d.telefono) !== null;
  }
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
  // The location line carries a map link, and so only for a place the map can show.
  const mapa = enlaceMapa(plataforma, lugar.lat, lugar.lon, ajustes);
  if (mapa) texto += `\n Localización: ${mapa}`;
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
