import { Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import { elegirEnMenu, menuAbierto, paginaActiva } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

const pagina = (page: Page) => page.locator('app-politica-privacidad');

test('opened from the menu it closes the menu, shows the policy, and back returns where it was opened', async ({
  page,
}) => {
  await abrirApp(page);
  await elegirEnMenu(page, 'Directorio');
  await expect(page).toHaveURL(/\/directorio$/);
  await elegirEnMenu(page, 'Política de privacidad');
  await expect(page).toHaveURL(/\/politica-privacidad$/);
  await expect.poll(() => menuAbierto(page)).toBe(false);

  await expect(pagina(page).getByRole('heading', { level: 1 })).toHaveText(
    'Política de privacidad de la aplicación Norvel',
  );
  await expect(pagina(page).getByRole('heading', { level: 2 })).toHaveText([
    'Información sobre la recogida y el tratamiento de datos personales',
    'Comunicación de datos',
    'Conservación de los datos',
    'Derechos de las personas usuarias',
  ]);
  await expect(pagina(page).locator('h2').first()).toHaveCSS('text-decoration-line', 'underline');
  await expect(pagina(page).locator('li')).toHaveCount(3);
  // The controller's postal address is a build setting; the demo build keeps the committed one.
  await expect(pagina(page).locator('p').nth(1)).toHaveText(
    'El responsable del tratamiento es la Dirección General de Protección Civil y Emergencias del Gobierno ' +
      'regional, con domicilio en Avenida de la Región, 1, 00000 Valdorna.',
  );
  await expect(pagina(page).locator('article')).toHaveCSS('text-align', 'justify');
  // Grey text, slightly smaller than the body's, in every paragraph.
  const parrafos = await pagina(page)
    .locator('article p')
    .evaluateAll((ps) =>
      ps.map((p) => {
        const estilo = getComputedStyle(p);
        const [r, g, b] = estilo.color.match(/\d+/g)!.map(Number);
        return {
          r,
          g,
          b,
          proporcion: parseFloat(estilo.fontSize) / parseFloat(getComputedStyle(document.body).fontSize),
        };
      }),
    );
  expect(parrafos.length).toBeGreaterThan(3);
  for (const { r, g, b, proporcion } of parrafos) {
    expect([g, b]).toEqual([r, r]);
    expect(r).toBeGreaterThan(60);
    expect(r).toBeLessThan(160);
    expect(proporcion).toBeGreaterThanOrEqual(0.8);
    expect(proporcion).toBeLessThan(1);
  }
  expect(await violacionesAccesibilidad(page)).toEqual([]);

  await paginaActiva(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/directorio$/);
});

test('the mail link goes to the officer and the web link opens outside the app', async ({ page }) => {
  await abrirApp(page, '/politica-privacidad');
  const correo = pagina(page).getByRole('link', { name: 'dpd@valdorna.example' });
  const web = pagina(page).getByRole('link', {
    name: 'https://www.valdorna.example/proteccion-de-datos/norvel-valdorna',
  });
  await expect(correo).toHaveAttribute('href', 'mailto:dpd@valdorna.example');

  await correo.click();
  await web.click();
  await expect
    .poll(() => page.evaluate(() => window.norvelDemo!.enlacesAbiertos.slice()))
    .toEqual(['mailto:dpd@valdorna.example', 'https://www.valdorna.example/proteccion-de-datos/norvel-valdorna']);
  // Neither link replaces the app's own page.
  await expect(page).toHaveURL(/\/politica-privacidad$/);
  await expect(pagina(page)).toBeVisible();
});

test('a link the system cannot open is reported, and the policy stays', async ({ page }) => {
  await abrirApp(page, '/politica-privacidad');
  await page.evaluate(() => (window.norvelDemo!.enlacesSinAplicacion = true));
  await pagina(page).getByRole('link', { name: 'dpd@valdorna.example' }).click();
  await expect(page.locator('ion-toast')).toContainText('No se ha podido abrir el enlace');
  await expect(page).toHaveURL(/\/politica-privacidad$/);
});
