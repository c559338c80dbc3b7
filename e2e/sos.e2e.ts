import { Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import { servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

const pagina = (page: Page) => page.locator('app-sos');
const panelLlamada = (page: Page) => pagina(page).getByRole('button', { name: 'Llamar al 112' });
const panelEmergencia = (page: Page) => pagina(page).locator('.emergencia');
const enlaces = (page: Page) => page.evaluate(() => window.norvelDemo!.enlacesAbiertos.slice());

const ENTRADAS: [string, (page: Page) => Promise<void>][] = [
  [
    'opened from its home tile, with a Servicio',
    async (page) => {
      await abrirApp(page);
      await page.getByRole('button', { name: 'Emergencias SOS' }).click();
      await expect(page).toHaveURL(/\/sos$/);
    },
  ],
  ['opened by its path, without a Servicio', (page) => abrirApp(page, '/sos')],
];

for (const [caso, abrir] of ENTRADAS) {
  test(`${caso}: every point of the upper panel calls 112, the lower panel nothing`, async ({ page, control }) => {
    await control.ponerContenido('servicios', [servicio(1, 1, 2, { link: 'app.sos', title: 'Emergencias SOS' })]);
    await abrir(page);
    const llamada = panelLlamada(page);
    await expect(llamada).toBeVisible();
    const caja = (await llamada.boundingBox())!;

    // Corners, the middle and the caption itself: the whole panel is one target.
    const puntos = [
      { x: 3, y: 3 },
      { x: caja.width - 3, y: caja.height - 3 },
      { x: caja.width / 2, y: caja.height * 0.75 },
    ];
    for (const position of puntos) await llamada.click({ position });
    await pagina(page).locator('.rotulo').click();
    await expect.poll(() => enlaces(page)).toEqual(['tel:112', 'tel:112', 'tel:112', 'tel:112']);

    await panelEmergencia(page).click();
    await panelEmergencia(page).click({ position: { x: 3, y: 3 } });
    // A later tap on the upper panel is handled after them: its call is the only one they leave.
    await llamada.click();
    await expect.poll(async () => (await enlaces(page)).length).toBeGreaterThan(4);
    expect(await enlaces(page)).toEqual(['tel:112', 'tel:112', 'tel:112', 'tel:112', 'tel:112']);
    await expect(page).toHaveURL(/\/sos$/);
    expect(await page.locator('ion-toast').count()).toBe(0);
  });
}

test('the panels sit and size as drawn, with both pictures loaded over the grey ground', async ({ page }) => {
  await abrirApp(page, '/sos');
  await expect(panelLlamada(page)).toBeVisible();
  const medidas = await pagina(page).evaluate((raiz) => {
    const caja = (selector: string) => raiz.querySelector(selector)!.getBoundingClientRect();
    const estilo = (selector: string) => getComputedStyle(raiz.querySelector(selector)!);
    const imagen = (selector: string) => raiz.querySelector<HTMLImageElement>(selector)!;
    return {
      cabecera: caja('ion-header'),
      contenido: caja('ion-content'),
      llamada: caja('.llamada'),
      emergencia: caja('.emergencia'),
      rotulo: caja('.rotulo'),
      fondoLlamada: estilo('.llamada').backgroundColor,
      fondoEmergencia: estilo('.emergencia').backgroundColor,
      opacidad: estilo('.emergencia img').opacity,
      rotuloColor: estilo('.rotulo').color,
      rotuloBorde: `${estilo('.rotulo').borderTopWidth} ${estilo('.rotulo').borderTopColor}`,
      anchos: [imagen('.llamada img').naturalWidth, imagen('.emergencia img').naturalWidth],
    };
  });
  const alto = medidas.contenido.height;
  expect(medidas.llamada.top - medidas.cabecera.bottom).toBeCloseTo(18, 0);
  expect(medidas.llamada.height / alto).toBeCloseTo(0.45, 2);
  expect(medidas.llamada.width).toBeCloseTo(390, 0);
  expect(medidas.emergencia.top - medidas.llamada.bottom).toBeCloseTo(30, 0);
  expect(medidas.emergencia.height / alto).toBeCloseTo(0.4, 2);
  expect((medidas.rotulo.top - medidas.llamada.top) / medidas.llamada.height).toBeCloseTo(0.15, 2);
  expect(medidas.rotulo.width / medidas.llamada.width).toBeCloseTo(0.8, 2);
  expect(medidas.rotulo.left - medidas.llamada.left).toBeCloseTo(medidas.llamada.right - medidas.rotulo.right, 0);
  expect([medidas.fondoLlamada, medidas.fondoEmergencia]).toEqual(['rgb(192, 194, 194)', 'rgb(192, 194, 194)']);
  expect(medidas.opacidad).toBe('0.7');
  expect(medidas.rotuloColor).toBe('rgb(255, 255, 255)');
  expect(medidas.rotuloBorde).toBe('2px rgb(255, 255, 255)');
  expect(medidas.anchos.every((ancho) => ancho > 0)).toBe(true);
  expect(await violacionesAccesibilidad(page)).toEqual([]);
});

test('when the system cannot take the call, the screen says how to call', async ({ page }) => {
  await abrirApp(page, '/sos');
  await page.evaluate(() => (window.norvelDemo!.enlacesSinAplicacion = true));
  await panelLlamada(page).click();
  await expect(page.locator('ion-toast')).toContainText(
    'No se ha podido abrir el teléfono. Marque el 112 desde su teléfono',
  );
});
