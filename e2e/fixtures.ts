import { test as base, BrowserContext, expect, Page } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ControlServidorDemo } from '../servidor-demo/control';
import { iniciarServidorDemo } from '../servidor-demo/servidor';

export interface Servidor {
  url: string;
  control: ControlServidorDemo;
}

interface OpcionesApp {
  /** The platform the app emulates ("android", "ios" or "web"). */
  plataforma: 'android' | 'ios' | 'web';
  /**
   * "bloqueados": the browser blocks every site's data, as its own setting does (localStorage
   * throws, IndexedDB refuses to open, in the page and in its workers alike). "sin-localStorage":
   * only reading the page's localStorage throws, as Chromium's own refusal does.
   */
  datosDelSitio: 'permitidos' | 'sin-localStorage' | 'bloqueados';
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
  datosDelSitio: ['permitidos', { option: true }],

  /**
   * Where site data is blocked, a browser of its own whose profile carries the setting: Chromium
   * then refuses storage in the page and in its workers, which no script in the page can reach.
   * Without localStorage the app cannot read the stored choice of server and asks the address it
   * was built with: the context sends those requests on to this worker's server.
   */
  context: async (
    {
      context,
      datosDelSitio,
      playwright,
      launchOptions,
      headless,
      contextOptions,
      servidor,
      viewport,
      hasTouch,
      isMobile,
      deviceScaleFactor,
      locale,
      timezoneId,
      baseURL,
      serviceWorkers,
    },
    usar,
  ) => {
    if (datosDelSitio === 'permitidos') return usar(context);
    const reenviar = (contexto: BrowserContext) =>
      contexto.route(`${ORIGEN_COMPILADO}/**`, async (ruta) => {
        const { pathname, search } = new URL(ruta.request().url());
        // A server that cuts the connection cuts this one too.
        const respuesta = await ruta
          .fetch({ url: `${servidor.url.replace(/\/$/, '')}${pathname}${search}` })
          .catch(() => null);
        await (respuesta ? ruta.fulfill({ response: respuesta }) : ruta.abort('connectionreset'));
      });
    if (datosDelSitio === 'sin-localStorage') {
      await reenviar(context);
      return usar(context);
    }
    const perfil = await mkdtemp(join(tmpdir(), 'norvel-sin-datos-'));
    await mkdir(join(perfil, 'Default'));
    const bloqueo = { profile: { default_content_setting_values: { cookies: 2 } } };
    await writeFile(join(perfil, 'Default', 'Preferences'), JSON.stringify(bloqueo));
    const bloqueado = await playwright.chromium.launchPersistentContext(perfil, {
      ...launchOptions,
      headless,
      ...contextOptions,
      viewport,
      hasTouch,
      isMobile,
      deviceScaleFactor,
      locale,
      timezoneId,
      baseURL,
      serviceWorkers,
    });
    await reenviar(bloqueado);
    await usar(bloqueado);
    await bloqueado.close();
    await rm(perfil, { recursive: true, force: true });
  },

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

  page: async ({ page, servidor, plataforma, control, datosDelSitio }, usar) => {
    void control;
    await page.addInitScript(
      ({ url, plataforma }) => {
        // Init scripts also run in embedded frames, which may have no storage of their own.
        if (window !== window.top) return;
        try {
          localStorage.setItem('norvelDemo.servidor', url.replace(/\/$/, ''));
          localStorage.setItem('norvelDemo.plataforma', plataforma);
        } catch {
          // Site data blocked: the context routes the built-in server's requests (above), and the
          // test names its platform in the address.
        }
      },
      { url: servidor.url, plataforma },
    );
    if (datosDelSitio === 'sin-localStorage') {
      await page.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException(
              "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
              'SecurityError',
            );
          },
        });
      });
    }
    await page.addInitScript(registrarSucesosPantalla, EVENTOS_PANTALLA);
    await usar(page);
  },
});

export { expect };

/** The content server the demo build asks when no other is chosen. */
const ORIGEN_COMPILADO = 'http://127.0.0.1:8787';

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
