import { direccionCorreo, direccionTelefono, direccionWeb } from '../plataforma/direcciones';

// The addresses server content may hold, checked the way a browser reads them: blanks and controls
// at either end are dropped and tabs and line breaks anywhere, so they cannot hide a scheme.
const EXTREMOS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const SALTOS = /[\t\n\r]/g;
export const ESQUEMA = /^([a-z][a-z0-9+.-]*):/i;
// Browsers read a backslash as a slash in a web address, so \\host is protocol-relative too.
export const SIN_ESQUEMA = /^[/\\]{2}/;

export function limpiarDireccion(direccion: string): string {
  return direccion.replace(EXTREMOS, '').replace(SALTOS, '');
}

/**
 * Where a link in server markup may lead, handed to the system: a web address, or a telephone
 * number or one mail address rebuilt from their checked parts (a mail link's subject and body are
 * left out). Every other link (another scheme, a path of the app, a fragment) leads nowhere.
 */
export function enlaceMarcado(direccion: string | null | undefined): string | null {
  const web = direccionWeb(direccion);
  if (web !== null || typeof direccion !== 'string') return web;
  const limpia = limpiarDireccion(direccion);
  const esquema = ESQUEMA.exec(limpia)?.[1].toLowerCase();
  if (esquema !== 'mailto' && esquema !== 'tel') return null;
  let resto: string;
  try {
    resto = decodeURIComponent(limpia.slice(esquema.length + 1).split('?')[0]);
  } catch {
    return null;
  }
  return esquema === 'tel' ? direccionTelefono(resto) : direccionCorreo(resto);
}

/**
 * The address a picture may be loaded from: a web address, or a relative one that stays inside the
 * app's own `assets/` once resolved against `base` (so `assets/../x` and `//host/x` are not).
 * Anything else is null, and the placeholder shows instead.
 */
export function direccionImagen(direccion: string | null | undefined, base: string): string | null {
  if (typeof direccion !== 'string') return null;
  const web = direccionWeb(direccion);
  if (web !== null) return web;
  const limpia = limpiarDireccion(direccion);
  if (limpia === '' || ESQUEMA.test(limpia) || SIN_ESQUEMA.test(limpia)) return null;
  try {
    const recursos = new URL('assets/', base).href;
    // As written: the browser resolves it against the same base.
    return new URL(limpia, base).href.startsWith(recursos) ? limpia : null;
  } catch {
    return null;
  }
}

// A raster picture written into the address: it cannot run code, and the content policy lets it in.
// Every other `data:` type (SVG above all, which can hold script, or a page) stays out.
const IMAGEN_INCRUSTADA = /^data:image\/(?:png|jpeg|gif|webp|avif)(?:;[^,]*)?,/i;

/** Whether markup's picture address embeds a PNG, JPEG, GIF, WebP or AVIF picture. */
export function imagenIncrustada(direccion: string): boolean {
  return IMAGEN_INCRUSTADA.test(limpiarDireccion(direccion));
}

/** The attributes of markup that hold an address: links, and everything that loads something. */
export const ATRIBUTOS_DIRECCION: ReadonlySet<string> = new Set([
  'href',
  'xlink:href',
  'src',
  'srcset',
  'poster',
  'background',
  'cite',
  'longdesc',
  'itemtype',
  'action',
  'formaction',
]);

/**
 * Whether markup may keep an address attribute: a link's (`a`, `area`) when it leads out of the app
 * by `enlaceMarcado`; a form's never; a picture's (`img` `src`) also when it embeds a raster
 * picture; any other only when it names a picture by `direccionImagen`, each candidate of a
 * `srcset` included.
 */
export function direccionPermitida(etiqueta: string, atributo: string, valor: string, base: string): boolean {
  const elemento = etiqueta.toLowerCase();
  switch (atributo.toLowerCase()) {
    case 'action':
    case 'formaction':
      return false;
    case 'href':
    case 'xlink:href':
      if (elemento === 'a' || elemento === 'area') return enlaceMarcado(valor) !== null;
      return direccionImagen(valor, base) !== null;
    case 'srcset':
      return valor.split(',').every((candidata) => direccionImagen(candidata.trim().split(/\s+/)[0], base) !== null);
    case 'src':
      if (elemento === 'img' && imagenIncrustada(valor)) return true;
      return direccionImagen(valor, base) !== null;
    default:
      return direccionImagen(valor, base) !== null;
  }
}
