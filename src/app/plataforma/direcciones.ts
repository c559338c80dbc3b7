// Addresses handed to the system are built here from checked parts, never from raw server text:
// iOS's URL(string:) refuses an address with blanks and the launcher then opens nothing, and a
// server's text could otherwise carry another scheme or a second query into the link.

/** The separators a written telephone number may carry between its digits. */
const SEPARADORES_TELEFONO = /[\s.\-()]/g;
/**
 * What stands between two numbers written as alternatives: a slash, comma, semicolon or bar, "o"
 * or "y" as a word, or a dash with blanks on both sides (a dash inside a number has none).
 */
const ENTRE_NUMEROS = /[/,;|]|\s(?:o|ó|y)\s|\s[-–—]\s/i;

/**
 * "tel:" with the digits of the text's first number and a leading "+"; null when that is not a
 * number. The digits of two numbers run together would call a third.
 */
export function direccionTelefono(numero: string): string | null {
  const limpio = numero.split(ENTRE_NUMEROS)[0].replace(SEPARADORES_TELEFONO, '');
  // Anything else (a letter, an extension) would make another number of it.
  return /^\+?\d+$/.test(limpio) ? `tel:${limpio}` : null;
}

/** A decimal written with a point, as the directory stores coordinates. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The two coordinates as stored ("38.98600" stays so), without blanks around them or a leading
 * "+", which a query reads as a blank; null when either is not a place.
 */
export function coordenadas(lat: string, lon: string): { lat: string; lon: string } | null {
  const latitud = decimal(lat);
  const longitud = decimal(lon);
  if (latitud === null || longitud === null) return null;
  if (Math.abs(Number(latitud)) > 90 || Math.abs(Number(longitud)) > 180) return null;
  return { lat: latitud, lon: longitud };
}

function decimal(texto: string): string | null {
  const limpio = texto.trim();
  return DECIMAL.test(limpio) ? limpio.replace(/^\+/, '') : null;
}

/**
 * "mailto:" with every address of the text (separated by commas or semicolons), joined by commas
 * as a mail link lists its recipients, each address's two parts percent-encoded, so that a "?" or
 * "&" in a server's text cannot add a recipient, subject or body; null when any is not an address.
 */
export function direccionCorreo(correo: string): string | null {
  const direcciones = correo
    .split(/[,;]/)
    .map((direccion) => direccion.trim())
    .filter((direccion) => direccion !== '');
  if (direcciones.length === 0) return null;
  const codificadas: string[] = [];
  for (const direccion of direcciones) {
    const partes = direccion.split('@');
    if (partes.length !== 2 || partes.some((parte) => parte === '' || /[\s\p{Cc}]/u.test(parte))) return null;
    codificadas.push(partes.map((parte) => encodeURIComponent(parte)).join('@'));
  }
  return `mailto:${codificadas.join(',')}`;
}

/**
 * An http or https address with a host, as a browser reads it and as its URL parser writes it; null
 * for anything else. The parser drops blanks and controls at either end and tabs and line breaks
 * anywhere, so none of them can hide a scheme; any other blank around it (a no-break space) makes a
 * path of the app of it, and it is refused.
 */
export function direccionWeb(direccion: string | null | undefined): string | null {
  if (typeof direccion !== 'string') return null;
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.href;
}
