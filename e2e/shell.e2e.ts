import { Page } from '@playwright/test';

import { asentada, elegirEnMenu, menuAbierto, paginaActiva, sucesosPantalla, unaPantalla } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

const ENTRADAS = ['Avisos', 'Compartir', 'Directorio', '¿Cómo funciona?', 'Soporte', 'Política de privacidad'];

test('start-up opens home; the menu lists its six entries in order', async ({ page }) => {
  await abrirApp(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Abrir el menú' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-toolbar')).toContainText('Menú');
  await expect(page.locator('ion-menu ion-item')).toHaveText(ENTRADAS);
});

test('"Avisos" opens its screen and the menu closes as it starts', async ({ page }) => {
  await abrirApp(page);
  await elegirEnMenu(page, 'Avisos');
  await expect(page).toHaveURL(/\/avisos$/);
  await expect.poll(() => menuAbierto(page)).toBe(false);
  await expect(page.locator('app-avisos ion-back-button')).toBeVisible();
});

/**
 * Opens the alerts screen from the menu, marks it, and tells how many screen entries there have been,
 * so that a later look can tell that the same screen is still shown and nothing entered since.
 */
async function enAvisos(page: Page): Promise<number> {
  await abrirApp(page);
  await elegirEnMenu(page, 'Avisos');
  await expect(page).toHaveURL(/\/avisos$/);
  await unaPantalla(page, 'app-avisos');
  await asentada(page);
  await paginaActiva(page).evaluate((el) => el.setAttribute('data-marca', 'antes'));
  return (await entradas(page)).length;
}

// The screens' entries; the tutorial is a page of its own too, inside its modal, and is left out.
const entradas = async (page: Page) =>
  (await sucesosPantalla(page)).filter(({ suceso, id }) => suceso === 'ionViewWillEnter' && id !== 'app-tutorial');

/** Once every navigation a tap may have begun has ended: the alerts screen is the one shown, untouched. */
async function siguenLosAvisos(page: Page, entradasAntes: number): Promise<void> {
  await asentada(page);
  await expect(page).toHaveURL(/\/avisos$/);
  await unaPantalla(page, 'app-avisos');
  await expect(paginaActiva(page)).toHaveAttribute('data-marca', 'antes');
  expect(await entradas(page)).toHaveLength(entradasAntes);
}

test('"Compartir" hands over the message and the link and leaves the screen shown where it was', async ({ page }) => {
  const entradasAntes = await enAvisos(page);
  await elegirEnMenu(page, 'Compartir');
  await expect
    .poll(() => page.evaluate(() => window.norvelDemo?.compartidos))
    .toEqual([
      {
        mensaje: '¿Has probado ya la nueva aplicación de Norvel Valdorna? ¡Descarga la APP!',
        asunto: '',
        url: 'https://quirvana.valdorna.es/',
      },
    ]);
  await siguenLosAvisos(page, entradasAntes);
  // It stays open behind the share sheet.
  expect(await menuAbierto(page)).toBe(true);
});

test('"¿Cómo funciona?" opens the tutorial over the screen shown, which stays where it was', async ({ page }) => {
  const entradasAntes = await enAvisos(page);
  await elegirEnMenu(page, '¿Cómo funciona?');
  await expect(page.locator('ion-modal app-tutorial')).toBeVisible();
  await expect.poll(() => menuAbierto(page)).toBe(false);
  await siguenLosAvisos(page, entradasAntes);
  expect(await page.evaluate(() => window.norvelDemo?.compartidos)).toEqual([]);
});

test('a failing share sheet is only logged', async ({ page }) => {
  const lineas: string[] = [];
  page.on('console', (m) => lineas.push(m.text()));
  await abrirApp(page);
  await page.evaluate(() => (window.norvelDemo!.fallarCompartir = true));
  await elegirEnMenu(page, 'Compartir');
  await expect.poll(() => lineas.some((l) => l.includes('No se ha podido compartir'))).toBe(true);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('opening a path already on the stack returns to that screen without building it again', async ({ page }) => {
  await abrirApp(page);
  await elegirEnMenu(page, 'Avisos');
  await expect(page.locator('app-avisos')).toBeVisible();
  await page.locator('app-avisos').evaluate((el) => el.setAttribute('data-marca', 'primera'));

  await elegirEnMenu(page, 'Soporte');
  await expect(page.locator('app-soporte')).toBeVisible();

  await elegirEnMenu(page, 'Avisos');
  await expect(page).toHaveURL(/\/avisos$/);
  await expect(page.locator('app-avisos')).toHaveCount(1);
  await expect(page.locator('app-avisos')).toHaveAttribute('data-marca', 'primera');
  await expect(page.locator('app-soporte')).toHaveCount(0);

  // The entry of the screen already shown changes nothing but closes the menu.
  await elegirEnMenu(page, 'Avisos');
  await expect(page.locator('app-avisos')).toHaveAttribute('data-marca', 'primera');
});
