import { Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import { aceptarAlerta, asentada, elegirEnMenu } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

const METODO = 'sirenasapp.checkSirenas';
const ICONOS = ['azul', 'amarillo', 'rojo', 'verde', 'morado', 'rosa', 'naranja', 'amarillo2'];
const PINES = [
  'rgb(3, 150, 250)',
  'rgb(255, 172, 56)',
  'rgb(245, 85, 63)',
  'rgb(131, 188, 80)',
  'rgb(126, 80, 188)',
  'rgb(188, 80, 118)',
  'rgb(188, 123, 80)',
  'rgb(160, 143, 62)',
];
// A transparent 1×1 PNG: the map's tiles never come from the internet in these tests.
const TESELA = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const pantalla = (page: Page) => page.locator('app-sirenas');
const marcadores = (page: Page) => pantalla(page).locator('.leaflet-marker-icon');
const filasLeyenda = (page: Page) => pantalla(page).locator('.leyenda li');

interface Registro {
  ID: number | string;
  content?: string;
  direccion?: string;
  location?: string;
  image?: string;
  sound?: string;
  update_date?: string;
  estado?: unknown;
}

function registro(ID: number, sitios: [string, string][], extra: Partial<Registro> = {}): Registro {
  return {
    ID,
    content: `<p>Texto del registro ${ID}</p>`,
    direccion: sitios.map(([d]) => d).join('|'),
    location: sitios.map(([, p]) => p).join('|'),
    image: '',
    sound: 'http://127.0.0.1/sirena.wav',
    update_date: `2026-01-0${ID} 10:00:00`,
    ...extra,
  };
}

const TRES: [string, string][] = [
  ['Plaza Uno', '38.690,-4.100'],
  ['Calle Dos', '38.695,-4.105'],
  ['Ronda Tres', '38.699,-4.098'],
];

/** The answer body of a check, its members numbered in order. */
function respuesta(...miembros: unknown[]): string {
  const cuerpo: Record<string, unknown> = { total: miembros.length, status: 'ok' };
  miembros.forEach((m, i) => (cuerpo[String(i)] = m));
  return JSON.stringify(cuerpo);
}

async function responderUnaVez(control: { fallar(o: object): Promise<void> }, cuerpo: string): Promise<void> {
  await control.fallar({ metodo: METODO, estado: 200, cuerpo, veces: 1 });
}

async function abrirSirenas(page: Page): Promise<void> {
  await abrirApp(page);
  // Home's own overlay is gone before its tile is tapped.
  await expect(page.getByRole('button', { name: 'Sirenas de aviso' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Sirenas de aviso' }).click();
  await expect(page).toHaveURL(/\/sirenas$/);
}

/** Opens a screen above the sirens and comes back, so that the sirens' entry runs again. */
async function volverASirenas(page: Page): Promise<void> {
  await elegirEnMenu(page, 'Directorio');
  await expect(page).toHaveURL(/\/directorio$/);
  await page.locator('app-directorio ion-back-button').click();
  await expect(page).toHaveURL(/\/sirenas$/);
}

async function colores(page: Page): Promise<string[]> {
  return filasLeyenda(page)
    .locator('ion-icon')
    .evaluateAll((iconos) => iconos.map((i) => getComputedStyle(i).color));
}

test.beforeEach(async ({ page }) => {
  await page.route('https://*.tile.openstreetmap.org/**', (ruta) =>
    ruta.fulfill({ status: 200, contentType: 'image/png', body: TESELA }),
  );
});

test.describe('first fill', () => {
  test('shows the overlay, asks with ID 0 and stores the record, then draws 8 markers and their legend', async ({
    page,
    control,
    servidor,
  }) => {
    await control.fallar({ metodo: METODO, retraso: 800, veces: 1 });
    await abrirSirenas(page);
    await expect(page.locator('ion-loading')).toContainText('Cargando sirenas...');
    await expect(marcadores(page)).toHaveCount(8);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const [peticion] = await control.peticiones(METODO);
    expect(peticion.valores).toMatchObject({ id: '0', update_date: '' });

    const carpeta = `${servidor.url.replace(/\/$/, '')}/content/themes/tordesa/images-app/localizar/`;
    const iconos = await marcadores(page).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(iconos).toEqual(ICONOS.map((nombre) => `${carpeta}${nombre}.svg`));
    const tamanos = await marcadores(page).evaluateAll((imgs) => imgs.map((i) => [i.clientWidth, i.clientHeight]));
    expect(new Set(tamanos.map(String))).toEqual(new Set(['38,95']));
    expect(await colores(page)).toEqual(PINES);
    await expect(filasLeyenda(page).first()).toHaveText('Plaza del Reloj, 1');
    // The position written with a blank after its comma is placed like the others.
    await expect(page.getByRole('button', { name: 'Calle de los Tintoreros, 40' })).toBeVisible();

    await expect(pantalla(page).locator('.banda')).toHaveText('Sirenas de aviso');
    await expect(pantalla(page).locator('.contenido')).toContainText('ocho sirenas');
    await expect(pantalla(page).getByText('Localizaciones de las sirenas')).toHaveCSS(
      'background-color',
      'rgb(255, 172, 56)',
    );
    await expect(pantalla(page).locator('.banner img.principal')).toHaveClass(/visible/);
  });

  test('of several record entries only the one at index 0 is stored', async ({ page, control }) => {
    await responderUnaVez(control, respuesta(registro(4, TRES), registro(9, [['Otra', '38.7,-4.1']])));
    await abrirSirenas(page);
    await expect(filasLeyenda(page)).toHaveText(['Plaza Uno', 'Calle Dos', 'Ronda Tres']);
    await expect(marcadores(page)).toHaveCount(3);
    expect(await colores(page)).toEqual(PINES.slice(0, 3));

    // Deleting record 4 empties the table: the next entry fills from scratch.
    await responderUnaVez(control, respuesta({ ID: 4, estado: 3 }));
    await volverASirenas(page);
    await expect(filasLeyenda(page)).toHaveCount(0);
    await volverASirenas(page);
    const pedidas = (await control.peticiones(METODO)).map((p) => [p.valores['id'], p.valores['update_date']]);
    expect(pedidas).toEqual([
      ['0', ''],
      ['4', '2026-01-04 10:00:00'],
      ['0', ''],
    ]);
    await expect(filasLeyenda(page)).toHaveCount(8);
  });

  test.describe('a failure stores nothing, takes the overlay down and says so', () => {
    const casos: [string, object | 'sin red'][] = [
      ['server error', { estado: 500 }],
      ['no network', 'sin red'],
      ['not JSON', { estado: 200, cuerpo: '<html>Error</html>' }],
      ['member "0" is null', { estado: 200, cuerpo: respuesta(null, registro(2, TRES)) }],
      ['member "0" without a whole-number ID', { estado: 200, cuerpo: respuesta({ ...registro(1, TRES), ID: 'x' }) }],
      ['no members', { estado: 200, cuerpo: respuesta() }],
    ];
    for (const [caso, fallo] of casos) {
      test(caso, async ({ page, control }) => {
        const peticiones = `**/?json=${METODO}*`;
        if (fallo === 'sin red') {
          await page.route(peticiones, (ruta) => ruta.abort('internetdisconnected'), { times: 1 });
        } else {
          await control.fallar({ metodo: METODO, ...fallo, retraso: 300, veces: 1 });
        }
        await abrirSirenas(page);
        await aceptarAlerta(page, 'No se han podido cargar las sirenas');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(filasLeyenda(page)).toHaveCount(0);
        await expect(marcadores(page)).toHaveCount(0);
        await expect(pantalla(page).locator('.banner img.sustituta')).toBeVisible();
        await volverASirenas(page);
        await expect(marcadores(page)).toHaveCount(8);
        const pedidas = (await control.peticiones(METODO)).map((p) => p.valores['id']);
        expect(pedidas).toEqual(fallo === 'sin red' ? ['0'] : ['0', '0']);
      });
    }
  });
});

test.describe('check', () => {
  test.beforeEach(async ({ page, control }) => {
    await control.ponerContenido('sirenas', [registro(1, TRES)]);
    await abrirSirenas(page);
    await expect(filasLeyenda(page)).toHaveCount(3);
  });

  test('estado 0, and "1" written as text, change nothing; each return shows every site once', async ({
    page,
    control,
  }) => {
    const otro = registro(1, [['Nada', '38,-4']], { content: '<p>No</p>' });
    await responderUnaVez(control, respuesta({ ...otro, estado: 0 }, { ...registro(7, TRES), estado: '1' }));
    await volverASirenas(page);
    await expect.poll(async () => (await control.peticiones(METODO)).length).toBe(2);
    await volverASirenas(page);
    await expect.poll(async () => (await control.peticiones(METODO)).length).toBe(3);
    await expect(filasLeyenda(page)).toHaveText(['Plaza Uno', 'Calle Dos', 'Ronda Tres']);
    await expect(marcadores(page)).toHaveCount(3);
    await expect(pantalla(page).locator('.contenido')).toHaveText('Texto del registro 1');
    const [, segunda, tercera] = await control.peticiones(METODO);
    expect([segunda.valores['id'], tercera.valores['id']]).toEqual(['1', '1']);
  });

  test('estado 2 overwrites the row: text, banner, map and legend show the new record', async ({
    page,
    control,
    servidor,
  }) => {
    const nuevo = registro(1, [['Avenida Nueva', '38.70,-4.11']], {
      content: '<p>Texto renovado</p>',
      image: `${servidor.url.replace(/\/$/, '')}/imagenes/sirenas-banner.svg`,
      update_date: '2026-05-05 10:00:00',
    });
    await responderUnaVez(control, respuesta({ ...nuevo, estado: 2 }));
    await volverASirenas(page);
    await expect(filasLeyenda(page)).toHaveText(['Avenida Nueva']);
    await expect(marcadores(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Avenida Nueva' })).toBeVisible();
    await expect(pantalla(page).locator('.contenido')).toHaveText('Texto renovado');
    await expect(pantalla(page).locator('.banner img.principal')).toHaveClass(/visible/);
    await volverASirenas(page);
    const ultima = (await control.peticiones(METODO)).at(-1)!;
    expect(ultima.valores['update_date']).toBe('2026-05-05 10:00:00');
  });

  test('estado 1 for a new ID keeps showing the lowest key; deleting that one shows the other', async ({
    page,
    control,
  }) => {
    await responderUnaVez(control, respuesta({ ...registro(5, [['Calle Cinco', '38.69,-4.1']]), estado: 1 }));
    await volverASirenas(page);
    await expect.poll(async () => (await control.peticiones(METODO)).length).toBe(2);
    await asentada(page);
    await expect(filasLeyenda(page)).toHaveText(['Plaza Uno', 'Calle Dos', 'Ronda Tres']);

    await responderUnaVez(control, respuesta({ ID: 1, estado: 3 }));
    await volverASirenas(page);
    await expect(filasLeyenda(page)).toHaveText(['Calle Cinco']);
    await expect(marcadores(page)).toHaveCount(1);
  });

  test('a delete and then an insert of the same ID end with the new record shown and stored', async ({
    page,
    control,
    servidor,
  }) => {
    const repuesto = registro(1, [['Avenida Repuesta', '38.70,-4.11']], {
      content: '<p>Texto repuesto</p>',
      image: `${servidor.url.replace(/\/$/, '')}/imagenes/sirenas-banner.svg`,
      update_date: '2026-06-06 10:00:00',
    });
    await responderUnaVez(control, respuesta({ ID: 1, estado: 3 }, { ...repuesto, estado: 1 }));
    await volverASirenas(page);
    await expect(filasLeyenda(page)).toHaveText(['Avenida Repuesta']);
    await expect(marcadores(page)).toHaveCount(1);
    await expect(pantalla(page).locator('.contenido')).toHaveText('Texto repuesto');
    await expect(pantalla(page).locator('.banner img.principal')).toHaveClass(/visible/);

    // The next check asks with the new record's mark: it is the one stored.
    await control.ponerContenido('sirenas', [repuesto]);
    await volverASirenas(page);
    await expect.poll(async () => (await control.peticiones(METODO)).length).toBe(3);
    const ultima = (await control.peticiones(METODO)).at(-1)!;
    expect(ultima.valores).toMatchObject({ id: '1', update_date: '2026-06-06 10:00:00' });
    await asentada(page);
    await expect(filasLeyenda(page)).toHaveText(['Avenida Repuesta']);
  });

  test('a failed check keeps the record on screen; on a return the last build stays', async ({ page, control }) => {
    await control.fallar({ metodo: METODO, estado: 500, veces: 1 });
    await volverASirenas(page);
    await aceptarAlerta(page, 'No se han podido comprobar las sirenas');
    await expect(filasLeyenda(page)).toHaveCount(3);
    await expect(marcadores(page)).toHaveCount(3);
    await expect(pantalla(page).locator('.contenido')).toHaveText('Texto del registro 1');
  });

  test.describe('an answer that cannot be read is a failed check and changes nothing', () => {
    for (const [caso, cuerpo] of [
      ['not JSON', '{"0":'],
      ['every member unusable', respuesta(null, 5, { estado: 2, content: 'sin ID' })],
    ]) {
      test(caso, async ({ page, control }) => {
        await responderUnaVez(control, cuerpo);
        await volverASirenas(page);
        await aceptarAlerta(page, 'No se han podido comprobar las sirenas');
        await volverASirenas(page);
        await expect.poll(async () => (await control.peticiones(METODO)).length).toBe(3);
        await expect(filasLeyenda(page)).toHaveText(['Plaza Uno', 'Calle Dos', 'Ronda Tres']);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });
    }
  });

  test('a bad member among good ones is left out and the rest applied', async ({ page, control }) => {
    const nuevo = { ...registro(1, [['Calle Buena', '38.7,-4.1']]), estado: 2, update_date: 'x' };
    await responderUnaVez(control, respuesta(null, { ID: { a: 1 }, estado: 3 }, nuevo));
    await volverASirenas(page);
    await expect(filasLeyenda(page)).toHaveText(['Calle Buena']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('the map', () => {
  test('opens at the starting view with the OpenStreetMap layer and its attribution', async ({ page, control }) => {
    const teselas: string[] = [];
    page.on('request', (peticion) => {
      if (peticion.url().includes('tile.openstreetmap.org')) teselas.push(peticion.url());
    });
    await control.ponerContenido('sirenas', [registro(1, [['Lejos', '40.0,-3.0']])]);
    await abrirSirenas(page);
    await expect(marcadores(page)).toHaveCount(1);
    await expect.poll(() => teselas.length).toBeGreaterThan(0);
    // The starting centre falls in tile (4002, 3139) at zoom 13, whatever the sites' positions.
    expect(teselas.every((url) => /^https:\/\/[abc]\.tile\.openstreetmap\.org\/13\/\d+\/\d+\.png$/.test(url))).toBe(
      true,
    );
    expect(teselas.some((url) => url.endsWith('/13/4002/3139.png'))).toBe(true);
    const atribucion = pantalla(page).locator('.leaflet-control-attribution');
    await expect(atribucion).toContainText('© OpenStreetMap contributors');
    await expect(atribucion.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute(
      'href',
      'https://www.openstreetmap.org/copyright',
    );
  });

  test('a marker opens its popup with the address and no close button; a tap on the map closes it', async ({
    page,
    control,
  }) => {
    await control.ponerContenido('sirenas', [registro(1, TRES)]);
    await abrirSirenas(page);
    await page.getByRole('button', { name: 'Calle Dos' }).click();
    const popup = pantalla(page).locator('.leaflet-popup');
    await expect(popup).toHaveText('Calle Dos');
    await expect(popup.locator('.leaflet-popup-close-button')).toHaveCount(0);
    const mapa = pantalla(page).locator('#mapId');
    const caja = (await mapa.boundingBox())!;
    await mapa.click({ position: { x: 20, y: caja.height - 40 } });
    await expect(popup).toHaveCount(0);
  });

  test('past the palette the colours start again; a position that is not two numbers has no marker', async ({
    page,
    control,
  }) => {
    const sitios: [string, string][] = Array.from({ length: 9 }, (_, i) => [`Sitio ${i + 1}`, `38.69${i},-4.10${i}`]);
    sitios[3] = ['Sitio 4', 'cerca del río'];
    sitios[5] = ['Sitio 6', '38.7'];
    await control.ponerContenido('sirenas', [registro(1, sitios)]);
    await abrirSirenas(page);
    await expect(filasLeyenda(page)).toHaveCount(9);
    await expect(marcadores(page)).toHaveCount(7);
    expect(await colores(page)).toEqual([...PINES, PINES[0]]);
    await expect(page.getByRole('button', { name: 'Sitio 9' })).toHaveAttribute('src', /\/azul\.svg$/);
    await expect(page.getByRole('button', { name: 'Sitio 4' })).toHaveCount(0);
  });

  test('an address holding markup is shown as text, in the legend and in the popup', async ({ page, control }) => {
    const direccion = '<img src=x onerror="document.title=1">Plaza';
    await control.ponerContenido('sirenas', [registro(1, [[direccion, '38.69,-4.1']])]);
    await abrirSirenas(page);
    await expect(filasLeyenda(page)).toHaveText([direccion]);
    await page.getByRole('button', { name: direccion }).click();
    await expect(pantalla(page).locator('.leaflet-popup')).toHaveText(direccion);
    await expect(pantalla(page).locator('.leaflet-popup img')).toHaveCount(0);
    expect(await page.title()).not.toBe('1');
  });

  test('without internet the markers and legend stand on an empty map', async ({ page }) => {
    await page.unroute('https://*.tile.openstreetmap.org/**');
    await page.route('https://*.tile.openstreetmap.org/**', (ruta) => ruta.abort('internetdisconnected'));
    await abrirSirenas(page);
    await expect(marcadores(page)).toHaveCount(8);
    await expect(filasLeyenda(page)).toHaveCount(8);
    await page.getByRole('button', { name: 'Plaza del Reloj, 1' }).click();
    await expect(pantalla(page).locator('.leaflet-popup')).toHaveText('Plaza del Reloj, 1');
  });

  test('has no accessibility violations', async ({ page }) => {
    await abrirSirenas(page);
    await expect(marcadores(page)).toHaveCount(8);
    expect(await violacionesAccesibilidad(page)).toEqual([]);
  });
});
