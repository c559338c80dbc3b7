/*
 * Takes home through starts with and without a reachable server and checks which of three things
 * it offers: the built-in 112 tile, the reason for being empty and the retry button. The network
 * is cut by a route on the page, which outlives reloads and lasts until it is removed, while the
 * tests go on setting the server's content through `control`. The first three tests begin from a
 * failed first start, with nothing stored; the last pair fills the store online and then reloads
 * with the server cut off. Each failed load raises an alert that has to be accepted before going
 * on.
 */
import { Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import { aceptarAlerta, asentada, cargasQuitadas, paginaActiva, sucesosPantalla, unaPantalla } from './ayudas';
import { PALETA_RGB, servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

// Home never strands anyone: while no stored service leads to the 112 screen, home offers its own
// tile there, and an empty home says why and offers to try again.

const METODO = 'servicioapp.listservicios';
/**
 * The closing star lets further parameters, such as `update_date`, follow the method.
 */
const SERVICIOS = `**/?json=${METODO}*`;
const ERROR = 'No se han podido cargar los servicios';
const VACIA = 'No se han podido descargar los servicios: compruebe la conexión y vuelva a intentarlo.';

/**
 * The built-in tile is not among these: the first test expects none of them while `propia` is
 * visible.
 */
const tiles = (page: Page) => page.locator('app-home .servicio');
/**
 * Found by its accessible name, so a server tile that leads to the same screen under another
 * title, such as "Emergencias SOS", does not count as this one.
 */
const propia = (page: Page) => page.locator('app-home').getByRole('button', { name: 'Llamada SOS 112' });
const reintentar = (page: Page) => page.locator('app-home').getByRole('button', { name: 'Reintentar' });
const aviso = (page: Page) => page.locator('app-home .vacia p');
const enlaces = (page: Page) => page.evaluate(() => window.norvelDemo!.enlacesAbiertos.slice());

/** Every request to the content server fails as with no network, until `unroute`. */
const sinServidor = (page: Page, url: string) =>
  page.route(`${url.replace(/\/$/, '')}/**`, (ruta) => ruta.abort('internetdisconnected'));

/** A first start that cannot reach the server: the fixed alert once, then the blank home. */
async function primerArranqueSinRed(page: Page, url: string): Promise<void> {
  // The route goes in before the page opens; otherwise the first listing could get through and
  // fill home.
  await sinServidor(page, url);
  await abrirApp(page);
  await aceptarAlerta(page, ERROR);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await asentada(page);
}

test('a first start without network: the built-in tile, the reason and "Reintentar"; the tile opens 112 and calls', async ({
  page,
  servidor,
}) => {
  await primerArranqueSinRed(page, servidor.url);
  await expect(tiles(page)).toHaveCount(0);
  await expect(propia(page)).toBeVisible();
  await expect(propia(page)).toHaveText('Llamada SOS 112');
  await expect(aviso(page)).toHaveText(VACIA);
  await expect(reintentar(page)).toBeVisible();
  // A tile like the server's: the full width, 120 px high, the band in the palette's first colour.
  const medidas = await propia(page).evaluate((boton) => {
    // All the measures are taken in one call inside the page, so they describe the same moment.
    // Computed styles come back as strings, hence '0.8' and the rgb() forms in the expectation.
    const caja = boton.getBoundingClientRect();
    const banda = getComputedStyle(boton.querySelector('.banda')!);
    return {
      ancho: caja.width,
      alto: caja.height,
      fondo: getComputedStyle(boton).backgroundColor,
      banda: banda.backgroundColor,
      texto: banda.color,
      opacidad: banda.opacity,
    };
  });
  expect(medidas).toEqual({
    ancho: 390,
    alto: 120,
    fondo: 'rgb(204, 204, 204)',
    banda: PALETA_RGB[0],
    texto: 'rgb(255, 255, 255)',
    opacidad: '0.8',
  });
  expect(await violacionesAccesibilidad(page)).toEqual([]);

  await propia(page).click();
  await unaPantalla(page, 'app-sos');
  await paginaActiva(page).getByRole('button', { name: 'Llamar al 112' }).click();
  // Polled because the click returns without waiting for what the app does in answer to it.
  await expect.poll(() => enlaces(page)).toEqual(['tel:112']);

  // Every start, offline included: back on home, and after a reload, the tile is still there.
  await paginaActiva(page).locator('ion-back-button').click();
  // The route from the start is still in place, so coming back to home tries the server again and
  // fails again.
  await aceptarAlerta(page, ERROR);
  await expect(propia(page)).toBeVisible();
  await page.reload();
  await aceptarAlerta(page, ERROR);
  await expect(propia(page)).toBeVisible();
  await expect(aviso(page)).toHaveText(VACIA);
});

test('"Reintentar" runs the first fill again with its overlay, and the server\'s tiles replace both', async ({
  page,
  servidor,
  control,
}) => {
  // The server is given its content before the page is cut off from it, so the retry finds the two
  // services waiting.
  await control.ponerContenido('servicios', [
    servicio(1, 1, 0),
    servicio(2, 2, 2, { link: 'app.sos', title: 'Emergencias SOS' }),
  ]);
  await primerArranqueSinRed(page, servidor.url);
  await expect(propia(page)).toBeVisible();
  // A route is removed by the pattern it was added with, so this has to be built just as
  // sinServidor builds it, with the trailing slash taken off.
  await page.unroute(`${servidor.url.replace(/\/$/, '')}/**`);

  // The answer waits until the overlay is seen, so that the overlay is shown whatever the speed.
  let soltar!: () => void;
  // The promise runs its function at once, so `soltar` is already set when the route or the test
  // uses it.
  const suelta = new Promise<void>((listo) => (soltar = listo));
  // Holds one request; with `times: 1`, later listings go straight to the server.
  await page.route(
    SERVICIOS,
    async (ruta) => {
      await suelta;
      await ruta.continue();
    },
    { times: 1 },
  );
  // The list of events keeps growing until the page is reloaded and may already hold overlays from
  // the failed start, so the retry is measured as a difference: with one before, two are expected
  // after.
  const antes = (await sucesosPantalla(page)).filter((s) => s.suceso === 'ionLoadingDidPresent').length;
  // Cleared just before the click, so that what is read back below belongs to the retry.
  await control.borrarPeticiones();
  await reintentar(page).click();
  await expect(page.locator('ion-loading')).toContainText('Cargando servicios...');
  await expect(page.locator('ion-loading')).toBeVisible();
  // Nothing to try while it runs.
  await expect(reintentar(page)).toHaveCount(0);
  // Released after the overlay has been seen and the button has gone; sooner, both states could
  // pass unseen.
  soltar();
  await expect(tiles(page)).toHaveText(['Servicio 1', 'Emergencias SOS']);
  await cargasQuitadas(page);
  await asentada(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await sucesosPantalla(page)).filter((s) => s.suceso === 'ionLoadingDidPresent').length).toBe(antes + 1);
  const pedidas = await control.peticiones(METODO);
  // The one-entry list checks two things: the retry asked once, and it asked with `-1`.
  expect(pedidas.map((p) => p.valores['update_date'])).toEqual(['-1']);
  // The built-in tile gives way because the second service links to `app.sos`.
  await expect(propia(page)).toHaveCount(0);
  await expect(aviso(page)).toHaveCount(0);
  await expect(reintentar(page)).toHaveCount(0);
});

test('"Reintentar" while the server is still unreachable: the alert again, and home as it was', async ({
  page,
  servidor,
}) => {
  await primerArranqueSinRed(page, servidor.url);
  // The route is not lifted in this test, so the retry meets the same failure as the start.
  await reintentar(page).click();
  await aceptarAlerta(page, ERROR);
  await asentada(page);
  await expect(propia(page)).toBeVisible();
  await expect(aviso(page)).toHaveText(VACIA);
  await expect(reintentar(page)).toBeVisible();
});

// Both cases store two services and differ in the second one's link and title, so `propiaQueda`
// turns on where that service leads and not on how many there are.
for (const { caso, servidos, propiaQueda } of [
  {
    caso: 'a stored service opens the 112 screen: the built-in tile is gone',
    servidos: [servicio(1, 1, 0), servicio(2, 2, 2, { link: 'app.sos', title: 'Emergencias SOS' })],
    propiaQueda: false,
  },
  {
    caso: 'no stored service opens the 112 screen: the built-in tile stays, after them',
    servidos: [servicio(1, 1, 0), servicio(2, 2, 2, { link: 'app.sirenas', title: 'Sirenas' })],
    propiaQueda: true,
  },
]) {
  test(`${caso}, online and on an offline start`, async ({ page, servidor, control }) => {
    await control.ponerContenido('servicios', servidos);
    await abrirApp(page);
    await expect(tiles(page)).toHaveCount(2);
    await asentada(page);
    // Run once online and once after the offline reload, so the same expectations hold for freshly
    // fetched and for stored services.
    const comprobar = async () => {
      await expect(propia(page)).toHaveCount(propiaQueda ? 1 : 0);
      await expect(aviso(page)).toHaveCount(0);
      await expect(reintentar(page)).toHaveCount(0);
      // With no built-in tile there is no gap to measure.
      if (!propiaQueda) return;
      // Below the server's tiles, 10 px apart as they are.
      const [ultima, suya] = await page
        .locator('app-home .servicios > li')
        .evaluateAll((lis) => lis.slice(-2).map((li) => li.getBoundingClientRect().toJSON() as DOMRect));
      // The last two items are the server's final tile and the built-in one. If the former ends at
      // 400 px, the latter has to start at 410.
      expect(suya.top - ultima.bottom).toBe(10);
      expect(await violacionesAccesibilidad(page)).toEqual([]);
    };
    await comprobar();

    await sinServidor(page, servidor.url);
    await page.reload();
    await aceptarAlerta(page, ERROR);
    // Every request to the server is cut off by now, so these two tiles come from what the app
    // stored on the earlier start.
    await expect(tiles(page)).toHaveCount(2);
    await asentada(page);
    await comprobar();
  });
}
