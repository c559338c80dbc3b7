import { abrirBanco, empaquetar, ORIGEN_BANCO } from './banco';
import { expect, test } from './fixtures';

// Both markup displays, proven on a bare page that holds nothing but them.
let paquete = '';

test.beforeAll(async () => {
  paquete = await empaquetar('e2e/marcado/banco.ts');
});

const mostrar = (page: import('@playwright/test').Page, marcado: string) =>
  abrirBanco(page, paquete, { marcadoDePrueba: marcado });

test('an image whose error handler holds code shows in either display and runs nothing', async ({ page }) => {
  const dialogos: string[] = [];
  page.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.dismiss();
  });
  await mostrar(
    page,
    `<img src="${ORIGEN_BANCO}/no-existe.png" alt="foto" onerror="window.__ejecutado = 1; alert(1)">`,
  );
  for (const zona of ['#confiable', '#defecto']) {
    await expect(page.locator(`${zona} img[alt="foto"]`)).toBeAttached();
    await expect(page.locator(`${zona} img[alt="foto"]`)).not.toHaveAttribute('onerror', /.*/);
  }
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __ejecutado?: unknown }).__ejecutado)).toBeUndefined();
  expect(dialogos).toEqual([]);
});

test('a paragraph keeps its inline colour in the trusted display and loses it in the default one', async ({ page }) => {
  await mostrar(page, '<p style="color: rgb(200, 0, 0)">Aviso en rojo</p>');
  await expect(page.locator('#confiable p')).toHaveCSS('color', 'rgb(200, 0, 0)');
  await expect(page.locator('#defecto p')).toHaveText('Aviso en rojo');
  await expect(page.locator('#defecto p')).not.toHaveAttribute('style', /.*/);
});

test('an https video frame survives the trusted display; a frame with any other address does not', async ({ page }) => {
  await mostrar(
    page,
    [
      `<iframe src="${ORIGEN_BANCO}/video/1" title="seguro"></iframe>`,
      '<iframe src="http://banco.valdorna.example/video/2" title="http"></iframe>',
      '<iframe src="//banco.valdorna.example/video/3" title="relativo"></iframe>',
      '<iframe src="data:text/html,<script>parent.__ejecutado=1</script>" title="data"></iframe>',
    ].join(''),
  );
  await expect(page.locator('#confiable iframe')).toHaveCount(1);
  await expect(page.locator('#confiable iframe')).toHaveAttribute('src', `${ORIGEN_BANCO}/video/1`);
  await expect(page.locator('#defecto iframe')).toHaveCount(0);
});
