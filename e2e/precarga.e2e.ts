import { abrirApp, expect, test } from './fixtures';

// Leaflet's own class name and Swiper's element: each is in the script of the screens that need it.
const LIBRERIAS = { mapa: 'leaflet-container', diapositivas: 'swiper-slide' } as const;

/** The start can hold the background work for this long at most, counted from the app's own start. */
const ESPERA_MAXIMA_MS = 4000;

test('the map and slide-show screens load in the background only once the first screen has settled', async ({
  page,
  control,
}) => {
  await control.fallar({ metodo: 'servicioapp.listservicios', retraso: 1500 });
  await page.addInitScript(() => performance.setResourceTimingBufferSize(1000));
  const scripts: string[] = [];
  page.on('requestfinished', (peticion) => {
    if (peticion.resourceType() === 'script') scripts.push(peticion.url());
  });

  await abrirApp(page);
  await expect(page.locator('app-home .servicio').first()).toBeVisible();

  /** The address of the script that holds `texto`, once it has been fetched. */
  const scriptCon = async (texto: string): Promise<string | undefined> => {
    for (const url of scripts) {
      const cuerpo = await (await page.request.get(url)).text();
      if (cuerpo.includes(texto)) return url;
    }
    return undefined;
  };
  // Found without any navigation: the screens are preloaded.
  await expect.poll(() => scriptCon(LIBRERIAS.mapa), { timeout: 10_000 }).toBeDefined();
  await expect.poll(() => scriptCon(LIBRERIAS.diapositivas), { timeout: 10_000 }).toBeDefined();

  // Times on the page's own clock, from its start: the preload begins after the first screen's
  // answer, unless the start took longer than its limit (a busy machine), which then lets it begin.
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
  const umbral = Math.min(tiempos.respuesta, ESPERA_MAXIMA_MS);
  for (const inicio of tiempos.scripts) expect(inicio).toBeGreaterThanOrEqual(umbral);
  await expect(page).toHaveURL(/\/home$/);
});

test("the store's engine and schema are asked for once, before the app's scripts have run", async ({ page }) => {
  // Scripts that index.html does not name are asked for by the running bundle.
  const pedidas: string[] = [];
  let indice = '';
  page.on('request', (peticion) => pedidas.push(new URL(peticion.url()).pathname));
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'document') indice = await r.text();
  });

  await abrirApp(page);
  await expect(page.locator('app-home .servicio').first()).toBeVisible();

  expect(pedidas.filter((p) => p.endsWith('/sql-wasm-browser.wasm'))).toHaveLength(1);
  expect(pedidas.filter((p) => p.endsWith('/seed.sql'))).toHaveLength(1);
  const motor = pedidas.findIndex((p) => p.endsWith('/sql-wasm-browser.wasm'));
  const delBundle = pedidas.findIndex((p) => p.endsWith('.js') && !indice.includes(p.slice(1)));
  expect(delBundle).toBeGreaterThan(-1);
  expect(motor).toBeLessThan(delBundle);
});
