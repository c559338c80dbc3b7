import { elegirEnMenu, menuAbierto, paginaActiva } from './ayudas';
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

test('"Compartir" from another screen hands over the message and the link, with home behind', async ({ page }) => {
  await abrirApp(page);
  await elegirEnMenu(page, 'Directorio');
  await expect(page).toHaveURL(/\/directorio$/);
  await expect.poll(() => menuAbierto(page)).toBe(false);
  await expect(page.locator('app-directorio')).toBeVisible();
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
  // Home is opened from the root behind the sheet, and the screen that was shown has left the stack.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-directorio')).toHaveCount(0);
  await expect(paginaActiva(page)).toHaveJSProperty('tagName', 'APP-HOME');
  expect(await menuAbierto(page)).toBe(true);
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
