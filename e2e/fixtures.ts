import { test as base, expect, Page } from '@playwright/test';

import { ControlServidorDemo } from '../servidor-demo/control';
import { iniciarServidorDemo } from '../servidor-demo/servidor';

export interface Servidor {
  url: string;
  control: ControlServidorDemo;
}

interface OpcionesApp {
  /** The platform the app emulates ("android", "ios" or "web"). */
  plataforma: 'android' | 'ios' | 'web';
}

interface Fijas {
  /** Console errors and page errors seen in this test; any of them fails it. */
  fallosPagina: string[];
  control: ControlServidorDemo;
}

// The browser itself reports failed loads (an unreachable server, a missing picture) as console
// errors; those are what some tests provoke on purpose, not faults of the app.
const RUIDO_NAVEGADOR = /^Failed to load resource|net::ERR_/;
// The browser's own line for a refusal of the content security policy, which the page reports itself.
const CSP_NAVEGADOR = /violates the following Content Security Policy directive/;

/**
 * Each worker has its own demo content server, reset before every test; the app is pointed at it
 * through the demo build's stored setting before it starts.
 */
export const test = base.extend<Fijas & OpcionesApp, { servidor: Servidor }>({
  plataforma: ['android', { option: true }],

  servidor: [
    async ({}, usar) => {
      const servidor = await iniciarServidorDemo({ puerto: 0 });
      await usar({ url: servidor.url, control: new ControlServidorDemo(servidor.url) });
      await servidor.cerrar();
    },
    { scope: 'worker' },
  ],

  control: async ({ servidor }, usar) => {
    await servidor.control.reiniciar();
    await usar(servidor.control);
  },

  fallosPagina: [
    async ({ page }, usar, info) => {
      const fallos: string[] = [];
      // Whatever the content security policy refuses fails the test, whether or not the browser logs
      // it; a test that feeds hostile markup names the refusals it provokes with the annotation
      // `{ type: 'rechazo provocado', description: '<directive>' }`.
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(
            `Política de seguridad: ${e.effectiveDirective} rechaza ${e.blockedURI || 'código en línea'}` +
              ` (${e.sourceFile || 'página'}:${e.lineNumber}:${e.columnNumber})`,
          ),
        ),
      );
      const provocados = info.annotations.filter((a) => a.type === 'rechazo provocado').map((a) => a.description);
      // A test that provokes a console error on purpose names it, as a pattern, with the annotation
      // `{ type: 'error provocado', description: '<pattern>' }`, which it may add while it runs: the
      // error is then taken as that test's assertion, and the test fails if it never comes.
      const erroresProvocados = () =>
        info.annotations.filter((a) => a.type === 'error provocado').map((a) => a.description ?? '');
      const vistos = new Set<string>();
      page.on('pageerror', (error) => fallos.push(`pageerror: ${error.message}`));
      page.on('console', (mensaje) => {
        const texto = mensaje.text();
        if (mensaje.type() !== 'error' || RUIDO_NAVEGADOR.test(texto) || CSP_NAVEGADOR.test(texto)) return;
        const rechazo = /^Política de seguridad: (\S+) /.exec(texto);
        if (rechazo && provocados.includes(rechazo[1])) return;
        const provocado = erroresProvocados().find((patron) => new RegExp(patron).test(texto));
        if (provocado !== undefined) {
          vistos.add(provocado);
          return;
        }
        fallos.push(`console.error: ${texto}`);
      });
      await usar(fallos);
      expect(fallos, 'la página no debe registrar errores').toEqual([]);
      expect(
        erroresProvocados().filter((patron) => !vistos.has(patron)),
        'cada error provocado a propósito debe darse',
      ).toEqual([]);
    },
    { auto: true },
  ],

  page: async ({ page, servidor, plataforma, control }, usar) => {
    void control;
    await page.addInitScript(
      ({ url, plataforma }) => {
        // Init scripts also run in embedded frames, which may have no storage of their own.
        if (window !== window.top) return;
        localStorage.setItem('norvelDemo.servidor', url.replace(/\/$/, ''));
        localStorage.setItem('norvelDemo.plataforma', plataforma);
      },
      { url: servidor.url, plataforma },
    );
    await page.addInitScript(registrarSucesosPantalla, EVENTOS_PANTALLA);
    await usar(page);
  },
});

export { expect };

/**
 * What befell the overlays and the screens, in order: the overlays' own lifecycle events, loading
 * overlays put in or taken out, and the screens' entries.
 */
interface SucesoPantalla {
  suceso: string;
  /** An overlay's own id, the same for every event of one overlay; a screen's element name. */
  id: string;
}

declare global {
  interface Window {
    sucesosPantalla?: SucesoPantalla[];
  }
}

const EVENTOS_PANTALLA = [
  ...['Alert', 'Toast', 'Loading', 'Modal'].flatMap((clase) =>
    ['WillPresent', 'DidPresent', 'DidDismiss'].map((fase) => `ion${clase}${fase}`),
  ),
  'ionViewWillEnter',
  'ionViewDidEnter',
];

/**
 * Records every overlay's lifecycle and every screen's entry from the first moment of the page. A
 * loading overlay is put in the page before it is presented and may be taken out unpresented, so
 * its insertion and removal are recorded as well ("puesta" and "quitada").
 */
function registrarSucesosPantalla(eventos: string[]): void {
  if (window !== window.top) return;
  const sucesos: SucesoPantalla[] = [];
  window.sucesosPantalla = sucesos;
  const ids = new WeakMap<Element, string>();
  const idDe = (el: Element): string => {
    if (el.classList.contains('ion-page')) return el.localName;
    if (!ids.has(el)) ids.set(el, `${el.localName}-${sucesos.length}`);
    return ids.get(el)!;
  };
  for (const nombre of eventos) {
    document.addEventListener(nombre, (e) => sucesos.push({ suceso: nombre, id: idDe(e.target as Element) }), true);
  }
  const cargas = (nodos: NodeList): Element[] =>
    [...nodos].filter((n): n is Element => n instanceof Element && n.localName === 'ion-loading');
  new MutationObserver((cambios) => {
    for (const cambio of cambios) {
      for (const el of cargas(cambio.addedNodes)) sucesos.push({ suceso: 'puesta', id: idDe(el) });
      for (const el of cargas(cambio.removedNodes)) sucesos.push({ suceso: 'quitada', id: idDe(el) });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Opens the app and waits until the store is ready. */
export async function abrirApp(page: Page, ruta = '/'): Promise<void> {
  await page.goto(ruta);
  await expect(page.locator('ion-menu')).toBeAttached();
}
