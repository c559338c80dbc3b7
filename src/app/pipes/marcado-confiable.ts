import DOMPurify, { type Config, type DOMPurify as Purificador, type WindowLike } from 'dompurify';
import { registrar } from '../diagnostico/registro';

// Server markup keeps its inline styles, its video frames and the app's two status icons; nothing
// in it may run code or load other content.
const CONFIGURACION: Config = {
  ADD_TAGS: ['iframe', 'ion-icon'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'loading', 'referrerpolicy'],
  FORBID_TAGS: ['script', 'object', 'embed', 'base', 'meta', 'link', 'form', 'frame', 'frameset', 'style'],
  FORBID_ATTR: ['srcdoc'],
};

const ATRIBUTOS_IFRAME = new Set([
  'src',
  'width',
  'height',
  'style',
  'class',
  'allow',
  'allowfullscreen',
  'frameborder',
  'title',
  'loading',
  'referrerpolicy',
]);
// ion-icon's src and icon (and ios/md) may load an SVG from any address.
const ATRIBUTOS_ICONO = new Set(['name', 'style', 'class', 'aria-hidden', 'aria-label']);
const ATRIBUTOS_DIRECCION = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'poster',
  'background',
  'cite',
]);
// Blanks and control characters, which browsers skip in an address and which could hide a scheme.
const BLANCOS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

function esEsquemaPeligroso(direccion: string): boolean {
  const compacta = direccion.replace(BLANCOS, '').toLowerCase();
  return (
    compacta.startsWith('javascript:') ||
    compacta.startsWith('vbscript:') ||
    (compacta.startsWith('data:') && (!compacta.startsWith('data:image/') || compacta.startsWith('data:image/svg')))
  );
}

const ESQUEMA = /^([a-z][a-z0-9+.-]*):/i;
// Browsers read a backslash as a slash in a web address, so \\host is protocol-relative too.
const SIN_ESQUEMA = /^[/\\]{2}/;
// What browsers drop from an address before reading it: blanks and controls at either end,
// tabs and line breaks anywhere.
const EXTREMOS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const SALTOS = /[\t\n\r]/g;

/**
 * The address a frame is loaded from: an https address as it is; an http or protocol-relative one,
 * which older content has, over https, since a page served over https may not frame plain http;
 * anything else, relative addresses included, none.
 */
export function direccionMarco(direccion: string | null | undefined): string | null {
  if (!direccion) return null;
  const limpia = direccion.replace(EXTREMOS, '').replace(SALTOS, '');
  const esquema = ESQUEMA.exec(limpia)?.[1].toLowerCase();
  let candidata: string;
  if (esquema === 'https' || esquema === 'http') candidata = limpia.slice(esquema.length + 1);
  else if (esquema === undefined && SIN_ESQUEMA.test(limpia)) candidata = limpia;
  else return null;
  try {
    const url = new URL(`https:${candidata}`);
    return url.protocol === 'https:' && url.hostname ? url.href : null;
  } catch {
    return null;
  }
}

const PERMISOS_MARCO = new Set(['autoplay', 'fullscreen']);

/** A frame's `allow` list cut down to autoplay and fullscreen, each once, for its own origin only. */
export function limitarAllow(valor: string): string {
  const permisos = valor
    .split(';')
    .map((directiva) => directiva.trim().split(/\s+/)[0].toLowerCase())
    .filter((permiso) => PERMISOS_MARCO.has(permiso));
  return [...new Set(permisos)].join('; ');
}

function crearPurificador(ventana: WindowLike): Purificador | null {
  // An instance of its own, so that these hooks never apply to other uses of DOMPurify.
  const purificador = DOMPurify(ventana);
  // Without a DOM, DOMPurify would hand back its input untouched.
  if (!purificador.isSupported) return null;
  purificador.setConfig(CONFIGURACION);
  purificador.addHook('uponSanitizeAttribute', (nodo, datos) => {
    const etiqueta = nodo.nodeName.toLowerCase();
    if (
      (etiqueta === 'iframe' && !ATRIBUTOS_IFRAME.has(datos.attrName)) ||
      (etiqueta === 'ion-icon' && !ATRIBUTOS_ICONO.has(datos.attrName)) ||
      (ATRIBUTOS_DIRECCION.has(datos.attrName) && esEsquemaPeligroso(datos.attrValue))
    ) {
      datos.keepAttr = false;
    }
  });
  purificador.addHook('afterSanitizeAttributes', (nodo) => {
    if (nodo.nodeName.toLowerCase() !== 'iframe') return;
    const marco = nodo as Element;
    const direccion = direccionMarco(marco.getAttribute('src'));
    if (!direccion) {
      marco.remove();
      return;
    }
    marco.setAttribute('src', direccion);
    const permisos = limitarAllow(marco.getAttribute('allow') ?? '');
    if (permisos) marco.setAttribute('allow', permisos);
    else marco.removeAttribute('allow');
  });
  return purificador;
}

let purificador: Purificador | null | undefined;

/** The markup cleaned for the trusted display; empty where no DOM is at hand to clean it. */
export function limpiarMarcadoConfiable(html: string): string {
  if (!html) return '';
  if (purificador === undefined) purificador = crearPurificador(globalThis as unknown as WindowLike);
  if (!purificador) {
    registrar('No se puede depurar el marcado: no hay DOM');
    return '';
  }
  return purificador.sanitize(html);
}
