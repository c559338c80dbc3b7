import DOMPurify, { type Config, type DOMPurify as Purificador, type WindowLike } from 'dompurify';
import { registrar } from '../diagnostico/registro';
import {
  ATRIBUTOS_DIRECCION,
  direccionPermitida,
  ESQUEMA,
  imagenIncrustada,
  limpiarDireccion,
  SIN_ESQUEMA,
} from './direcciones';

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
/**
 * The address a frame is loaded from: an https address as it is; an http or protocol-relative one,
 * which older content has, over https, since a page served over https may not frame plain http;
 * anything else, relative addresses included, none.
 */
export function direccionMarco(direccion: string | null | undefined): string | null {
  if (!direccion) return null;
  const limpia = limpiarDireccion(direccion);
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
      // A frame's address is checked once its attributes are known, below.
      (etiqueta !== 'iframe' &&
        ATRIBUTOS_DIRECCION.has(datos.attrName) &&
        !direccionPermitida(etiqueta, datos.attrName, datos.attrValue, document.baseURI))
    ) {
      datos.keepAttr = false;
    } else if (etiqueta === 'img' && datos.attrName === 'src' && imagenIncrustada(datos.attrValue)) {
      // DOMPurify's own check takes `data:` in lower case only; the rule above is the one both displays share.
      datos.forceKeepAttr = true;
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
    // Stryker disable next-line StringLiteral: no list and a text that names no permission both allow nothing.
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
  // Stryker disable next-line ConditionalExpression: a cleaner built afresh each time cleans the same way.
  if (purificador === undefined) purificador = crearPurificador(globalThis as unknown as WindowLike);
  if (!purificador) {
    registrar('No se puede depurar el marcado: no hay DOM');
    return '';
  }
  return purificador.sanitize(html);
}
