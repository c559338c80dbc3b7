import { Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import { aceptarAlerta, dosMarcos, imagenesResueltas } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

const METODO = 'calidadaire.getEstaciones';

const pantalla = (page: Page) => page.locator('app-calidad-aire');
const titulo = (page: Page) => pantalla(page).locator('.banda');
const foto = (page: Page) => pantalla(page).locator('.foto img.principal');
const botones = (page: Page) => pantalla(page).locator('ion-button.estacion');
const filas = (page: Page) => pantalla(page).locator('.contaminantes tbody tr');

function estacion(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: `Estación ${n}`,
    img: `http://127.0.0.1:1/foto-${n}.jpg`,
    date: '05-8-2022T07:00',
    url: `https://calidadaire.valdorna.example/estaciones/${n}`,
    fecha: '05-8-2022',
    valors: `Ozono (O3)| ${n}0µg/m³-Dióxido de nitrógeno (NO2)| ${n}µg/m³`,
    ...extra,
  };
}

async function abrirCalidadAire(page: Page): Promise<void> {
  await abrirApp(page);
  // Home's own overlay is gone before its tile is tapped.
  await expect(page.getByRole('button', { name: 'Calidad del aire' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Calidad del aire' }).click();
  await expect(page).toHaveURL(/\/calidadAire$/);
}

async function volverYAbrir(page: Page): Promise<void> {
  await pantalla(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Calidad del aire' }).click();
  await expect(page).toHaveURL(/\/calidadAire$/);
}

async function tabla(page: Page): Promise<string[][]> {
  return filas(page).evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll('.nombre, .valor')].map((td) => td.innerHTML)),
  );
}

const compartidos = (page: Page) => page.evaluate(() => [...window.norvelDemo!.compartidos]);

test.beforeEach(async ({ page }) => {
  // The stations' photos of these samples are on no server.
  await page.route('http://127.0.0.1:1/**', (ruta) => ruta.abort());
});

test('four stations: station 1 with its local photo and the others as buttons; switching to 3 shows the almacen photo', async ({
  page,
  control,
}) => {
  await control.ponerContenido('estaciones', [estacion(1), estacion(2), estacion(3), estacion(4, { id: 99 })]);
  await control.fallar({ metodo: METODO, retraso: 800, veces: 1 });
  await abrirCalidadAire(page);
  await expect(page.locator('ion-loading')).toContainText('Cargando información...');
  await expect(titulo(page)).toHaveText('Estación 1');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(foto(page)).toHaveAttribute('src', '../../assets/estacion_rampasmecanicas.jpg');
  await expect(foto(page)).toHaveClass(/visible/);
  await expect(botones(page)).toHaveText(['Estación 2', 'Estación 3', 'Estación 4']);
  // The buttons' lead-in, word for word, right before them.
  const rotulo = pantalla(page).getByText('otras estaciones');
  await expect(rotulo).toBeVisible();
  expect(
    await rotulo.evaluate(
      (r, boton) => [r.textContent, !!(r.compareDocumentPosition(boton!) & Node.DOCUMENT_POSITION_FOLLOWING)],
      await botones(page).first().elementHandle(),
    ),
  ).toEqual(['Consulta los datos de otras estaciones:', true]);
  await expect(pantalla(page).locator('.fecha')).toHaveText('05 de Agosto de 2022');
  await expect(pantalla(page).locator('.hora')).toHaveText('9:00:00');
  expect(await tabla(page)).toEqual([
    ['Ozono (O3)', '10µg/m³'],
    ['Dióxido de nitrógeno (NO2)', '1µg/m³'],
  ]);
  await expect(filas(page).first().locator('.nombre')).not.toHaveCSS('font-size', '15px');
  // The caption takes the colour of the tile that opened the screen.
  const colorTile = await page
    .locator('app-home .servicio .banda', { hasText: 'Calidad del aire' })
    .evaluate((b) => getComputedStyle(b).backgroundColor);
  await expect(titulo(page)).toHaveCSS('background-color', colorTile);

  await botones(page).filter({ hasText: 'Estación 3' }).click();
  await expect(titulo(page)).toHaveText('Estación 3');
  await expect(foto(page)).toHaveAttribute('src', '../../assets/estacion_almacen.png');
  await expect(botones(page)).toHaveText(['Estación 1', 'Estación 2', 'Estación 4']);
  await expect(filas(page).first().locator('.nombre')).toHaveCSS('font-size', '15px');
  await expect(filas(page).nth(1).locator('.nombre')).not.toHaveCSS('font-size', '15px');
  expect((await tabla(page))[0]).toEqual(['Ozono (O3)', '30µg/m³']);

  await botones(page).filter({ hasText: 'Estación 1' }).click();
  await expect(titulo(page)).toHaveText('Estación 1');
  await expect(botones(page)).toHaveText(['Estación 2', 'Estación 3', 'Estación 4']);
});

test('dates in the day form and times in the device zone; pollutant rows in the default markup display', async ({
  page,
  control,
}) => {
  await control.ponerContenido('estaciones', [
    estacion(1, { date: '05-12-2022T23:30' }),
    estacion(2, { date: '05-08-2022T07:00', valors: 'Ozono (O3)| 103µg/m³' }),
    estacion(3, { date: '31-4-2022T07:00', valors: 'Benceno-<b style="color: red">NO2</b>| <i>5</i>µg/m³' }),
  ]);
  await abrirCalidadAire(page);
  await expect(pantalla(page).locator('.fecha')).toHaveText('05 de Diciembre de 2022');
  await expect(pantalla(page).locator('.hora')).toHaveText('0:30:00');

  await botones(page).filter({ hasText: 'Estación 2' }).click();
  await expect(pantalla(page).locator('.fecha')).toHaveText('05 de Agosto de 2022');
  await expect(pantalla(page).locator('.hora')).toHaveText('9:00:00');
  expect(await tabla(page)).toEqual([['Ozono (O3)', '103µg/m³']]);

  // A day that does not exist shows no date; an entry without "| " has an empty value.
  await botones(page).filter({ hasText: 'Estación 3' }).click();
  await expect(titulo(page)).toHaveText('Estación 3');
  await expect(pantalla(page).locator('.fecha')).toHaveText('');
  await expect(pantalla(page).locator('.hora')).toHaveText('');
  expect(await tabla(page)).toEqual([
    ['Benceno', ''],
    ['<b>NO2</b>', '<i>5</i>µg/m³'],
  ]);
});

test(
  'a pollutant holding code shows its picture and runs nothing',
  { annotation: { type: 'rechazo provocado', description: 'script-src-attr' } },
  async ({ page, control, servidor }) => {
    await control.ponerContenido('estaciones', [
      estacion(1, {
        valors: `Benceno<img src="${servidor.url}/imagenes/azul.svg" onerror="window.atacado=1">| <svg onload="window.atacado=2"></svg>5`,
      }),
    ]);
    await abrirCalidadAire(page);
    // The screen is reached before its station is drawn: the rows are waited for, not read at once.
    await expect.poll(() => tabla(page)).toEqual([[`Benceno<img src="${servidor.url}/imagenes/azul.svg">`, '5']]);
    // The picture's load, which waits on the network, comes after the markup's own load events.
    await imagenesResueltas(filas(page));
    expect(await page.evaluate(() => (window as { atacado?: number }).atacado)).toBeUndefined();
  },
);

test('a failed request with stored stations: alert, the placeholder, and every stored station can be shown', async ({
  page,
  control,
}) => {
  await control.ponerContenido('estaciones', [estacion(1), estacion(2), estacion(3)]);
  await abrirCalidadAire(page);
  await expect(botones(page)).toHaveCount(2);

  await control.fallar({ metodo: METODO, estado: 500, retraso: 300 });
  await volverYAbrir(page);
  await aceptarAlerta(page, 'No se han podido cargar las estaciones');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(titulo(page)).toHaveText('Estación Rampas Mecánicas');
  expect(await titulo(page).textContent()).toBe('Estación Rampas Mecánicas ');
  await expect(pantalla(page).locator('.fecha')).toHaveText('');
  await expect(pantalla(page).locator('.hora')).toHaveText('');
  await expect(filas(page)).toHaveCount(0);
  await expect(botones(page)).toHaveText(['Estación 1', 'Estación 2', 'Estación 3']);

  await botones(page).filter({ hasText: 'Estación 2' }).click();
  await expect(titulo(page)).toHaveText('Estación 2');
  await expect(pantalla(page).locator('.hora')).toHaveText('9:00:00');
  expect((await tabla(page))[0]).toEqual(['Ozono (O3)', '20µg/m³']);
  await expect(botones(page)).toHaveText(['Estación 1', 'Estación 3']);
});

test.describe('an answer that cannot be read stores nothing and takes the overlay down', () => {
  for (const [caso, cuerpo] of [
    ['not JSON', '<html>Error</html>'],
    ['no results list', '{"total":2}'],
    ['results that are no list', '{"results":{"0":{}}}'],
  ]) {
    test(caso, async ({ page, control }) => {
      await control.ponerContenido('estaciones', [estacion(1), estacion(2)]);
      await abrirCalidadAire(page);
      await expect(botones(page)).toHaveText(['Estación 2']);
      await control.fallar({ metodo: METODO, estado: 200, cuerpo, veces: 1 });
      await volverYAbrir(page);
      await aceptarAlerta(page, 'No se han podido cargar las estaciones');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(botones(page)).toHaveText(['Estación 1', 'Estación 2']);
    });
  }
});

test.describe('an answer none of whose stations can be used is a failed answer: the stored ones stay', () => {
  for (const [caso, estaciones] of [
    ['no objects', [null, 7, 'x']],
    ['empty objects', [{}, {}]],
  ] as const) {
    test(caso, async ({ page, control }) => {
      await control.ponerContenido('estaciones', [estacion(1), estacion(2), estacion(3)]);
      await abrirCalidadAire(page);
      await expect(botones(page)).toHaveText(['Estación 2', 'Estación 3']);
      await control.ponerContenido('estaciones', estaciones);
      await volverYAbrir(page);
      await aceptarAlerta(page, 'No se han podido cargar las estaciones');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(titulo(page)).toHaveText('Estación Rampas Mecánicas');
      await expect(botones(page)).toHaveText(['Estación 1', 'Estación 2', 'Estación 3']);
      // Read from the store again, with the server gone.
      await control.fallar({ metodo: METODO, estado: 500 });
      await volverYAbrir(page);
      await aceptarAlerta(page, 'No se han podido cargar las estaciones');
      await expect(botones(page)).toHaveText(['Estación 1', 'Estación 2', 'Estación 3']);
    });
  }
});

test('entries that are not stations are left out and the rest numbered in order', async ({ page, control }) => {
  await control.ponerContenido('estaciones', [null, estacion(1), 7, 'x', estacion(2), [estacion(9)], estacion(3)]);
  await abrirCalidadAire(page);
  await expect(titulo(page)).toHaveText('Estación 1');
  await expect(botones(page)).toHaveText(['Estación 2', 'Estación 3']);
  await botones(page).filter({ hasText: 'Estación 3' }).click();
  await expect(foto(page)).toHaveAttribute('src', '../../assets/estacion_almacen.png');
  // A new answer leaves exactly its own stations.
  await control.ponerContenido('estaciones', [estacion(5), estacion(6)]);
  await volverYAbrir(page);
  await expect(titulo(page)).toHaveText('Estación 5');
  await expect(botones(page)).toHaveText(['Estación 6']);
});

test.describe('share', () => {
  test.beforeEach(async ({ page, control }) => {
    await control.ponerContenido('estaciones', [estacion(1), estacion(2, { valors: 'Ozono (O3)| <b>4</b>-NO2| 9' })]);
    await abrirCalidadAire(page);
    await expect(titulo(page)).toHaveText('Estación 1');
  });

  test('hands over the subject, the pollutant lines, the photo and the page', async ({ page, baseURL }) => {
    await botones(page).filter({ hasText: 'Estación 2' }).click();
    await expect(titulo(page)).toHaveText('Estación 2');
    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect.poll(() => compartidos(page)).toHaveLength(1);
    expect((await compartidos(page))[0]).toEqual({
      asunto: '#QuirvanaValdorna Calidad del aire - Estación 2 05 de Agosto de 2022 9:00:00',
      mensaje: '\nOzono (O3): <b>4</b>\nNO2: 9',
      archivo: 'http://127.0.0.1:1/foto-2.jpg',
      url: 'https://calidadaire.valdorna.example/estaciones/2',
    });

    await botones(page).filter({ hasText: 'Estación 1' }).click();
    await expect(titulo(page)).toHaveText('Estación 1');
    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect.poll(() => compartidos(page)).toHaveLength(2);
    expect((await compartidos(page))[1]).toMatchObject({
      archivo: new URL('assets/estacion_rampasmecanicas.jpg', baseURL).href,
    });
  });

  test('a share sheet that fails changes nothing on screen', async ({ page }) => {
    await page.evaluate(() => (window.norvelDemo!.fallarCompartir = true));
    // The screen's answer to the failure ends with this line.
    const fallo = page.waitForEvent('console', (m) => m.text().startsWith('No se ha podido compartir la estación'));
    await page.getByRole('button', { name: 'Compartir' }).click();
    await fallo;
    // A message asked for on the way would be in the page by the next frames; counted once, as a
    // toast goes by itself.
    await dosMarcos(page);
    expect(await page.locator('ion-alert, ion-toast').count()).toBe(0);
    await expect(titulo(page)).toHaveText('Estación 1');
    expect(await compartidos(page)).toEqual([]);
  });
});

test('has no accessibility violations', async ({ page }) => {
  await abrirCalidadAire(page);
  await expect(botones(page)).toHaveCount(3);
  expect(await violacionesAccesibilidad(page)).toEqual([]);
});
