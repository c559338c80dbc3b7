import DOMPurify, { type Config, type DOMPurify as Purificador, type WindowLike } from 'dompurify';
import { registrar } from '../diagnostico/registro';

// Server markup keeps its inline styles, its https video frames and the app's two status icons;
// nothing in it may run code or load other content.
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

function esHttps(direccion: string | null): boolean {
  if (!direccion) return false;
  try {
    return new URL(direccion).protocol === 'https:';
  } catch {
    return false;
  }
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
    if (nodo.nodeName.toLowerCase() === 'iframe' && !esHttps((nodo as Element).getAttribute('src'))) {
      nodo.parentNode?.removeChild(nodo);
    }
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
