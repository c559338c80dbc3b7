import { imagenesResueltas } from './ayudas';
import { abrirBanco, empaquetar, ORIGEN_BANCO } from './banco';
import { expect, test } from './fixtures';

// Both markup displays, proven on a bare page that holds nothing but them.
let paquete = '';

test.beforeAll(async () => {
  paquete = await empaquetar('e2e/marcado/banco.ts');
});

// The laid-out size, to the pixel: zoom and device pixels leave fractions.
async function tamano(marco: import('@playwright/test').Locator) {
  const caja = await marco.boundingBox();
  return caja && { ancho: Math.round(caja.width), alto: Math.round(caja.height) };
}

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
    // The picture's error has fired: its handler, had it been kept, has had its turn.
    await imagenesResueltas(page.locator(zona));
  }
  expect(await page.evaluate(() => (window as { __ejecutado?: unknown }).__ejecutado)).toBeUndefined();
  expect(dialogos).toEqual([]);
});

test('a paragraph keeps its inline colour in the trusted display and loses it in the default one', async ({ page }) => {
  await mostrar(page, '<p style="color: rgb(200, 0, 0)">Aviso en rojo</p>');
  await expect(page.locator('#confiable p')).toHaveCSS('color', 'rgb(200, 0, 0)');
  await expect(page.locator('#defecto p')).toHaveText('Aviso en rojo');
  await expect(page.locator('#defecto p')).not.toHaveAttribute('style', /.*/);
});

test('video frames load over https with their size and style; frames of any other scheme are dropped', async ({
  page,
}) => {
  const dialogos: string[] = [];
  page.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.dismiss();
  });
  const origen = new URL(ORIGEN_BANCO).host;
  await mostrar(
    page,
    [
      `<iframe src="${ORIGEN_BANCO}/video/1" title="seguro" width="320" height="180" style="border: 4px solid rgb(0, 0, 200)"`,
      ' allow="accelerometer; autoplay; clipboard-write; encrypted-media; fullscreen; camera" allowfullscreen></iframe>',
      `<iframe src="http://${origen}/video/2" title="http" width="300" height="170"></iframe>`,
      `<iframe src="//${origen}/video/3" title="relativo" style="width: 280px; height: 150px" allow="geolocation"></iframe>`,
      '<iframe src="data:text/html,<script>parent.__ejecutado=1</script>" title="data"></iframe>',
      '<iframe src="javascript:parent.__ejecutado=1" title="javascript"></iframe>',
      '<iframe src=" jav&#x09;ascript:parent.__ejecutado=1" title="oculto"></iframe>',
      '<iframe srcdoc="<script>parent.__ejecutado=1</script>" title="srcdoc"></iframe>',
      '<iframe src="/video/4" title="propio"></iframe>',
    ].join(''),
  );
  const marcos = page.locator('#confiable iframe');
  await expect(marcos).toHaveCount(3);
  const seguro = page.locator('#confiable iframe[title="seguro"]');
  await expect(seguro).toHaveAttribute('src', `${ORIGEN_BANCO}/video/1`);
  await expect(seguro).toHaveAttribute('allow', 'autoplay; fullscreen');
  await expect(seguro).toHaveAttribute('allowfullscreen', '');
  await expect(seguro).toHaveCSS('border-top-color', 'rgb(0, 0, 200)');
  expect(await tamano(seguro)).toEqual({ ancho: 320 + 8, alto: 180 + 8 });
  await expect(page.locator('#confiable iframe[title="http"]')).toHaveAttribute('src', `${ORIGEN_BANCO}/video/2`);
  expect(await tamano(page.locator('#confiable iframe[title="http"]'))).toEqual({ ancho: 304, alto: 174 });
  const relativo = page.locator('#confiable iframe[title="relativo"]');
  await expect(relativo).toHaveAttribute('src', `${ORIGEN_BANCO}/video/3`);
  await expect(relativo).not.toHaveAttribute('allow', /.*/);
  expect(await tamano(relativo)).toEqual({ ancho: 284, alto: 154 });
  // Each kept frame shows its page.
  for (const titulo of ['seguro', 'http', 'relativo']) {
    await expect(page.frameLocator(`#confiable iframe[title="${titulo}"]`).locator('p')).toBeVisible();
  }
  await expect(page.locator('#defecto iframe')).toHaveCount(0);
  // Every frame came in with the markup, and a frame's code runs as it loads: the kept frames
  // showing their pages, above, is past that moment for any of them.
  expect(await page.evaluate(() => (window as { __ejecutado?: unknown }).__ejecutado)).toBeUndefined();
  expect(dialogos).toEqual([]);
});

test('both displays keep only links out of the app, and pictures over the web or embedded raster ones', async ({
  page,
}) => {
  const foto = `${ORIGEN_BANCO}/no-existe.png`;
  const enlaces = [
    ['web', 'https://fuera.valdorna.example/a', true],
    ['correo', 'mailto:info@valdorna.example', true],
    ['telefono', 'tel:112', true],
    ['vbscript', 'vbscript:msgbox(1)', false],
    ['data', 'data:text/html,<b>x</b>', false],
    ['imagen incrustada', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['intent', 'intent://x#Intent;scheme=https;end', false],
    ['file', 'file:///etc/passwd', false],
    ['oculto', ' java\tscript:alert(1)', false],
    ['ruta', '/home', false],
  ] as const;
  const imagenes = [
    ['web', foto, true],
    ['png incrustada', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['svg incrustada', 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E', false],
    ['html incrustado', 'data:text/html;base64,PGI+eDwvYj4=', false],
    ['file', 'file:///etc/x.png', false],
    ['intent', 'intent://x.png#Intent;end', false],
    ['chrome', 'chrome://settings/x.png', false],
    ['fuera de assets', 'assets/../index.html', false],
  ] as const;
  await mostrar(
    page,
    [
      ...enlaces.map(([nombre, href]) => `<a title="${nombre}" href="${href}">${nombre}</a>`),
      ...imagenes.map(([nombre, src]) => `<img alt="${nombre}" src="${src}">`),
      `<img alt="srcset" src="${foto}" srcset="${foto} 1x, file:///x.png 2x">`,
    ].join(''),
  );
  for (const zona of ['#confiable', '#defecto']) {
    for (const [nombre, href, queda] of enlaces) {
      const enlace = page.locator(`${zona} a[title="${nombre}"]`);
      await expect(enlace, `${zona} ${nombre}`).toHaveText(nombre);
      if (queda) await expect(enlace, `${zona} ${nombre}`).toHaveAttribute('href', href);
      else await expect(enlace, `${zona} ${nombre}`).not.toHaveAttribute('href', /.*/);
    }
    for (const [nombre, src, queda] of imagenes) {
      const imagen = page.locator(`${zona} img[alt="${nombre}"]`);
      await expect(imagen, `${zona} ${nombre}`).toBeAttached();
      if (queda) await expect(imagen, `${zona} ${nombre}`).toHaveAttribute('src', src);
      else await expect(imagen, `${zona} ${nombre}`).not.toHaveAttribute('src', /.*/);
    }
    await expect(page.locator(`${zona} img[alt="srcset"]`)).not.toHaveAttribute('srcset', /.*/);
  }
});
