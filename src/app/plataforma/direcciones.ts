// Addresses handed to the system are built here from checked parts, never from raw server text:
// iOS's URL(string:) refuses an address with blanks and the launcher then opens nothing, and a
// server's text could otherwise carry another scheme or a second query into the link.

/** The separators a written telephone number may carry between its digits. */
const SEPARADORES_TELEFONO = /[\s.\-()]/g;

/** "tel:" with the number's digits and a leading "+"; null when the text is not one number. */
export function direccionTelefono(numero: string): string | null {
  const limpio = numero.replace(SEPARADORES_TELEFONO, '');
  // Anything else (a letter, a slash between two numbers) would make another number of it.
  return /^\+?\d+$/.test(limpio) ? `tel:${limpio}` : null;
}

/** A decimal written with a point, as the directory stores coordinates. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The two coordinates as their shortest decimal texts, or null when either is not a place. */
export function coordenadas(lat: string, lon: string): { lat: string; lon: string } | null {
  const latitud = numeroDecimal(lat);
  const longitud = numeroDecimal(lon);
  if (latitud === null || longitud === null) return null;
  if (Math.abs(latitud) > 90 || Math.abs(longitud) > 180) return null;
  return { lat: String(latitud), lon: String(longitud) };
}

function numeroDecimal(texto: string): number | null {
  const limpio = texto.trim();
  if (!DECIMAL.test(limpio)) return null;
  const numero = Number(limpio);
  return Number.isFinite(numero) ? numero : null;
}

/**
 * "mailto:" with the address's two parts percent-encoded, so that a "?" or "&" in a server's text
 * cannot add a recipient, subject or body; null when the text is not one address.
 */
export function direccionCorreo(correo: string): string | null {
  const texto = correo.trim();
  const partes = texto.split('@');
  if (partes.length !== 2 || partes.some((parte) => parte === '' || /[\s\p{Cc}]/u.test(parte))) return null;
  return `mailto:${partes.map((parte) => encodeURIComponent(parte)).join('@')}`;
}

/** An absolute http or https address as the URL parser writes it; null for anything else. */
export function direccionWeb(texto: string): string | null {
  let url: URL;
  try {
    url = new URL(texto.trim());
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.href;
}
