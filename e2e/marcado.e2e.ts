import { build } from 'esbuild';

import { expect, test } from './fixtures';

// Both markup displays, proven in the browser on a bare page that holds nothing but them.
const ORIGEN = 'https://banco.valdorna.example';
let paquete = '';

test.beforeAll(async () => {
  const resultado = await build({
    entryPoints: ['e2e/marcado/banco.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    tsconfig: 'tsconfig.json',
    logLevel: 'silent',
  });
  paquete = resultado.outputFiles[0].text;
});

async function mostrar(page: import('@playwright/test').Page, marcado: string): Promise<void> {
  await page.route(`${ORIGEN}/**`, (ruta) => {
    const url = new URL(ruta.request().url());
    if (url.pathname === '/banco.js') return ruta.fulfill({ contentType: 'text/javascript', body: paquete });
    if (url.pathname.startsWith('/video/')) return ruta.fulfill({ contentType: 'text/html', body: '<p>Vídeo</p>' });
    if (url.pathname === '/') {
      return ruta.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><body><app-banco></app-banco>
          <script>window.marcadoDePrueba = ${JSON.stringify(marcado).replace(/</g, '\\u003c')};</script>
          <script src="/banco.js"></script></body></html>`,
      });
    }
    return ruta.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGEN}/`);
  await expect(page.locator('body[data-listo]')).toBeAttached();
}

test('an image whose error handler holds code shows in either display and runs nothing', async ({ page }) => {
  const dialogos: string[] = [];
  page.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.dismiss();
  });
  await mostrar(page, `<img src="${ORIGEN}/no-existe.png" alt="foto" onerror="window.__ejecutado = 1; alert(1)">`);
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
      `<iframe src="${ORIGEN}/video/1" title="seguro"></iframe>`,
      '<iframe src="http://banco.valdorna.example/video/2" title="http"></iframe>',
      '<iframe src="//banco.valdorna.example/video/3" title="relativo"></iframe>',
      '<iframe src="data:text/html,<script>parent.__ejecutado=1</script>" title="data"></iframe>',
    ].join(''),
  );
  await expect(page.locator('#confiable iframe')).toHaveCount(1);
  await expect(page.locator('#confiable iframe')).toHaveAttribute('src', `${ORIGEN}/video/1`);
  await expect(page.locator('#defecto iframe')).toHaveCount(0);
});
