import { Page } from '@playwright/test';

import { imagenesResueltas, paginaActiva } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

// The demo's own pictures fill the boxes its screens give them, and its card videos are pages of
// the demo content server.

/** The shape of the box a picture is drawn in, beside the shape of the picture itself. */
async function formas(page: Page, selector: string): Promise<{ caja: number; imagen: number }> {
  const foto = paginaActiva(page).locator(selector).first();
  await imagenesResueltas(foto.locator('xpath=..'));
  return foto.evaluate((img: HTMLImageElement) => {
    const caja = img.getBoundingClientRect();
    return {
      caja: caja.width / caja.height,
      imagen: img.naturalWidth / img.naturalHeight,
    };
  });
}

for (const [pantalla, ruta, selector] of [
  ['the sirens banner', '/sirenas', '.banner img.principal'],
  ['each card of the card list', '/quirvana', '.ficha img.principal'],
] as const) {
  test(`${pantalla} has a picture of its box's own shape`, async ({ page }) => {
    await page.route('https://*.tile.openstreetmap.org/**', (r) => r.abort());
    await abrirApp(page, ruta);
    const { caja, imagen } = await formas(page, selector);
    // Within 3 %: a picture stretched or cut by less is not seen as either.
    expect(Math.abs(imagen / caja - 1)).toBeLessThan(0.03);
  });
}

test('a card video plays the demo server’s own page', async ({ page, servidor }) => {
  await abrirApp(page, '/quirvana');
  await paginaActiva(page).locator('.ficha', { hasText: 'Confinarse en casa paso a paso' }).click();
  const marco = page.locator('ion-modal app-quirvana-detalle iframe.video');
  await expect(marco).toHaveAttribute('src', `${servidor.url.replace(/\/$/, '')}/videos/quirvana-confinamiento`);
  const video = page.frameLocator('ion-modal app-quirvana-detalle iframe.video');
  await expect(video.getByText('Confinarse en casa paso a paso')).toBeVisible();
  await expect(video.getByText('Vídeo de demostración')).toBeVisible();
  await expect(video.locator('svg .onda')).toHaveCount(3);
});
