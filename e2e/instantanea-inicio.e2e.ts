/*
 * Looks at the tiles painted before the app runs and at their replacement by the app's own. The
 * app's main script is held on a route, the page is loaded without waiting for it to finish, the
 * painted list is examined, and then the script is let go. The painted tiles come from what an
 * earlier start left in localStorage or, on a first start, from an early answer of the server.
 * Painted and real tiles are measured by the same function, cajas, so they can be compared whole.
 * Other tests plant malformed snapshots or start on another screen.
 */
import { Page } from '@playwright/test';

import { bordesEnPagina, ponerBordes } from './ayudas';
import { servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

// At start, home's last tiles are painted from a snapshot before the app's scripts have run, and
// the app's own tiles take their place once it has read its store.

const CLAVE = 'norvelValdorna.inicio';
const tilesApp = (page: Page) => page.locator('app-home .servicio');
/**
 * These stand outside `app-home`, which does not exist yet while they are on show.
 */
const tilesInstantanea = (page: Page) => page.locator('.arranque-servicios li');

/** Holds the app's own start-up script until the returned function is called. */
async function retenerApp(page: Page): Promise<() => void> {
  // The promise hands over its resolver at once, so the function returned below is set. After it
  // is called the route stays in place but no longer delays anything, so later loads pass straight
  // through.
  let soltar!: () => void;
  const suelto = new Promise<void>((listo) => (soltar = listo));
  // The name needs a part in capitals and digits: `/main-AB12CD34.js` is held, while a plain
  // `/main.js` would slip by and the app would start at once.
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (ruta) => {
    await suelto;
    await ruta.continue();
  });
  return soltar;
}

/**
 * Waits until the document has been read to its end. The snapshot is painted by a classic script in
 * it, which runs as it is read: from then on nothing more can be painted, while the app is still held.
 */
async function documentoLeido(page: Page): Promise<void> {
  // Module scripts run after the document has been parsed, so the state leaves 'loading' even with
  // the app held. Waiting for 'complete' would never end, as that needs the held script.
  await page.waitForFunction(() => document.readyState !== 'loading');
}

/**
 * The hold is set up before the reload so that the script's request cannot get ahead of it. The
 * caller has to call the returned function, or the app never starts.
 */
async function recargarRetenida(page: Page): Promise<() => void> {
  const soltar = await retenerApp(page);
  // The start-up script is a module: the document only finishes loading once it has run.
  await page.reload({ waitUntil: 'commit' });
  return soltar;
}

/**
 * Gives one plain record per tile, in page order, for either kind of tile. `banda` travels as an
 * argument because the inner function runs in the page and cannot see this scope. The box is
 * rounded to whole pixels, so heights of 119.6 and 120.2 both read 120; the band's top is left
 * exact.
 */
function cajas(page: Page, selector: string, banda: string) {
  return page.locator(selector).evaluateAll(
    (tiles, banda) =>
      tiles.map((tile) => {
        const caja = tile.getBoundingClientRect();
        // A tile without its band makes the whole measurement throw, instead of leaving a gap in
        // the list.
        const franja = tile.querySelector(banda)!;
        const estilo = getComputedStyle(franja);
        return {
          titulo: franja.textContent!.trim(),
          caja: [caja.x, caja.y, caja.width, caja.height].map(Math.round),
          franja: franja.getBoundingClientRect().y,
          color: estilo.backgroundColor,
          fondo: getComputedStyle(tile).backgroundImage,
        };
      }),
    banda,
  );
}

// Drawn edge to edge, the bars' room moves both the app's tiles and the painted ones alike.
for (const [caso, bordes] of [
  ['', null],
  [', drawn edge to edge', { top: 40, bottom: 30, left: 0, right: 0 }],
] as const) {
  test(`a start paints the last tiles where the app draws its own, before the app runs; they go once it has${caso}`, async ({
    page,
    control,
    servidor,
  }) => {
    if (bordes) await ponerBordes(page, bordes);
    // The picture goes to index 1, that is, service 2, which is read back below as `pintados[1]`.
    const imagen = `${servidor.url}/imagenes/servicio-sirenas.svg`;
    await control.ponerContenido(
      'servicios',
      Array.from({ length: 14 }, (_, i) => servicio(i + 1, i + 1, 0, i === 1 ? { image: imagen } : {})),
    );
    await abrirApp(page);
    // Confirms that the margins reached the page; without them this case would merely repeat the
    // plain one.
    if (bordes) expect(await bordesEnPagina(page)).toEqual(bordes);
    await expect(tilesApp(page)).toHaveCount(14);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Measured before the reload, which does away with the app's tiles, and after the overlay has
    // gone.
    const deLaApp = await cajas(page, 'app-home .servicio', '.banda');

    const soltar = await recargarRetenida(page);
    // Only what a phone can show, and never more than twelve.
    await expect(tilesInstantanea(page)).toHaveCount(12);
    // Shows that the hold works: whatever is on screen now was not drawn by the app.
    await expect(page.locator('app-home')).toHaveCount(0);
    const pintados = await cajas(page, '.arranque-servicios li', '.arranque-banda');
    // Keeps the tiles whose top lies above 844 px. With tops 130 px apart and the first at 60,
    // that would be seven of the fourteen, from 60 to 840.
    const visibles = deLaApp.filter((tile) => tile.caja[1] < 844);
    // Compares title, box, band, colour and picture together; the painted tiles beyond the visible
    // ones are left out.
    expect(pintados.slice(0, visibles.length)).toEqual(visibles);
    expect(pintados[1].fondo).toContain('servicio-sirenas.svg');
    // The painted copies are kept from assistive technology.
    await expect(page.locator('.arranque-servicios')).toHaveAttribute('aria-hidden', 'true');

    soltar();
    await expect(tilesApp(page)).toHaveCount(14);
    await expect(tilesInstantanea(page)).toHaveCount(0);
    // The app's home is opaque again: nothing beneath it shows through.
    await expect(page.locator('app-home ion-content')).not.toHaveClass(/sobre-instantanea/);
  });
}

test("a first start paints the tiles of the start-up script's answer where the app draws its own, before the app runs", async ({
  page,
  control,
  servidor,
}) => {
  // The list below runs backwards, so index 12 yields service 14 - 12 = 2. Once sorted, its
  // picture belongs to the second painted tile, `pintados[1]`.
  const imagen = `${servidor.url}/imagenes/servicio-sirenas.svg`;
  // Given out of order: the painted tiles follow `orden`, coloured as the app colours them.
  await control.ponerContenido(
    'servicios',
    Array.from({ length: 14 }, (_, i) => servicio(14 - i, 14 - i, 0, i === 12 ? { image: imagen } : {})),
  );
  // Frames that show neither the painted tiles nor the app's, once the painted ones were up.
  await page.addInitScript(() => {
    // Kept on `window` so that the test can read the count at the end. The init script runs before
    // the page's own scripts, so no early frame goes unwatched.
    const vista = { pintadas: false, sinNinguna: 0 };
    (window as unknown as { vista: typeof vista }).vista = vista;
    const mirar = (): void => {
      const pintadas = document.querySelector('.arranque-servicios li') !== null;
      // Stays true once the painted tiles have been seen, even after they are removed.
      vista.pintadas ||= pintadas;
      // Frames before the first painting do not count. If the painted tiles went at frame 40 and
      // the app's appeared at frame 42, frames 40 and 41 would make this 2.
      if (vista.pintadas && !pintadas && !document.querySelector('app-home .servicio')) vista.sinNinguna++;
      requestAnimationFrame(mirar);
    };
    requestAnimationFrame(mirar);
  });
  const soltar = await retenerApp(page);
  // Not abrirApp: it waits for the page to finish loading and for the app's menu, and neither can
  // come while the script is held.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(tilesInstantanea(page)).toHaveCount(12);
  await expect(page.locator('app-home')).toHaveCount(0);
  const pintados = await cajas(page, '.arranque-servicios li', '.arranque-banda');
  expect(pintados[1].fondo).toContain('servicio-sirenas.svg');
  await expect(page.locator('.arranque-servicios')).toHaveAttribute('aria-hidden', 'true');

  soltar();
  await expect(tilesApp(page)).toHaveCount(14);
  await expect(tilesInstantanea(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-home ion-content')).not.toHaveClass(/sobre-instantanea/);
  const deLaApp = await cajas(page, 'app-home .servicio', '.banda');
  const visibles = deLaApp.filter((tile) => tile.caja[1] < 844);
  // With no visible tiles, the comparison that follows would pass on two empty lists.
  expect(visibles.length).toBeGreaterThan(1);
  expect(pintados.slice(0, visibles.length)).toEqual(visibles);
  expect(await page.evaluate(() => (window as unknown as { vista: { sinNinguna: number } }).vista.sinNinguna)).toBe(0);
});

test("a first start's early answer that comes before the painter's script has run is still painted", async ({
  page,
  control,
  servidor,
}) => {
  const imagen = `${servidor.url}/imagenes/servicio-sirenas.svg`;
  await control.ponerContenido('servicios', [servicio(1, 1, 0, { image: imagen }), servicio(2, 2, 0)]);
  // The painter's script is held until the answer has been read: its picture has been asked for.
  let soltarPintor!: () => void;
  const pintorSuelto = new Promise<void>((listo) => (soltarPintor = listo));
  await page.route('**/instantanea-inicio.js', async (ruta) => {
    await pintorSuelto;
    await ruta.continue();
  });
  // The wait starts before the page opens, so a quick request for the picture is not missed; it is
  // awaited further down.
  const imagenPedida = page.waitForRequest(imagen);
  const soltar = await retenerApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  // The picture's address is known from the answer alone, so its request tells that the answer has
  // arrived. Releasing the painter before this could let it run first, which is the other order.
  await imagenPedida;
  soltarPintor();
  await expect(tilesInstantanea(page)).toHaveText(['Servicio 1', 'Servicio 2']);
  soltar();
  await expect(tilesApp(page)).toHaveText(['Servicio 1', 'Servicio 2']);
  await expect(tilesInstantanea(page)).toHaveCount(0);
});

test('the snapshot follows what home shows: a renamed tile is painted with its new name at the next start', async ({
  page,
  control,
}) => {
  await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(2, 2, 0)]);
  await abrirApp(page);
  await expect(tilesApp(page)).toHaveText(['Servicio 1', 'Servicio 2']);

  await control.ponerContenido('servicios', [
    servicio(1, 1, 0, { title: 'Servicio 1 renombrado', update_date: '2099-01-01 10:00:00' }),
    servicio(2, 2, 0),
  ]);
  // Listening begins before the reload, since the message may come while the page is still
  // loading.
  const actualizado = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'Se ha actualizado un servicio en la base de datos',
  });
  await page.reload();
  await actualizado;
  // An updated tile shows its new name from the next entry on.
  await page.reload();
  await expect(tilesApp(page)).toHaveText(['Servicio 1 renombrado', 'Servicio 2']);

  const soltar = await recargarRetenida(page);
  await expect(tilesInstantanea(page)).toHaveText(['Servicio 1 renombrado', 'Servicio 2']);
  soltar();
  await expect(tilesApp(page)).toHaveText(['Servicio 1 renombrado', 'Servicio 2']);
  await expect(tilesInstantanea(page)).toHaveCount(0);
});

/**
 * Were this read as markup, the broken picture would fire `onerror` and change the document's
 * title, which the test checks. As plain text it is shown letter for letter.
 */
const TITULO_MARCADO = '<img src=x onerror="document.title=\'tocado\'">Plaza';
/**
 * `pintados` lists the titles expected, in order. A snapshot that is malformed as a whole paints
 * nothing, while inside a good one a bad entry drops out alone. What an entry needs is a title
 * that is text: 'Buena' is painted although its colour is a number and its picture an object, and
 * `{ titulo: 5 }` is not.
 */
const HOSTILES: { caso: string; texto: string; pintados: string[] }[] = [
  { caso: 'no es JSON', texto: '{"version":1,"servicios":[', pintados: [] },
  { caso: 'otra versión', texto: JSON.stringify({ version: 2, servicios: [{ titulo: 'A' }] }), pintados: [] },
  { caso: 'sin lista', texto: JSON.stringify({ version: 1, servicios: { titulo: 'A' } }), pintados: [] },
  { caso: 'null', texto: 'null', pintados: [] },
  {
    caso: 'entradas malas entre buenas',
    texto: JSON.stringify({
      version: 1,
      servicios: [null, 7, 'texto', { titulo: 5 }, { color: '#fff' }, { titulo: 'Buena', color: 5, imagen: {} }],
    }),
    pintados: ['Buena'],
  },
  {
    caso: 'marcado, colores y direcciones hostiles',
    texto: JSON.stringify({
      version: 1,
      servicios: [
        { titulo: TITULO_MARCADO, color: 'red; background-image: url(x)', imagen: 'javascript:alert(1)' },
        { titulo: 'Comillas', color: '#123456', imagen: 'x") ; background: url("y' },
      ],
    }),
    pintados: [TITULO_MARCADO, 'Comillas'],
  },
];

test.describe('a snapshot that cannot be trusted', () => {
  for (const { caso, texto, pintados } of HOSTILES) {
    test(caso, async ({ page }) => {
      await page.addInitScript(
        ([clave, valor]) => {
          // Init scripts run again on every load in the tab. The mark in sessionStorage makes the
          // planting happen once, so a later load would not overwrite what home has saved since.
          if (!sessionStorage.getItem('sembrado')) localStorage.setItem(clave, valor);
          sessionStorage.setItem('sembrado', '1');
        },
        [CLAVE, texto],
      );
      const soltar = await retenerApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      // Several cases expect an empty list, which would also hold before the painter had run.
      // Waiting for the end of the document makes that emptiness mean something.
      await documentoLeido(page);
      await expect(page.locator('.arranque')).toBeAttached();
      await expect(tilesInstantanea(page)).toHaveText(pintados);
      expect(await page.title()).toBe('Norvel Valdorna');
      // Where nothing is painted the loop has no turns. Red would show that the colour text with
      // the extra declaration had been applied.
      for (const estilo of await cajas(page, '.arranque-servicios li', '.arranque-banda')) {
        expect(estilo.fondo).not.toContain('javascript');
        expect(estilo.color).not.toBe('rgb(255, 0, 0)');
      }
      soltar();
      // These tests put no services of their own in the server, so they wait for a first tile and
      // not for a given number.
      await expect(tilesApp(page).first()).toBeVisible();
      await expect(tilesInstantanea(page)).toHaveCount(0);
      // What home drew replaces what was there.
      await expect.poll(() => page.evaluate((clave) => localStorage.getItem(clave), CLAVE)).not.toBe(texto);
    });
  }
});

test('a start on another screen paints no tiles', async ({ page, control }) => {
  await control.ponerContenido('servicios', [servicio(1, 1, 0)]);
  await abrirApp(page);
  await expect(tilesApp(page)).toHaveCount(1);
  // Changes the address without loading anything, so the snapshot from home is still stored and
  // the held reload below opens on the other screen.
  await page.evaluate(() => history.replaceState(null, '', '/avisos'));
  const soltar = await recargarRetenida(page);
  // No tiles is also what the page shows before it has been read, so the count is taken after this
  // wait and once the start-up element is there.
  await documentoLeido(page);
  await expect(page.locator('.arranque')).toBeAttached();
  await expect(tilesInstantanea(page)).toHaveCount(0);
  soltar();
  await expect(page.locator('app-avisos')).toBeVisible();
});
