import { Page } from '@playwright/test';

import { asentada, Bordes, bordesEnPagina, paginaActiva, ponerBordes, sucesosPantalla } from './ayudas';
import { abrirApp, expect, test } from './fixtures';
import { abrirCaso, Caso, CASOS } from './pantallas';
import { METODOS } from '../servidor-demo/tipos';

// A phone drawing edge to edge: its status bar above, its navigation bar below.
const BORDES: Bordes = { top: 40, bottom: 30, left: 0, right: 0 };

interface Zona {
  arriba: number;
  abajo: number;
}

/**
 * What in `ambito` lies under the status bar (above `arriba`) or the navigation bar (below `abajo`):
 * headers' contents, controls, dialog boxes and each line of text. What does not scroll must be
 * within the zone as it stands; what scrolls must be able to rest within it, so its first things
 * are measured with every scrolling box at its top and its last things with every box at its bottom.
 */
async function bajoLasBarras(page: Page, ambito: string): Promise<string[]> {
  const alto = page.viewportSize()!.height;
  return page.evaluate(medirBordes, { ambito, zona: { arriba: BORDES.top, abajo: alto - BORDES.bottom } });
}

// Runs in the page: it cannot use anything from this module.
function medirBordes({ ambito, zona }: { ambito: string; zona: Zona }): string[] {
  const raiz = document.querySelector(ambito);
  if (!raiz) return [`no hay ${ambito}`];
  const CONTROLES =
    'a[href], button, input, textarea, select, [role="button"], [role="link"], ion-button, ion-back-button, ' +
    'ion-menu-button, ion-item[button], ion-input, ion-textarea, ion-tab-button, ion-fab-button';
  // The boxes that must sit whole on screen: a bar's contents (its background may run under the
  // system's bars), and the dialogs' boxes.
  const MARCOS = '.toolbar-container, .alert-wrapper, .toast-wrapper, .loading-wrapper';
  const TOLERANCIA = 0.5;

  const padre = (n: Node): Element | null =>
    (n instanceof Element || n instanceof Text ? n.assignedSlot : null) ??
    n.parentElement ??
    ((n.parentNode ?? n.getRootNode()) instanceof ShadowRoot ? (n.getRootNode() as ShadowRoot).host : null);
  const ruta = (e: Element): string => {
    const partes: string[] = [];
    for (let n: Element | null = e; n && partes.length < 3; n = padre(n)) {
      // The page's own classes say what state it is in (an overlay up, a platform), not what the element is.
      const propias = n.localName === 'body' || n.localName === 'html' ? [] : [...n.classList];
      const clase = propias.filter((c) => !/^(sc-|md|ios|hydrated|ion-)/.test(c)).slice(0, 2);
      partes.unshift(n.localName + clase.map((c) => `.${c}`).join(''));
    }
    return partes.join(' > ');
  };
  const oculto = (e: Element): boolean => {
    for (let n: Element | null = e; n; n = padre(n)) {
      const estilo = getComputedStyle(n);
      if (estilo.display === 'none' || estilo.visibility === 'hidden' || Number(estilo.opacity) === 0) return true;
      if (estilo.getPropertyValue('clip') !== 'auto' || estilo.clipPath !== 'none') return true;
      if (n.localName === 'swiper-slide' && !n.classList.contains('swiper-slide-active')) return true;
      if (n.localName === 'ion-backdrop') return true;
    }
    return false;
  };
  const desplaza = (e: Element): boolean => /^(auto|scroll)$/.test(getComputedStyle(e).overflowY);

  const nodos: Node[] = [];
  (function recorrer(n: Node) {
    if (n instanceof Element && n.shadowRoot) recorrer(n.shadowRoot);
    for (const hijo of n.childNodes) {
      nodos.push(hijo);
      recorrer(hijo);
    }
  })(raiz);

  interface Pieza {
    nombre: string;
    /** The element it is drawn in, where the walk up to the boxes that cut it starts. */
    desde: Element;
    cajas: () => DOMRect[];
  }
  const piezas: Pieza[] = [];
  for (const nodo of nodos) {
    if (nodo instanceof Text) {
      const elemento = padre(nodo);
      if (!nodo.data.trim() || !elemento || elemento.closest('style, script') || oculto(elemento)) continue;
      const rango = document.createRange();
      rango.selectNodeContents(nodo);
      const nombre = `«${nodo.data.trim().replace(/\s+/g, ' ').slice(0, 40)}»`;
      piezas.push({ nombre, desde: elemento, cajas: () => [...rango.getClientRects()] });
    } else if (nodo instanceof Element && (nodo.matches(CONTROLES) || nodo.matches(MARCOS)) && !oculto(nodo)) {
      piezas.push({ nombre: ruta(nodo), desde: padre(nodo)!, cajas: () => [nodo.getBoundingClientRect()] });
    }
  }

  /** The vertical span of `c` that shows past the boxes that hide their overflow, and whether it scrolls. */
  function alAlcance(c: DOMRect, desde: Element): { arr: number; aba: number; desplazable: boolean } | null {
    let [arr, aba, desplazable] = [c.top, c.bottom, false];
    for (let n: Element | null = desde; n; n = padre(n)) {
      if (desplaza(n)) {
        desplazable = true;
        continue;
      }
      if (getComputedStyle(n).overflowY === 'visible') continue;
      const b = n.getBoundingClientRect();
      [arr, aba] = [Math.max(arr, b.top), Math.min(aba, b.bottom)];
      if (aba - arr <= 0) return null;
    }
    return { arr, aba, desplazable };
  }

  const desplazables = nodos.filter((n): n is Element => n instanceof Element && desplaza(n));
  const antes = desplazables.map((d) => d.scrollTop);
  const defectos = new Set<string>();
  for (const extremo of ['principio', 'final'] as const) {
    for (const d of desplazables)
      d.scrollTo({ top: extremo === 'principio' ? 0 : d.scrollHeight, behavior: 'instant' });
    for (const { nombre, desde, cajas } of piezas) {
      for (const c of cajas()) {
        if (c.width === 0 || c.height === 0) continue;
        const v = alAlcance(c, desde);
        if (!v) continue;
        // Scrolled to its top, a scrolling box shows its first things as low as they can go; to its
        // bottom, its last things as high as they can go.
        if ((!v.desplazable || extremo === 'principio') && v.arr < zona.arriba - TOLERANCIA)
          defectos.add(`bajo la barra de estado: ${nombre} (arriba en ${Math.round(v.arr)})`);
        if ((!v.desplazable || extremo === 'final') && v.aba > zona.abajo + TOLERANCIA)
          defectos.add(`bajo la barra de navegación: ${nombre} (abajo en ${Math.round(v.aba)})`);
      }
    }
  }
  desplazables.forEach((d, i) => d.scrollTo({ top: antes[i], behavior: 'instant' }));
  return [...defectos];
}

/** Holds a toast on screen once it is up: it would otherwise go by itself while it is measured. */
async function retenerToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.addEventListener('ionToastWillPresent', (e) => ((e.target as HTMLIonToastElement).duration = 0)),
  );
}

const MAS_CASOS: Caso[] = [
  {
    nombre: 'toast',
    abrir: async ({ page }) => {
      await abrirApp(page, '/sos');
      await retenerToasts(page);
      await page.evaluate(() => (window.norvelDemo!.enlacesSinAplicacion = true));
      await paginaActiva(page).getByRole('button', { name: 'Llamar al 112' }).click();
      await expect
        .poll(async () => (await sucesosPantalla(page)).some((s) => s.suceso === 'ionToastDidPresent'))
        .toBe(true);
    },
    ambito: 'ion-toast',
    soloIcono: [],
  },
  {
    nombre: 'carga de una pantalla',
    abrir: async ({ page, control }) => {
      // The answer is held back until the test is over: the overlay stays while it is measured.
      await control.fallar({ metodo: METODOS.avisos, retraso: 60_000 });
      await abrirApp(page, '/avisos');
      await expect
        .poll(async () => (await sucesosPantalla(page)).some((s) => s.suceso === 'ionLoadingDidPresent'))
        .toBe(true);
    },
    ambito: 'ion-loading',
    soloIcono: [],
  },
];

test.describe('edge to edge: nothing under the status bar or the navigation bar', () => {
  test.beforeEach(async ({ page }) => ponerBordes(page, BORDES));

  for (const caso of [...CASOS, ...MAS_CASOS]) {
    test(caso.nombre, async ({ page, control }) => {
      await abrirCaso(caso, { page, control });
      // The bars are there, as the app reads them, or nothing below proves anything.
      expect(await bordesEnPagina(page)).toEqual(BORDES);
      expect(await bajoLasBarras(page, caso.ambito)).toEqual([]);
      for await (const vista of caso.otrasVistas?.(page) ?? []) {
        expect(await bajoLasBarras(page, caso.ambito), vista).toEqual([]);
      }
    });
  }
});

test.describe('the bars checker finds what it looks for', () => {
  test.beforeEach(async ({ page }) => ponerBordes(page, BORDES));

  /** Lays `html` over the app, a screen of its own filling the window: the scope of the check. */
  async function muestra(page: Page, html: string): Promise<void> {
    await abrirApp(page);
    await asentada(page);
    await page.evaluate((html) => {
      const caja = document.createElement('div');
      caja.id = 'muestra';
      caja.style.cssText = 'position: fixed; inset: 0; z-index: 100000; background: #fff';
      caja.innerHTML = html;
      document.body.append(caja);
    }, html);
  }

  const LISTA = Array.from({ length: 40 }, (_, i) => `<p style="margin: 0; height: 30px">Fila ${i + 1}</p>`).join('');
  for (const [caso, html, esperado] of [
    [
      'a button under the status bar',
      '<button style="position: absolute; top: 20px; height: 30px">Menú</button>',
      ['bajo la barra de estado: body > div > button', 'bajo la barra de estado: «Menú»'],
    ],
    [
      'a text above the navigation bar, clear of it',
      '<p style="position: absolute; bottom: 30px; margin: 0">Pie</p>',
      [],
    ],
    [
      'a text under the navigation bar',
      '<p style="position: absolute; bottom: 10px; margin: 0">Pie</p>',
      ['bajo la barra de navegación: «Pie»'],
    ],
    [
      'a list that scrolls to the window edges',
      `<div style="height: 100%; overflow-y: auto">${LISTA}</div>`,
      [
        'bajo la barra de estado: «Fila 1»',
        'bajo la barra de estado: «Fila 2»',
        'bajo la barra de navegación: «Fila 40»',
      ],
    ],
    [
      'a list padded clear of both bars',
      `<div style="height: 100%; overflow-y: auto; box-sizing: border-box; padding: env(safe-area-inset-top) 0 env(safe-area-inset-bottom)">${LISTA}</div>`,
      [],
    ],
    [
      'a list whose rows are cut away by a box hiding its overflow',
      `<div style="position: absolute; top: 100px; height: 200px; overflow: hidden"><div style="margin-top: -300px">${LISTA}</div></div>`,
      [],
    ],
  ] as const) {
    test(caso, async ({ page }) => {
      await muestra(page, html);
      const defectos = await bajoLasBarras(page, '#muestra');
      expect(
        defectos.map((d) => d.replace(/ \((arriba|abajo) en -?\d+\)$/, '')),
        defectos.join('\n'),
      ).toEqual(esperado);
    });
  }
});

test('without the override the app is told of no bars', async ({ page }) => {
  await abrirApp(page);
  expect(await bordesEnPagina(page)).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
});
