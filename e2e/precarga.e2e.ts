import { Request } from '@playwright/test';

import { abrirApp, expect, test } from './fixtures';

// Leaflet's own class name and Swiper's element: each is in the script of the screens that need it.
const LIBRERIAS = { mapa: 'leaflet-container', diapositivas: 'swiper-slide' } as const;

test('the map and slide-show screens load in the background only once the first screen has settled', async ({
  page,
  control,
}) => {
  await control.fallar({ metodo: 'servicioapp.listservicios', retraso: 1500 });
  const scripts: { peticion: Request; cuando: number }[] = [];
  let respuesta = Infinity;
  page.on('request', (peticion) => {
    if (peticion.resourceType() === 'script') scripts.push({ peticion, cuando: Date.now() });
  });
  page.on('response', (r) => {
    if (r.url().includes('servicioapp.listservicios')) respuesta = Math.min(respuesta, Date.now());
  });

  await abrirApp(page);
  await expect(page.locator('app-home .servicio').first()).toBeVisible();

  // Found without any navigation: the screens are preloaded, after the first screen's answer.
  const cuando = async (texto: string): Promise<number> => {
    for (const { peticion, cuando } of scripts) {
      const cuerpo = await (await peticion.response())?.text();
      if (cuerpo?.includes(texto)) return cuando;
    }
    return NaN;
  };
  await expect.poll(() => cuando(LIBRERIAS.mapa), { timeout: 10_000 }).toBeGreaterThanOrEqual(respuesta);
  await expect.poll(() => cuando(LIBRERIAS.diapositivas), { timeout: 10_000 }).toBeGreaterThanOrEqual(respuesta);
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
