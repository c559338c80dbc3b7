import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The content security policy of the web builds, written into index.html as a meta element after
 * each build: the app package has no server to send it as a header, and the addresses it allows
 * are those of the build's own settings.
 */
export interface OrigenesPolitica {
  configuracion: 'production' | 'demo';
  /** Addresses the app sends requests to (content server, push registration). */
  peticiones: readonly string[];
  /** Addresses pictures come from besides the requests' hosts (marker icons, the station photo). */
  imagenes: readonly string[];
}

const TESELAS = 'https://*.tile.openstreetmap.org';
// Each demo content server (one per test worker, or the one `npm start` chooses) is a local port.
const LOCALES = ['http://127.0.0.1:*', 'http://localhost:*'];

function origen(direccion: string): string {
  const url = new URL(direccion);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Dirección no válida para la política de seguridad: ${direccion}`);
  }
  return url.origin;
}

function unicos(valores: readonly string[]): string[] {
  return [...new Set(valores)];
}

export function politicaSeguridad({ configuracion, peticiones, imagenes }: OrigenesPolitica): string {
  const locales = configuracion === 'demo' ? LOCALES : [];
  const servidores = unicos([...peticiones.map(origen), ...locales]);
  const directivas: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // sql.js compiles SQLite's WebAssembly, which a policy without this keyword refuses; it lets in no script text.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Ionic's components set their styles inline, in their shadow roots and in style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unicos(["'self'", 'data:', 'blob:', ...servidores, ...imagenes.map(origen), TESELAS])],
    ['connect-src', ["'self'", ...servidores]],
    // The demo's card videos are pages of its own content server.
    ['frame-src', ['https:', ...locales]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directivas.map(([nombre, fuentes]) => `${nombre} ${fuentes.join(' ')}`).join('; ');
}

const META_POLITICA = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The page with the policy as its head's first element after the charset, replacing any earlier one. */
export function ponerPolitica(html: string, politica: string): string {
  const contenido = politica.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contenido}">`;
  const sinAnterior = html.replace(META_POLITICA, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(sinAnterior);
  if (!charset) throw new Error('index.html no tiene <meta charset>: no se puede poner la política de seguridad');
  const final = charset.index + charset[0].length;
  return `${sinAnterior.slice(0, final)}\n    ${meta}${sinAnterior.slice(final)}`;
}

/** What in the page the policy would refuse: script text and event handler attributes. */
export function codigoEnLinea(html: string): string[] {
  const hallados: string[] = [];
  for (const [etiqueta, atributos, cuerpo] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\ssrc=/i.test(` ${atributos}`) || cuerpo.trim()) hallados.push(etiqueta.slice(0, 80));
  }
  for (const [, atributo] of html.matchAll(/<[a-z][^>]*?\s(on[a-z]+)\s*=/gi)) hallados.push(atributo);
  return hallados;
}

/**
 * The service worker checks every file against the hash in ngsw.json, so the rewritten index.html
 * gets its new hash there; a stale one would leave the worker unable to install.
 */
export function rehacerHuella(ngsw: string, html: string): string {
  const manifiesto = JSON.parse(ngsw) as { hashTable?: Record<string, string> };
  if (!manifiesto.hashTable || !('/index.html' in manifiesto.hashTable)) {
    throw new Error('ngsw.json no lleva la huella de /index.html');
  }
  manifiesto.hashTable['/index.html'] = createHash('sha1').update(html, 'utf8').digest('hex');
  return JSON.stringify(manifiesto, null, 2);
}

/** Puts the policy into the build in `carpeta` (and its hash into ngsw.json, if the build has a worker). */
export function aplicarPolitica(carpeta: string, origenes: OrigenesPolitica): void {
  const indice = join(carpeta, 'index.html');
  const html = ponerPolitica(readFileSync(indice, 'utf8'), politicaSeguridad(origenes));
  const enLinea = codigoEnLinea(html);
  if (enLinea.length > 0) {
    throw new Error(`index.html lleva código en línea que la política de seguridad rechaza: ${enLinea.join(', ')}`);
  }
  writeFileSync(indice, html);
  const ngsw = join(carpeta, 'ngsw.json');
  if (existsSync(ngsw)) writeFileSync(ngsw, rehacerHuella(readFileSync(ngsw, 'utf8'), html));
}
