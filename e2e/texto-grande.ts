import { Page } from '@playwright/test';

interface Opciones {
  /** The part of the page to look at: the screen on top, or the open modal. */
  ambito: string;
  /** Texts whose size is fixed in pixels on purpose, so they do not grow with the system's size. */
  tamanoFijo?: string[];
}

/**
 * Doubles the text size the way the system's setting does (the root font size every `rem` and
 * `em` follows) and returns what goes wrong in `ambito`: a text that did not grow, a text cut off
 * by a box that hides its overflow, and two things that overlap (two controls, a text over a
 * control it is not part of, or two texts). Scrollable boxes cut nothing: what they hide is
 * reached by scrolling.
 */
export async function defectosTextoGrande(page: Page, { ambito, tamanoFijo = [] }: Opciones): Promise<string[]> {
  const antes = await page.evaluate(medirTextos, { ambito, tamanoFijo });
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // Two frames: the style change is laid out, and whatever watches its own size has answered.
  await page.evaluate(
    () => new Promise<void>((listo) => requestAnimationFrame(() => requestAnimationFrame(() => listo()))),
  );
  const despues = await page.evaluate(medirTextos, { ambito, tamanoFijo });
  const sinCrecer = despues.textos.flatMap(({ clave, texto, tamano }) => {
    const previo = antes.textos.find((t) => t.clave === clave);
    return previo && tamano < previo.tamano * 1.9 ? [`no crece: «${texto}» (${previo.tamano}px → ${tamano}px)`] : [];
  });
  return [...sinCrecer, ...despues.defectos];
}

/** What is cut off or overlaps in `ambito` at the text size in force now. */
export async function defectosALaVista(page: Page, { ambito, tamanoFijo = [] }: Opciones): Promise<string[]> {
  return (await page.evaluate(medirTextos, { ambito, tamanoFijo })).defectos;
}

interface Medida {
  textos: { clave: string; texto: string; tamano: number }[];
  defectos: string[];
}

// Runs in the page: it cannot use anything from this module.
function medirTextos({ ambito, tamanoFijo }: { ambito: string; tamanoFijo: string[] }): Medida {
  const raiz = document.querySelector(ambito);
  if (!raiz) return { textos: [], defectos: [`no hay ${ambito}`] };
  const CONTROLES =
    'a[href], button, input, textarea, select, [role="button"], [role="link"], ion-button, ion-back-button, ' +
    'ion-menu-button, ion-item[button], ion-input, ion-textarea';
  // Markers stand where their sites are on the map, which no layout decides.
  const FUERA = '.leaflet-marker-pane, .leaflet-shadow-pane';

  const padre = (n: Node): Element | null =>
    (n instanceof Element || n instanceof Text ? n.assignedSlot : null) ??
    n.parentElement ??
    ((n.parentNode ?? n.getRootNode()) instanceof ShadowRoot ? (n.getRootNode() as ShadowRoot).host : null);
  const contiene = (a: Element, b: Node): boolean => {
    for (let n: Node | null = b; n; n = padre(n)) if (n === a) return true;
    return false;
  };
  const ruta = (e: Element): string => {
    const partes: string[] = [];
    for (let n: Element | null = e; n && partes.length < 3; n = padre(n)) {
      const clase = [...n.classList].filter((c) => !/^(sc-|md|ios|hydrated|ion-)/.test(c)).slice(0, 2);
      partes.unshift(n.localName + clase.map((c) => `.${c}`).join(''));
    }
    return partes.join(' > ');
  };
  const oculto = (e: Element): boolean => {
    for (let n: Element | null = e; n; n = padre(n)) {
      const estilo = getComputedStyle(n);
      if (estilo.display === 'none' || estilo.visibility === 'hidden' || Number(estilo.opacity) === 0) return true;
      // The visually-hidden pattern still clips with the old property, read by name.
      if (estilo.getPropertyValue('clip') !== 'auto' || estilo.clipPath !== 'none') return true;
      if (n.localName === 'swiper-slide' && !n.classList.contains('swiper-slide-active')) return true;
      if (n.matches(FUERA)) return true;
    }
    return false;
  };

  interface Caja {
    izq: number;
    arr: number;
    der: number;
    aba: number;
  }
  const caja = (r: DOMRect): Caja => ({ izq: r.left, arr: r.top, der: r.right, aba: r.bottom });
  const TOLERANCIA = 1;
  /**
   * The part of `c` that shows, or the name of the box that cuts it: a box that hides its overflow
   * must hold it whole; a scrollable one only limits what shows now.
   */
  function visible(c: Caja, desde: Element): Caja | string | null {
    let v = { ...c };
    for (let n: Element | null = desde; n; n = padre(n)) {
      const estilo = getComputedStyle(n);
      if (estilo.overflowX === 'visible' && estilo.overflowY === 'visible') continue;
      const b = n.getBoundingClientRect();
      for (const [eje, desborde, min, max, bmin, bmax] of [
        ['x', estilo.overflowX, 'izq', 'der', b.left, b.right],
        ['y', estilo.overflowY, 'arr', 'aba', b.top, b.bottom],
      ] as const) {
        void eje;
        if (desborde === 'visible') continue;
        if (desborde === 'hidden' || desborde === 'clip') {
          if (v[min] < bmin - TOLERANCIA || v[max] > bmax + TOLERANCIA) return ruta(n);
        } else {
          v = { ...v, [min]: Math.max(v[min], bmin), [max]: Math.min(v[max], bmax) };
        }
      }
      if (v.der - v.izq <= 0 || v.aba - v.arr <= 0) return null;
    }
    return v;
  }
  const cruzan = (a: Caja, b: Caja): boolean =>
    Math.min(a.der, b.der) - Math.max(a.izq, b.izq) > TOLERANCIA &&
    Math.min(a.aba, b.aba) - Math.max(a.arr, b.arr) > TOLERANCIA;

  const nodos: Node[] = [];
  (function recorrer(n: Node) {
    if (n instanceof Element && n.shadowRoot) recorrer(n.shadowRoot);
    for (const hijo of n.childNodes) {
      nodos.push(hijo);
      recorrer(hijo);
    }
  })(raiz);

  const textos: Medida['textos'] = [];
  const defectos: string[] = [];
  const piezas: { elemento: Element; nombre: string; cajas: Caja[]; control: boolean }[] = [];
  const claves = new Map<Element, number>();
  for (const nodo of nodos) {
    if (!(nodo instanceof Text) || !nodo.data.trim()) continue;
    const elemento = padre(nodo);
    if (!elemento || oculto(elemento) || elemento.closest('style, script')) continue;
    const texto = nodo.data.trim().replace(/\s+/g, ' ').slice(0, 40);
    if (!claves.has(elemento)) claves.set(elemento, claves.size);
    // Symbols such as a map's "+" belong to controls of a fixed size, like icons.
    if (/\p{L}|\p{N}/u.test(texto) && !tamanoFijo.some((s) => elemento.matches(s)))
      textos.push({
        clave: `${claves.get(elemento)}:${texto}`,
        texto,
        tamano: parseFloat(getComputedStyle(elemento).fontSize),
      });
    const rango = document.createRange();
    rango.selectNodeContents(nodo);
    const cajas: Caja[] = [];
    for (const linea of rango.getClientRects()) {
      if (linea.width === 0 || linea.height === 0) continue;
      const v = visible(caja(linea), elemento);
      if (typeof v === 'string') {
        defectos.push(`cortado: «${texto}» por ${v}`);
        break;
      }
      if (v) cajas.push(v);
    }
    if (cajas.length) piezas.push({ elemento, nombre: `«${texto}»`, cajas, control: false });
  }
  for (const control of nodos) {
    if (!(control instanceof Element) || !control.matches(CONTROLES) || oculto(control)) continue;
    const v = visible(caja(control.getBoundingClientRect()), padre(control)!);
    if (v && typeof v !== 'string')
      piezas.push({ elemento: control, nombre: ruta(control), cajas: [v], control: true });
  }

  for (let i = 0; i < piezas.length; i++) {
    for (let j = i + 1; j < piezas.length; j++) {
      const [a, b] = [piezas[i], piezas[j]];
      // A text and the control or text that holds it are one thing.
      if (contiene(a.elemento, b.elemento) || contiene(b.elemento, a.elemento)) continue;
      if (a.cajas.some((ca) => b.cajas.some((cb) => cruzan(ca, cb)))) {
        defectos.push(`solapados: ${a.nombre} y ${b.nombre}`);
      }
    }
  }
  return { textos, defectos };
}
