import { Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import { dosMarcos, imagenesResueltas, pulsarHastaElFinal } from './ayudas';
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

test(
  'the trusted display keeps styles and video frames (plain http ones loaded over https) but never runs code',
  { annotation: { type: 'rechazo provocado', description: 'script-src-attr' } },
  async ({ page, control, servidor }) => {
    await page.route('https://video.valdorna.example/**', (ruta) =>
      ruta.fulfill({ contentType: 'text/html', body: '<p>Vídeo</p>' }),
    );
    const dialogos: string[] = [];
    page.on('dialog', (d) => {
      dialogos.push(d.message());
      void d.dismiss();
    });
    await control.ponerContenido('servicios', [
      servicio(1, 1, 0, {
        title: 'Marcado',
        content: [
          '<p id="rojo" style="color: rgb(200, 0, 0)">Texto en rojo</p>',
          `<img id="roto" src="${servidor.url}/imagenes/no-existe.png" onerror="window.__ejecutado = 'img'; alert(1)">`,
          '<iframe id="video" src="https://video.valdorna.example/embed/1" title="Vídeo"></iframe>',
          '<iframe id="inseguro" src="http://video.valdorna.example/embed/2"></iframe>',
          '<iframe id="srcdoc" srcdoc="<script>parent.__ejecutado = 1</script>"></iframe>',
          '<a id="enlace" href="javascript:window.__ejecutado = \'enlace\'">Enlace</a>',
          "<script>window.__ejecutado = 'script'</script>",
          '<svg><animate onbegin="window.__ejecutado = \'svg\'" attributeName="x" dur="1s"></animate></svg>',
        ].join(''),
      }),
    ]);
    await abrirApp(page);
    await page.getByRole('button', { name: 'Marcado' }).click();
    const contenido = pagina(page).locator('.contenido');

    await expect(contenido.locator('#rojo')).toHaveCSS('color', 'rgb(200, 0, 0)');
    await expect(contenido.locator('#roto')).toBeAttached();
    await expect(contenido.locator('iframe[title="Vídeo"]')).toHaveAttribute(
      'src',
      'https://video.valdorna.example/embed/1',
    );
    await expect(contenido.locator('iframe')).toHaveCount(2);
    await expect(contenido.locator('iframe').nth(1)).toHaveAttribute('src', 'https://video.valdorna.example/embed/2');
    await expect(contenido.locator('script')).toHaveCount(0);
    // Each place code could run from has had its moment: the link's click, the broken picture's
    // error, each frame's page, and the animation's start at the next frames.
    expect(await pulsarHastaElFinal(page, contenido.locator('#enlace'))).toEqual({ evitada: true });
    await imagenesResueltas(contenido);
    for (const marco of await contenido.locator('iframe').all()) {
      await expect(marco.contentFrame().locator('p')).toBeVisible();
    }
    await dosMarcos(page);
    expect(await page.evaluate(() => (window as { __ejecutado?: unknown }).__ejecutado)).toBeUndefined();
    expect(dialogos).toEqual([]);
    await expect(page).toHaveURL(/\/ficha-pagina$/);
  },
);
