import { Page } from '@playwright/test';

import { abrirMenu, asentada, elegirEnMenu, menuAbierto, paginaActiva } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

type Cierre = 'alerta' | 'modal' | 'menú';

/**
 * Records, from the page's start, each overlay or menu that began to close, and each one whose
 * close ended. A close started by a press has begun before any other close of that press ends.
 */
async function vigilarCierres(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as { cierres?: string[]; cerrados?: string[] };
    w.cierres = [];
    w.cerrados = [];
    const eventos: [string, string, string][] = [
      ['alerta', 'ionAlertWillDismiss', 'ionAlertDidDismiss'],
      ['modal', 'ionModalWillDismiss', 'ionModalDidDismiss'],
      ['menú', 'ionWillClose', 'ionDidClose'],
    ];
    for (const [que, empieza, acaba] of eventos) {
      document.addEventListener(empieza, () => w.cierres!.push(que));
      document.addEventListener(acaba, () => w.cerrados!.push(que));
    }
  });
}

const cierres = (page: Page) => page.evaluate(() => (window as { cierres?: string[] }).cierres!.slice());
const cerrados = (page: Page) => page.evaluate(() => (window as { cerrados?: string[] }).cerrados!.slice());
const salidas = (page: Page) => page.evaluate(() => window.norvelDemo!.salidas.slice());
const pulsarAtras = (page: Page) => page.evaluate(() => window.norvelDemo!.pulsarAtras());

/** Presses back and waits until `cierre` has closed; nothing else began to close on that press. */
async function atrasCierra(page: Page, cierre: Cierre, antes: Cierre[]): Promise<Cierre[]> {
  await pulsarAtras(page);
  const despues = [...antes, cierre];
  await expect.poll(() => cerrados(page)).toEqual(despues);
  expect(await cierres(page)).toEqual(despues);
  expect(await salidas(page)).toEqual([]);
  return despues;
}

test.beforeEach(async ({ page }) => {
  await vigilarCierres(page);
});

test('back closes the tutorial, the dialog and the menu, each alone, then pops the screen, and leaves from home', async ({
  page,
  control,
}) => {
  await abrirApp(page);
  // Push messages are listened to once the device is registered.
  await expect.poll(async () => (await control.registros()).length).toBe(1);

  // The tutorial opens over home and closes the menu it was opened from.
  await elegirEnMenu(page, '¿Cómo funciona?');
  await expect(page.locator('ion-modal app-tutorial')).toBeVisible();
  await expect.poll(() => cerrados(page)).toEqual(['menú']);
  let cerradosYa = await atrasCierra(page, 'modal', ['menú']);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // The menu that leads to the directory closes as it opens.
  await elegirEnMenu(page, 'Directorio');
  await expect(page).toHaveURL(/\/directorio$/);
  cerradosYa = [...cerradosYa, 'menú'];
  await expect.poll(() => cerrados(page)).toEqual(cerradosYa);
  await asentada(page);

  await page.evaluate(() =>
    window.norvelDemo!.entregarPush({ messageType: 'notification', title: 'Fuga', body: 'Cierre ventanas' }),
  );
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText('Cierre ventanas');
  cerradosYa = await atrasCierra(page, 'alerta', cerradosYa);
  await expect(alerta).toHaveCount(0);
  await expect(page).toHaveURL(/\/directorio$/);

  await abrirMenu(page);
  cerradosYa = await atrasCierra(page, 'menú', cerradosYa);
  expect(await menuAbierto(page)).toBe(false);
  await expect(page).toHaveURL(/\/directorio$/);

  await pulsarAtras(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect
    .poll(() => paginaActiva(page).evaluateAll((vistas) => vistas.map((v) => v.tagName.toLowerCase())))
    .toEqual(['app-home']);
  await asentada(page);
  expect(await salidas(page)).toEqual([]);
  expect(await cierres(page)).toEqual(cerradosYa);

  await pulsarAtras(page);
  await expect.poll(() => salidas(page)).toHaveLength(1);
  await asentada(page);
  await expect(page).toHaveURL(/\/home$/);
  expect(await salidas(page)).toHaveLength(1);
  expect(await cierres(page)).toEqual(cerradosYa);
});

test('on home, back closes the open menu and stays; the next back leaves', async ({ page }) => {
  await abrirApp(page);
  await asentada(page);
  await abrirMenu(page);

  await atrasCierra(page, 'menú', []);
  expect(await menuAbierto(page)).toBe(false);
  await expect(page).toHaveURL(/\/home$/);

  await pulsarAtras(page);
  await expect.poll(() => salidas(page)).toHaveLength(1);
  expect(await cierres(page)).toEqual(['menú']);
});
