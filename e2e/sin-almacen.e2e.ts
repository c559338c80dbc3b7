/*
 * Runs the demo in a browser that refuses storage, in two degrees, and compares what the resident
 * gets to see. Before each test the server is given three tiles and two alerts, and each block
 * then picks its storage condition through the datosDelSitio option. Both tests go through
 * conElServidor, which starts on home and leaves the page on the alerts screen, so the steps after
 * it work from there. With site data blocked a notice stays up until it is closed; with only
 * localStorage throwing no notice may appear.
 */
import { Page } from '@playwright/test';

import { aceptarAlerta, asentada, elegirEnMenu, paginaActiva } from './ayudas';
import { servicio } from './datos';
import { violacionesAccesibilidad } from './accesibilidad';
import { expect, test } from './fixtures';
import { ControlServidorDemo } from '../servidor-demo/control';

const AVISO = 'los datos no se guardarán al cerrar la aplicación';

const tiles = (page: Page) => page.locator('app-home .servicio');
const avisos = (page: Page) => page.locator('app-avisos .aviso');
/** The notice in the header bar of the screen on top. */
const noticia = (page: Page) => paginaActiva(page).getByRole('status').filter({ hasText: AVISO });

const SERVICIOS = [
  servicio(1, 1, 0, { title: 'Plan de emergencia' }),
  servicio(2, 2, 2, { title: 'Sirenas', link: 'app.sirenas' }),
  servicio(3, 3, 2, { title: 'Emergencias 112', link: 'app.sos', telefono: '112' }),
];
/**
 * Alert 2 has both the higher id and the later date, 2025-03-02 against 2025-03-01, so it is
 * expected on top although the server holds it second.
 */
const AVISOS = [1, 2].map((n) => ({
  id: n,
  type: 'normal',
  message: `Aviso del servidor ${n}`,
  date: `2025-03-0${n} 10:00:00`,
  link: '',
}));

const tilesDelServidor = (page: Page) =>
  expect(tiles(page)).toHaveText(['Plan de emergencia', 'Sirenas', 'Emergencias 112']);

/** Home and alerts show what the server holds; the token is registered once. */
async function conElServidor(page: Page, control: ControlServidorDemo) {
  await tilesDelServidor(page);
  await expect.poll(async () => (await control.registros()).length).toBe(1);
  await elegirEnMenu(page, 'Avisos');
  await expect(avisos(page)).toHaveCount(2);
  await expect(avisos(page).first()).toContainText('Aviso del servidor 2');
  await asentada(page);
  // The poll above stops the first time the count is 1. This second reading, after a change of
  // screen and a settled page, catches a duplicate that arrives late.
  expect(await control.registros()).toHaveLength(1);
}

test.beforeEach(async ({ control }) => {
  await control.ponerContenido('servicios', SERVICIOS);
  await control.ponerContenido('avisos', AVISOS);
});

test.describe('the browser blocks site data', () => {
  test.use({ datosDelSitio: 'bloqueados' });

  test('home and alerts come from the server, the token is registered once, and the resident is told once', async ({
    page,
    control,
  }) => {
    await page.goto('/?plataforma=android');
    await tilesDelServidor(page);
    await expect(noticia(page)).toHaveText(
      'Este dispositivo no permite guardar los datos de la aplicación. Mientras esté abierta, verás los avisos y ' +
        'la información que llegan del servidor, pero los datos no se guardarán al cerrar la aplicación.Cerrar',
    );
    // Part of the header bar, it leaves every tile clear, the 112 one among them.
    const tile112 = tiles(page).filter({ hasText: 'Emergencias 112' });
    // A trial click runs Playwright's checks, among them that nothing covers the tile, without
    // pressing it.
    await tile112.click({ trial: true });
    const caja = (await noticia(page).boundingBox())!;
    // The notice's bottom edge is y plus height: with y 56 and height 80, the tile may start at
    // 136 or lower.
    expect((await tile112.boundingBox())!.y).toBeGreaterThanOrEqual(caja.y + caja.height);
    expect(await violacionesAccesibilidad(page)).toEqual([]);

    // The menu works with the notice up, and the next screen's header carries the same notice.
    await conElServidor(page, control);
    await expect(noticia(page)).toBeVisible();
    await noticia(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(noticia(page)).toHaveCount(0);

    await elegirEnMenu(page, 'Directorio');
    await expect(page.locator('app-directorio')).toBeVisible();
    await asentada(page);
    // Closing the notice on the alerts screen also holds for a screen opened afterwards.
    await expect(page.getByRole('status').filter({ hasText: AVISO })).toHaveCount(0);
  });
});

test.describe('reading localStorage throws', () => {
  test.use({ datosDelSitio: 'sin-localStorage' });

  test('the demo still starts, keeps its data in the store, and has nothing to tell', async ({ page, control }) => {
    await page.goto('/?plataforma=android');
    await conElServidor(page, control);
    await expect(page.getByRole('status').filter({ hasText: AVISO })).toHaveCount(0);
    // The store itself works: a later start, with the server away, opens from what it kept.
    await control.fallar({ metodo: 'avisos.checkUnread', cortar: true });
    await page.reload();
    // The count is checked before the error alert is accepted, so the stored alerts must not wait
    // for that.
    await expect(avisos(page)).toHaveCount(2);
    await aceptarAlerta(page, 'No se han podido cargar los avisos');
  });
});
