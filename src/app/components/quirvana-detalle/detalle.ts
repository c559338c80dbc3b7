/** The gallery's picture addresses: split at every "|", pieces kept as they are; only "" means none. */
export function imagenesGaleria(gallery: string | null | undefined): string[] {
  return typeof gallery === 'string' && gallery !== '' ? gallery.split('|') : [];
}

// What the frame loads: an http: or scheme-relative address goes over https:, the same rule as
// the trusted markup display; any other scheme (javascript:, data:, file:…) or a relative address
// would run or reach something that is no video page, so it shows no frame at all.
// A loopback address (the demo's own content server) stays on http: it never leaves the device, and
// browsers count it as secure. Only the demo's content security policy lets a frame load it.
const BUCLE_LOCAL = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address the video frame may load, or null when the card shows no frame. */
export function direccionVideo(youtube: string | null | undefined): string | null {
  if (typeof youtube !== 'string') return null;
  const texto = youtube.trim();
  if (texto === '' || texto === 'undefined') return null;
  let direccion: URL;
  try {
    direccion = new URL(texto.startsWith('//') ? `https:${texto}` : texto);
  } catch {
    return null;
  }
  if (direccion.protocol === 'http:' && BUCLE_LOCAL.has(direccion.hostname)) return direccion.href;
  if (direccion.protocol === 'http:') direccion.protocol = 'https:';
  if (direccion.protocol !== 'https:' || direccion.hostname === '') return null;
  return direccion.href;
}
