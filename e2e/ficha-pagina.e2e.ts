import { Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import { servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

const CHECK =
  '<i class="ion-checkmark-circled" style="color: #6db32f;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;"></i>';
const CRUZ =
  '<i class="ion-close-circled" style="color: #f65640;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;"></i>';

const pagina = (page: Page) => page.locator('app-ficha-pagina');

test('a kind-0 tile opens the service page: photo fallback, coloured band, every marker as an icon', async ({
  page,
  control,
  servidor,
}) => {
  await control.ponerContenido('servicios', [
    servicio(1, 1, 2, { link: 'app.sos', title: 'SOS' }),
    servicio(2, 2, 0, {
      title: 'Confinamiento',
      image: `${servidor.url}/imagenes/no-existe.png`,
      content: `<p>${CHECK}Cierre puertas y ventanas.</p><p>${CRUZ}No salga a la calle.</p><p>${CHECK.toUpperCase()}Escuche la radio.</p><p><i class="ion-close-circled" style="color: red"></i>Otro estilo</p>`,
    }),
  ]);
  await abrirApp(page);
  await page.getByRole('button', { name: 'Confinamiento' }).click();
  await expect(page).toHaveURL(/\/ficha-pagina$/);

  const banda = pagina(page).locator('.banda');
  await expect(banda).toHaveText('Confinamiento');
  await expect(banda).toHaveCSS('background-color', 'rgb(216, 150, 89)');
  await expect(pagina(page).locator('img.principal')).toHaveCount(0);
  await expect(pagina(page).locator('img.sustituta')).toHaveJSProperty('complete', true);
  expect(
    await pagina(page)
      .locator('img.sustituta')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);

  const contenido = pagina(page).locator('.contenido');
  await expect(contenido.locator('ion-icon[name="checkmark-circle"]')).toHaveCount(2);
  await expect(contenido.locator('ion-icon[name="close-circle"]')).toHaveCount(1);
  await expect(contenido.locator('ion-icon[name="checkmark-circle"]').first()).toHaveCSS('color', 'rgb(109, 179, 47)');
  await expect(contenido.locator('ion-icon[name="close-circle"]')).toHaveCSS('float', 'left');
  await expect(contenido.locator('i.ion-close-circled')).toHaveCount(1);
  await expect(contenido).toContainText('Cierre puertas y ventanas.');

  expect(await violacionesAccesibilidad(page)).toEqual([]);
  await pagina(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(pagina(page)).toHaveCount(0);
  expect(await violacionesAccesibilidad(page)).toEqual([]);
});

test('opened without a Servicio it shows the no-photo header and an empty band', async ({ page }) => {
  await abrirApp(page, '/ficha-pagina');
  await expect(pagina(page).locator('img.sustituta')).toBeVisible();
  await expect(pagina(page).locator('.banda')).toHaveText('');
  await expect(pagina(page).locator('.contenido')).toBeEmpty();
});
