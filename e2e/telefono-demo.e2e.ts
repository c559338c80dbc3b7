/*
 * Checks the notice the demo shows in place of something a phone would do, such as a call, a mail
 * or a share. CASOS holds the ways to trigger one as data, and the loop turns each entry into a
 * test that runs preparar, abrir and pulsar in that order and compares the notice with texto. The
 * last test follows links one after another, reading and setting state on window.norvelDemo inside
 * the page.
 */
import { Page } from '@playwright/test';

import { elegirEnMenu, paginaActiva } from './ayudas';
import { entradaDirectorio } from './datos';
import { ControlServidorDemo } from '../servidor-demo/control';
import { abrirApp, expect, test } from './fixtures';

// The demo says what a phone would have done with each link and share it only records.
const aviso = (page: Page) => page.locator('#norvel-demo-telefono');
/**
 * Reads the list anew on each call, so expect.poll can repeat it until a link arrives.
 */
const enlaces = (page: Page) => page.evaluate(() => [...window.norvelDemo!.enlacesAbiertos]);

const SITIO = 'https://quirvana.valdorna.es/';
const CENTRO = entradaDirectorio(1, 'Centro de salud', {
  email: 'salud@valdorna.example',
  telefono: '926 000 200',
  lat: '38.7',
  lon: '-4.1',
  web: 'www.emergencias112comarca.es',
});

interface Caso {
  nombre: string;
  /**
   * Runs before abrir, so the content is in place when the app first asks for it. Cases that need
   * none leave it out.
   */
  preparar?: (control: ControlServidorDemo) => Promise<void>;
  abrir: (page: Page) => Promise<void>;
  pulsar: (page: Page) => Promise<void>;
  /**
   * Compared with the notice's whole text, so the wording counts too: "se abriría" for a link, "se
   * compartiría" for a share.
   */
  texto: string;
}

const CASOS: Caso[] = [
  {
    nombre: 'the 112 call',
    abrir: (page) => abrirApp(page, '/sos'),
    pulsar: (page) => paginaActiva(page).getByRole('button', { name: 'Llamar al 112' }).click(),
    texto: 'En el teléfono se abriría: tel:112',
  },
  {
    nombre: '"Compartir" of the side menu',
    abrir: (page) => abrirApp(page),
    pulsar: (page) => elegirEnMenu(page, 'Compartir'),
    texto: `En el teléfono se compartiría: ¿Has probado ya la nueva aplicación de Norvel Valdorna? ¡Descarga la APP! ${SITIO}`,
  },
  ...(
    [
      ['Llamar', 'tel:926000200'],
      ['Ver en el mapa', 'https://maps.google.com?q=38.7,-4.1'],
      ['Abrir la web', 'http://www.emergencias112comarca.es/'],
      ['Enviar un correo', 'mailto:salud@valdorna.example'],
    ] as const
  ).map(([boton, direccion]): Caso => ({
    nombre: `the directory's "${boton}"`,
    preparar: (control) => control.ponerContenido('directorios', [CENTRO]),
    abrir: (page) => abrirApp(page, '/directorio'),
    pulsar: (page) => paginaActiva(page).locator('.directorio').getByRole('button', { name: boton }).click(),
    texto: `En el teléfono se abriría: ${direccion}`,
  })),
  {
    nombre: 'an alert\'s "Más información"',
    preparar: (control) =>
      control.ponerContenido('avisos', [
        {
          id: 1,
          type: 'normal',
          message: 'Ozono',
          date: '2025-01-02 10:00:00',
          link: 'https://www.valdorna.example/avisos/ozono',
        },
      ]),
    abrir: async (page) => {
      await abrirApp(page);
      await elegirEnMenu(page, 'Avisos');
    },
    pulsar: (page) => page.locator('app-avisos .aviso').getByRole('link', { name: 'Más información' }).click(),
    texto: 'En el teléfono se abriría: https://www.valdorna.example/avisos/ozono',
  },
];

for (const caso of CASOS) {
  test(`${caso.nombre} says what the phone would open, and leaves the controls beneath it free`, async ({
    page,
    control,
  }) => {
    await caso.preparar?.(control);
    await caso.abrir(page);
    // Opening the screen must not raise the notice, or finding it later would say nothing about
    // the tap.
    await expect(aviso(page)).toHaveCount(0);
    await caso.pulsar(page);
    await expect(aviso(page)).toBeVisible();
    await expect(aviso(page)).toHaveText(caso.texto);
    await expect(aviso(page)).toHaveAttribute('role', 'status');
    // Every touch goes through it to what lies beneath: the screen's own controls still answer.
    expect(await aviso(page).evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
    // Measured while the notice is up, as a hidden element has no box. elementFromPoint passes
    // over elements with pointer-events none, so at the notice's centre it must find something
    // outside it, for which closest gives null.
    const caja = (await aviso(page).boundingBox())!;
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('#norvel-demo-telefono') ?? null, {
        x: caja.x + caja.width / 2,
        y: caja.y + caja.height / 2,
      }),
    ).toBeNull();
    // It goes by itself, as a toast does.
    await expect(aviso(page)).toBeHidden({ timeout: 10_000 });
    // A toast is how the app reports a link it could not open, so none may be there.
    expect(await page.locator('ion-toast').count()).toBe(0);
  });
}

test('a later link replaces the notice, and a link with no application to open it says nothing', async ({ page }) => {
  await abrirApp(page, '/sos');
  const llamada = paginaActiva(page).getByRole('button', { name: 'Llamar al 112' });
  await llamada.click();
  await expect(aviso(page)).toHaveText('En el teléfono se abriría: tel:112');
  await llamada.click();
  // Both taps give the same text, so only the record shows that the second link arrived. A count
  // of 1 then proves that the notice was replaced and not stacked.
  await expect.poll(() => enlaces(page)).toEqual(['tel:112', 'tel:112']);
  await expect(aviso(page)).toHaveCount(1);

  await page.evaluate(() => (window.norvelDemo!.enlacesSinAplicacion = true));
  // The old notice must be gone before the next tap, or it could pass for a new one.
  await expect(aviso(page)).toBeHidden({ timeout: 10_000 });
  await llamada.click();
  // The app's own message for it is what shows.
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(aviso(page)).toBeHidden();
  // Three taps, two entries: a link that no application opens is not recorded.
  expect(await enlaces(page)).toEqual(['tel:112', 'tel:112']);
});
