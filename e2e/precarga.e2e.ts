import { readFileSync } from 'node:fs';

import { Route } from '@playwright/test';

import { elegirEnMenu } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

// Leaflet's own class name and Swiper's element: each is in the script of the screens that need it.
const LIBRERIAS = { mapa: 'leaflet-container', diapositivas: 'swiper-slide' } as const;

/** The start can hold the background work for this long at most, counted from the app's own start. */
const ESPERA_MAXIMA_MS = 4000;

/**
 * Ionic's focus helper, the last script its shell loads by itself: the keys it reacts to, in
 * whichever quotes the bundler writes strings with.
 */
const TECLAS_FOCO = /(["'`])Tab\1,\1ArrowDown\1,\1Space\1,\1Escape\1/;
/** The routes besides home whose modules are preloaded: every lazy route of the route table. */
const PANTALLAS_PRECARGADAS =
  (readFileSync('src/app/app-routing.module.ts', 'utf8').match(/\bloadChildren:/g)?.length ?? 0) - 1;

/** Once settled, an untouched first screen keeps them waiting this long; a touch lets them load at once. */
const ESPERA_PRECARGA_MS = 8000;

for (const { caso, tocar, espera } of [
  { caso: 'once the user first touches the app', tocar: true, espera: 0 },
  { caso: 'after a while on an untouched first screen', tocar: false, espera: ESPERA_PRECARGA_MS },
]) {
  test(`the map and slide-show screens load in the background only once the first screen has settled, ${caso}`, async ({
    page,
    control,
  }) => {
    test.slow(!tocar, 'the untouched case waits for the preload on its own');
    await control.fallar({ metodo: 'servicioapp.listservicios', retraso: 1500 });
    await page.addInitScript(() => performance.setResourceTimingBufferSize(1000));
    const scripts: string[] = [];
    page.on('requestfinished', (peticion) => {
      if (peticion.resourceType() === 'script') scripts.push(peticion.url());
    });

    await abrirApp(page);
    await expect(page.locator('app-home .servicio').first()).toBeVisible();
    // A touch on the header's title, which leads nowhere.
    if (tocar) await page.locator('app-home ion-header img.escudo').click();

    /** The address of the script that holds `texto`, once it has been fetched. */
    const scriptCon = async (texto: string): Promise<string | undefined> => {
      for (const url of scripts) {
        const cuerpo = await (await page.request.get(url)).text();
        if (cuerpo.includes(texto)) return url;
      }
      return undefined;
    };
    // Found without any navigation: the screens are preloaded.
    const plazo = 10_000 + espera;
    await expect.poll(() => scriptCon(LIBRERIAS.mapa), { timeout: plazo }).toBeDefined();
    await expect.poll(() => scriptCon(LIBRERIAS.diapositivas), { timeout: plazo }).toBeDefined();

    // Times on the page's own clock, from its start: the preload begins after the first screen's
    // answer, unless the start took longer than its limit (a busy machine), which then lets it
    // begin; untouched, it waits on after that.
    const [mapa, diapositivas] = [await scriptCon(LIBRERIAS.mapa), await scriptCon(LIBRERIAS.diapositivas)];
    const tiempos = await page.evaluate(
      ([urls, metodo]) => {
        const entradas = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const inicio = (url: string) => entradas.find((e) => e.name === url)!.startTime;
        const respuesta = entradas.find((e) => e.name.includes(metodo))!.responseEnd;
        return { scripts: urls.map(inicio), respuesta };
      },
      [[mapa!, diapositivas!], 'servicioapp.listservicios'] as const,
    );
    const umbral = Math.min(tiempos.respuesta, ESPERA_MAXIMA_MS) + espera;
    for (const inicio of tiempos.scripts) expect(inicio).toBeGreaterThanOrEqual(umbral);
    await expect(page).toHaveURL(/\/home$/);
  });
}

// A start elsewhere than on a first visit to home asks for the engine before the bundle has run; a
// first visit to home holds it back for the first tiles' answer and pictures, and asks for it once
// they are painted or once the bundle starts, before the app loads its first screen.
for (const { caso, ruta, antesDe } of [
  { caso: "before the app's scripts have run, on a start elsewhere", ruta: '/avisos', antesDe: 'bundle' },
  { caso: "before the app loads home's own script, on a first visit to home", ruta: '/', antesDe: 'inicio' },
] as const) {
  test(`the store's engine and schema are asked for once, ${caso}`, async ({ page }) => {
    // Scripts that index.html does not name are asked for by the running bundle.
    const pedidas: string[] = [];
    let indice = '';
    page.on('request', (peticion) => pedidas.push(new URL(peticion.url()).pathname));
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'document') indice = await r.text();
    });

    await abrirApp(page, ruta);
    await expect(page.locator(ruta === '/' ? 'app-home .servicio' : 'app-avisos').first()).toBeVisible();

    expect(pedidas.filter((p) => p.endsWith('/sql-wasm-browser.wasm'))).toHaveLength(1);
    expect(pedidas.filter((p) => p.endsWith('/seed.sql'))).toHaveLength(1);
    const motor = pedidas.findIndex((p) => p.endsWith('/sql-wasm-browser.wasm'));
    const delBundle = pedidas.filter((p) => p.endsWith('.js') && !indice.includes(p.slice(1)));
    let limite = pedidas.indexOf(delBundle[0]);
    if (antesDe === 'inicio') {
      // Home's own module: the script that defines its element.
      const cuerpos = await Promise.all(delBundle.map(async (p) => (await page.request.get(p)).text()));
      limite = pedidas.indexOf(delBundle[cuerpos.findIndex((c) => c.includes('app-home'))]);
    }
    expect(limite).toBeGreaterThan(-1);
    expect(motor).toBeLessThan(limite);
  });
}

test('a preload that cannot be fetched is dropped without an error, and its screen fetches it when opened', async ({
  page,
}) => {
  const traidas: string[] = [];
  page.on('requestfinished', (peticion) => {
    if (peticion.resourceType() === 'script') traidas.push(peticion.url());
  });
  await abrirApp(page);
  await expect(page.locator('app-home .servicio').first()).toBeVisible();
  // Ionic's shell loads its own helpers at its first idle moment, the focus one last (the script
  // with its list of keys): once that has come, what is still to be fetched is the preload's.
  await expect
    .poll(
      async () => {
        for (const url of traidas) if (TECLAS_FOCO.test(await (await page.request.get(url)).text())) return true;
        return false;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  // From here on every script not yet fetched fails, as it would with the link gone.
  const fallidas: string[] = [];
  page.on('requestfailed', (peticion) => {
    if (peticion.resourceType() === 'script') fallidas.push(peticion.url());
  });
  const cortar = (ruta: Route) => ruta.abort('internetdisconnected');
  await page.route('**/*.js', cortar);
  await page.locator('app-home ion-header img.escudo').click();
  // Every other screen's module was asked for, and none came.
  await expect.poll(() => fallidas.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(PANTALLAS_PRECARGADAS);

  await page.unroute('**/*.js', cortar);
  await elegirEnMenu(page, 'Directorio');
  await expect(page.locator('app-directorio')).toBeVisible();
});
