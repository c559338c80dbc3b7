import { readFileSync } from 'node:fs';

import { BrowserContext, ConsoleMessage, Page, Worker } from '@playwright/test';
import initSqlJs from 'sql.js';

import { aceptarAlerta, elegirEnMenu } from './ayudas';

import { abrirBanco, empaquetar } from './banco';
import type { VersionAnadida } from './basedatos/banco';
import { ARCHIVO, BASE_IDB, leerGuardado, type ValorGuardado } from './copia-guardada';
import { servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

// The store in the browser, over the same device layer as the demo: SQLite in WebAssembly, in a
// worker of its own, with its file in IndexedDB.
let paquete = '';
/**
 * Text of the bundled worker, which abrirBanco serves as /sql-trabajador.js. The demo tests do
 * without it, since the app brings its own worker script.
 */
let trabajador = '';

// The two builds do not depend on each other, so they run side by side; the tests below find both
// texts ready.
test.beforeAll(async () => {
  [paquete, trabajador] = await Promise.all([
    empaquetar('e2e/basedatos/banco.ts'),
    empaquetar('src/app/plataforma/sql-trabajador.worker.ts'),
  ]);
});

/**
 * Passes when the recorded states are exactly false and then true, so a store that reported ready
 * twice would fail here too. A reload gives the page a new window and with it a new record, which
 * is why this is called again after each one.
 */
async function listo(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.estadosBd)).toEqual([false, true]);
}

// The expected dates are the same under both locales, so a date written with the browser's own
// format, such as 1/5/2023 or 5.1.2023, would fail.
for (const locale of ['en-US', 'de-DE']) {
  test.describe(`under ${locale}`, () => {
    test.use({ locale });

    // Local times of the browser's zone (Madrid): the first is still the 4th in UTC.
    for (const [ahora, fecha] of [
      ['2023-01-05T00:20:00+01:00', '2023-1-5'],
      ['2023-10-26T23:10:00+02:00', '2023-10-26'],
    ]) {
      // Month and day are stored without leading zeros: 5 January gives 2023-1-5. A date taken
      // from UTC would give 2023-1-4 in the first case, because 00:20 at +01:00 is 23:20 of the
      // day before.
      test(`the installation date on ${ahora.slice(0, 10)} is ${fecha}, and it survives a reload`, async ({ page }) => {
        // Set before the page opens, so the store sees this date from its start. A fixed time pins
        // the date but lets timers run on.
        await page.clock.setFixedTime(new Date(ahora));
        await abrirBanco(page, paquete, {}, trabajador);
        await listo(page);
        // Before any token is stored the date reads as an empty string, not null.
        expect(await page.evaluate(() => window.basedatos!.getFechaInstalacion())).toBe('');
        await page.evaluate(() => window.basedatos!.addToken('primer-token'));
        await expect.poll(() => page.evaluate(() => window.basedatos!.getFechaInstalacion())).toBe(fecha);

        // A later start on another day: the first token and date stay.
        await page.clock.setFixedTime(new Date('2024-02-29T12:00:00'));
        // The routes set by abrirBanco stay with the page object, so the reload gets the same
        // bundle and worker.
        await page.reload();
        await listo(page);
        // The write's outcome is logged once the store has run it, stored or refused.
        const resultado = page.waitForEvent('console', (m) =>
          /^Se ha insertado el token|SQLITE_CONSTRAINT/.test(m.text()),
        );
        // The wait for the log line is armed before this call, so a quick answer is not missed.
        // Once it has come, the reads below see the table as the second write left it.
        await page.evaluate(() => window.basedatos!.addToken('otro-token'));
        await resultado;
        expect(await page.evaluate(() => window.basedatos!.getToken())).toBe('primer-token');
        expect(await page.evaluate(() => window.basedatos!.getFechaInstalacion())).toBe(fecha);
      });
    }
  });
}

test('rows stored without waiting are read back at once and are still there after a reload', async ({ page }) => {
  await abrirBanco(page, paquete, {}, trabajador);
  await listo(page);
  // The write and the read go out in the same call with no await between them, so the rows come
  // back only if the store runs its work in the order it was issued.
  const leidos = await page.evaluate(() => {
    const bd = window.basedatos!;
    // The second alert has a null message and no link, and the cast gets it past the type check.
    // Both end up as words, 'null' and 'undefined', in text columns, as the expected rows show.
    bd.addAvisos([
      { id: 1, type: 'normal', message: "L'aviso «uno» 🚨", date: '2023-10-26 09:05:00', link: '' },
      { id: 2, type: 'emergency', message: null, date: '2023-10-27 10:00:00' } as never,
    ]);
    return bd.getAvisos(0);
  });
  expect(leidos.map((a) => [a.id, a.messageLong, a.link, a.view])).toEqual([
    [2, 'null', 'undefined', 'false'],
    [1, "L'aviso «uno» 🚨", '', 'false'],
  ]);
  await page.reload();
  await listo(page);
  expect(await page.evaluate(() => window.basedatos!.getAvisos(0))).toEqual(leidos);
});

/** The scripts that a page or a worker has loaded, each with whether it holds SQLite's engine. */
function scriptsCargados(desde: Pick<Worker, 'evaluate'>): Promise<[string, boolean][]> {
  // The function runs inside the page or the worker, where performance lists what that context
  // itself loaded. Each script is fetched again so that its text can be searched for the name of
  // an SQLite function.
  return desde.evaluate(() =>
    Promise.all(
      performance
        .getEntriesByType('resource')
        .map((entrada) => new URL(entrada.name).pathname)
        .filter((ruta) => ruta.endsWith('.js'))
        .map(async (ruta): Promise<[string, boolean]> => [
          ruta,
          (await (await fetch(ruta)).text()).includes('sqlite3_prepare_v2'),
        ]),
    ),
  );
}

test("the demo's store runs in a worker of its own, where SQLite's engine loads, never in the page", async ({
  page,
  control,
}) => {
  await control.ponerContenido('servicios', [servicio(1, 1, 0)]);
  // Armed before the app starts, because the worker may be created while abrirApp is still
  // running.
  const arrancado = page.waitForEvent('worker');
  await abrirApp(page);
  await expect(tiles(page)).toHaveText(['Servicio 1']);
  const trabajador = await arrancado;
  expect(new URL(trabajador.url()).pathname).toMatch(/^\/worker-\w+\.js$/);
  expect(page.workers()).toEqual([trabajador]);
  // Finding the engine once here also proves that the search works, which gives the empty list for
  // the page its meaning.
  expect((await scriptsCargados(trabajador)).filter(([, motor]) => motor)).toHaveLength(1);
  expect((await scriptsCargados(page)).filter(([, motor]) => motor)).toEqual([]);
});

// ——— The stored copy in IndexedDB, read and damaged from a page of the app's origin ———

/** Whether the stored copy holds that text; SQLite keeps text as it is, in UTF-8. */
async function guardadaCon(page: Page, texto: string): Promise<boolean> {
  const valor = await leerGuardado(page, ARCHIVO);
  return Array.isArray(valor) && Buffer.from(valor).includes(texto);
}

/**
 * Puts a value in the place of the app's file: an array goes in as bytes, a string as it is, to
 * stand for something that is no file.
 */
function guardarCopia(page: Page, valor: number[] | string): Promise<void> {
  return page.evaluate(
    async ({ base, clave, valor }) => {
      const abrir = indexedDB.open(base);
      // With no version given, this runs only when the database does not exist yet, as in the test
      // that plants a copy before the app's first start.
      abrir.onupgradeneeded = () => abrir.result.createObjectStore('archivos');
      const db = await new Promise<IDBDatabase>((ok) => (abrir.onsuccess = () => ok(abrir.result)));
      const transaccion = db.transaction('archivos', 'readwrite');
      transaccion.objectStore('archivos').put(typeof valor === 'string' ? valor : Uint8Array.from(valor), clave);
      // Waits for the whole transaction and not just the put, so the value is committed before the
      // app is started on it.
      await new Promise((ok) => (transaccion.oncomplete = ok));
      db.close();
    },
    { base: BASE_IDB, clave: ARCHIVO, valor },
  );
}

/** Replaces the whole IndexedDB database by one at that version whose only object store is not the app's. */
function rehacerBaseIdb(page: Page, version: number): Promise<void> {
  return page.evaluate(
    async ({ base, version }) => {
      // The deletion succeeds only after other connections have closed, so the app's page must
      // have been left first.
      await new Promise((ok) => (indexedDB.deleteDatabase(base).onsuccess = ok));
      const abrir = indexedDB.open(base, version);
      // The app's object store is left out on purpose. At version 1, a later open at 1 gets no
      // upgrade event in which to create it; at version 7, an open with a lower number is refused.
      abrir.onupgradeneeded = () => abrir.result.createObjectStore('otra');
      const db = await new Promise<IDBDatabase>((ok) => (abrir.onsuccess = () => ok(abrir.result)));
      db.close();
    },
    { base: BASE_IDB, version },
  );
}

/**
 * Builds a sound SQLite file that opens without error; the trouble shows only when a query names a
 * column that its Servicios table lacks.
 */
async function archivoConColumnasAjenas(): Promise<number[]> {
  const motor = await initSqlJs();
  const db = new motor.Database();
  db.exec("CREATE TABLE Servicios (id INTEGER PRIMARY KEY, nombre TEXT); INSERT INTO Servicios VALUES (1, 'viejo')");
  const datos = Array.from(db.export());
  db.close();
  return datos;
}

const tiles = (page: Page) => page.locator('app-home .servicio');

test.describe('a damaged stored copy: the app sets it aside and fills itself afresh from the server', () => {
  // Each case damages the stored copy and returns exactly what it left there, to be compared with
  // the copy set aside. Undefined means that nothing was left to set aside.
  const casos: [string, (page: Page, guardada: number[]) => Promise<ValorGuardado>][] = [
    [
      'random bytes',
      async (page) => {
        // The bytes look random but are the same in each run: they begin 13, 252, 235, which is
        // not how an SQLite file starts.
        const basura = Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 256);
        await guardarCopia(page, basura);
        return basura;
      },
    ],
    [
      'the copy cut in half',
      async (page, guardada) => {
        // The first half keeps the file's header, so it still looks like a database but lacks
        // pages that the header counts on.
        const mitad = guardada.slice(0, guardada.length / 2);
        await guardarCopia(page, mitad);
        return mitad;
      },
    ],
    [
      'a table with other columns',
      async (page) => {
        const ajena = await archivoConColumnasAjenas();
        await guardarCopia(page, ajena);
        return ajena;
      },
    ],
    [
      'something that is no file',
      async (page) => {
        await guardarCopia(page, 'texto');
        return 'texto';
      },
    ],
    ['its IndexedDB store missing', (page) => rehacerBaseIdb(page, 1).then(() => undefined)],
    ['its IndexedDB at another version', (page) => rehacerBaseIdb(page, 7).then(() => undefined)],
  ];

  for (const [caso, danar] of casos) {
    test(caso, async ({ page, control }) => {
      await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(2, 2, 0)]);
      await abrirApp(page);
      await expect(tiles(page)).toHaveText(['Servicio 1', 'Servicio 2']);
      // Tiles on screen do not prove that the file has reached IndexedDB. Without this wait, the
      // copy read below could be missing or incomplete.
      await expect.poll(() => guardadaCon(page, 'Servicio 2')).toBe(true);

      // Away from the app, on an empty page of the same origin, the copy is damaged.
      await page.route('**/vacia', (ruta) => ruta.fulfill({ contentType: 'text/html', body: '<p></p>' }));
      // Leaving the app ends its worker and its connections, so nothing writes over the damage,
      // while the origin and its IndexedDB stay the same.
      await page.goto('/vacia');
      const guardada = (await leerGuardado(page, ARCHIVO)) as number[];
      const danada = await danar(page, guardada);
      // The server now offers a different tile, so seeing only Servicio 3 proves that the content
      // came from it and not from the old copy.
      await control.ponerContenido('servicios', [servicio(3, 1, 0)]);

      const lineas: string[] = [];
      page.on('console', (mensaje) => lineas.push(mensaje.text()));
      await abrirApp(page);
      await expect(tiles(page)).toHaveText(['Servicio 3']);
      if (danada !== undefined) {
        expect(await leerGuardado(page, `${ARCHIVO}.danada`)).toEqual(danada);
        expect(lineas.filter((linea) => linea.includes('se guarda aparte'))).toHaveLength(1);
      }

      // The fresh copy is the one kept: the next start opens it as it is.
      await expect.poll(() => guardadaCon(page, 'Servicio 3')).toBe(true);
      await page.reload();
      await expect(tiles(page)).toHaveText(['Servicio 3']);
      // Three starts: the first fill, the fill afresh, and a sync since a date.
      const fechas = async () =>
        (await control.peticiones())
          .filter((p) => p.metodo === 'servicioapp.listservicios')
          .map((p) => p.valores['update_date'] === '-1');
      // True marks a request with update_date '-1', the one made by an empty store. A third true
      // would mean that the fresh copy had not been kept.
      await expect.poll(fechas).toEqual([true, true, false]);
    });
  }
});

// ——— A copy made by the build before versions were kept ———

const AVISOS_GUARDADOS = [1, 2, 3].map((n) => ({
  id: n,
  type: 'normal',
  message: `Aviso número ${n}`,
  date: `2025-01-0${n} 10:00:00`,
  link: '',
}));

/** The file that build left: today's tables, no version mark, its token row, tiles and alerts, one read. */
async function copiaSinVersion(): Promise<number[]> {
  // Builds the file in Node with sql.js, from the same seed.sql that the bare page serves.
  const motor = await initSqlJs();
  const db = new motor.Database();
  db.exec(readFileSync('src/assets/seed.sql', 'utf8'));
  db.run("INSERT INTO UsuarioToken VALUES (1, 'token-anterior', '2024-3-1')");
  // The titles differ from the server's 'Servicio 1' and 'Servicio 2', so the test can tell a
  // stored tile from one fetched again.
  for (const id of [1, 2]) {
    const s = servicio(id, id, 0, { title: `Servicio guardado ${id}`, color: '#e0644a' });
    // Values are bound by position: the 11 and 10 field names below must follow the order of the
    // 21 columns listed here.
    db.run(
      'INSERT INTO Servicios (id, tipo, orden, title, content, horario, lat, lon, location, telefono, email, link,' +
        ' image, facebook, twitter, youtube, google, web, create_date, update_date, color)' +
        ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        ...['id', 'tipo', 'orden', 'title', 'content', 'horario', 'lat', 'lon', 'location', 'telefono', 'email'],
        ...['link', 'image', 'facebook', 'twitter', 'youtube', 'google', 'web', 'create_date', 'update_date', 'color'],
      ].map((campo) => s[campo] as string | number),
    );
  }
  // The read mark is the text 'true' or 'false', and only alert 2 has been read.
  for (const a of AVISOS_GUARDADOS) {
    db.run('INSERT INTO Avisos VALUES (?, ?, ?, ?, ?, ?)', [
      a.id,
      a.type,
      a.message,
      a.id === 2 ? 'true' : 'false',
      a.date,
      a.link,
    ]);
  }
  const datos = Array.from(db.export());
  db.close();
  return datos;
}

/** The version mark in a SQLite file's header: four bytes, big-endian, at offset 60. */
const versionDelArchivo = (datos: number[]) => Buffer.from(datos).readInt32BE(60);

test('a start from a copy made before versions were kept shows its tiles and its alerts with their read marks', async ({
  page,
  control,
}) => {
  await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(2, 2, 0)]);
  await control.ponerContenido('avisos', AVISOS_GUARDADOS);
  await page.route('**/vacia', (ruta) => ruta.fulfill({ contentType: 'text/html', body: '<p></p>' }));
  await page.goto('/vacia');
  const copia = await copiaSinVersion();
  expect(versionDelArchivo(copia)).toBe(0);
  await guardarCopia(page, copia);

  const lineas: string[] = [];
  page.on('console', (mensaje) => lineas.push(mensaje.text()));
  await abrirApp(page);
  await expect(tiles(page)).toHaveText(['Servicio guardado 1', 'Servicio guardado 2']);
  await elegirEnMenu(page, 'Avisos');
  const avisos = page.locator('app-avisos .aviso');
  await expect(avisos.locator('.mensaje')).toHaveText(['Aviso número 3', 'Aviso número 2', 'Aviso número 1']);
  await expect(avisos.locator('ion-icon.visto')).toHaveCount(1);
  await expect(avisos.nth(1).locator('ion-icon.visto')).toBeVisible();

  // The alerts were asked for by the stored installation date, and the tiles were only checked.
  const pedidas = await control.peticiones();
  expect(pedidas.filter((p) => p.metodo === 'avisos.checkUnread').map((p) => p.valores['fecha'])).toEqual(['2024-3-1']);
  expect(
    pedidas.filter((p) => p.metodo === 'servicioapp.listservicios').map((p) => p.valores['update_date'] === '-1'),
  ).toEqual([false]);
  expect(lineas.filter((linea) => linea.includes('se guarda aparte'))).toEqual([]);
  expect(lineas).toContain('Se actualiza la base de datos de la versión 0 a la 1');
  expect(lineas).toContain('Se actualiza la base de datos de la versión 1 a la 2');
  expect(await leerGuardado(page, `${ARCHIVO}.danada`)).toBeUndefined();
  expect(versionDelArchivo((await leerGuardado(page, ARCHIVO)) as number[])).toBe(2);
});

test('a build one version later migrates the copy kept in IndexedDB, rows and read marks kept', async ({ page }) => {
  await abrirBanco(page, paquete, {}, trabajador);
  await listo(page);
  const antes = await page.evaluate(async () => {
    const bd = window.basedatos!;
    bd.addToken('token-anterior');
    bd.addAvisos([
      { id: 1, type: 'info', message: 'Aviso 1', date: '2025-01-01 10:00:00', link: '' },
      { id: 2, type: 'info', message: 'Aviso 2', date: '2025-01-02 10:00:00', link: '' },
    ]);
    // Resolves once a copy holding it, and what was issued before it, is stored.
    await bd.actualizarAvisoView({ id: 1 });
    return { token: await bd.getToken(), fecha: await bd.getFechaInstalacion(), avisos: await bd.getAvisos(0) };
  });
  expect(antes.avisos.map((a) => [a.id, a.view])).toEqual([
    [2, 'false'],
    [1, 'true'],
  ]);

  const versiones: VersionAnadida[] = [
    {
      anade: [
        {
          tabla: 'Avisos',
          columnas: [{ nombre: 'prioridad', tipo: 'TEXT', obligatoria: true, defecto: 'normal' }],
          indices: [{ nombre: 'AvisosPorTipo', columnas: ['type', 'id'] }],
        },
      ],
      migracion: [
        { anadir: 'columna', tabla: 'Avisos', columna: 'prioridad' },
        { anadir: 'indice', tabla: 'Avisos', indice: 'AvisosPorTipo' },
      ],
    },
  ];
  for (const vez of ['first', 'second']) {
    const lineas: string[] = [];
    const anotar = (mensaje: ConsoleMessage) => lineas.push(mensaje.text());
    page.on('console', anotar);
    await abrirBanco(page, paquete, { versionesBd: versiones }, trabajador);
    await listo(page);
    const despues = await page.evaluate(async () => {
      const bd = window.basedatos!;
      return { token: await bd.getToken(), fecha: await bd.getFechaInstalacion(), avisos: await bd.getAvisos(0) };
    });
    expect(despues).toEqual(antes);
    expect(lineas.filter((linea) => linea.startsWith('Se actualiza la base de datos'))).toEqual(
      vez === 'first' ? ['Se actualiza la base de datos de la versión 2 a la 3'] : [],
    );
    page.off('console', anotar);
  }

  const db = new (await initSqlJs()).Database(Uint8Array.from((await leerGuardado(page, ARCHIVO)) as number[]));
  expect(db.exec('PRAGMA user_version')[0].values).toEqual([[3]]);
  expect(db.exec('SELECT id, view, prioridad FROM Avisos ORDER BY id')[0].values).toEqual([
    [1, 'true', 'normal'],
    [2, 'false', 'normal'],
  ]);
  db.close();
});

// ——— A copy made by the demo build of schema version 1 ———

// Not written here: scripts/copia-version-1.ts made it with the demo build of the last commit at
// version 1, which visited every content screen over the demo content and opened one alert, and
// then gave the file it kept in IndexedDB.
const COPIA_V1 = readFileSync('e2e/basedatos/copia-version-1.sqlite');
const TABLAS_V1 = ['UsuarioToken', 'Servicios', 'Estaciones', 'Quirvana', 'Sirenas', 'Directorios', 'Avisos'];

/** Every row of every table of version 1, in key order. */
async function filasV1(datos: Uint8Array): Promise<Record<string, unknown[][]>> {
  const db = new (await initSqlJs()).Database(datos);
  const filas = Object.fromEntries(
    TABLAS_V1.map((tabla) => [tabla, db.exec(`SELECT * FROM ${tabla} ORDER BY id`)[0]?.values ?? []]),
  );
  db.close();
  return filas;
}

test('a copy made by the version-1 build is migrated once, with every row, its token, date and read marks', async ({
  page,
  control,
}) => {
  const antes = await filasV1(COPIA_V1);
  expect(versionDelArchivo([...COPIA_V1])).toBe(1);
  expect(Object.values(antes).map((filas) => filas.length)).toEqual([1, 7, 4, 7, 1, 10, 25]);
  expect(antes['Avisos'].filter((aviso) => aviso[3] === 'true')).toHaveLength(1);
  // The server refuses everything, so that nothing but the migration can change the rows.
  await control.fallar({ metodo: '*', estado: 500 });
  await page.route('**/vacia', (ruta) => ruta.fulfill({ contentType: 'text/html', body: '<p></p>' }));
  await page.goto('/vacia');
  await guardarCopia(page, [...COPIA_V1]);

  const titulos = [...antes['Servicios']]
    .sort((a, b) => Number(a[2]) - Number(b[2]) || Number(a[0]) - Number(b[0]))
    .map((servicio) => String(servicio[3]));
  for (const vez of ['first', 'second']) {
    const lineas: string[] = [];
    const anotar = (mensaje: ConsoleMessage) => lineas.push(mensaje.text());
    page.on('console', anotar);
    await abrirApp(page);
    await expect(tiles(page)).toHaveText(titulos);
    await aceptarAlerta(page, 'No se han podido cargar los servicios');
    // This build has never taken an answer on this copy.
    await expect(page.locator('app-home app-sello')).toBeEmpty();
    expect(lineas.filter((linea) => linea.startsWith('Se actualiza la base de datos'))).toEqual(
      vez === 'first' ? ['Se actualiza la base de datos de la versión 1 a la 2'] : [],
    );
    expect(lineas.filter((linea) => linea.includes('se guarda aparte'))).toEqual([]);
    page.off('console', anotar);

    const guardada = (await leerGuardado(page, ARCHIVO)) as number[];
    expect(versionDelArchivo(guardada)).toBe(2);
    expect(await filasV1(Uint8Array.from(guardada))).toEqual(antes);
  }
  expect(await leerGuardado(page, `${ARCHIVO}.danada`)).toBeUndefined();
});

// ——— Two tabs and a reload, on the bare store page ———

const LINEA_AVISOS = 'Se han insertado los avisos en la base de datos';

/** Stores one alert in that tab and waits for the store to say it is done. */
async function guardarAviso(page: Page, id: number): Promise<void> {
  const hecho = page.waitForEvent('console', (mensaje) => mensaje.text() === LINEA_AVISOS);
  // The id is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  await page.evaluate(
    (id) =>
      window.basedatos!.addAvisos([
        { id, type: 'info', message: `Aviso ${id}`, date: '2023-05-01 10:00:00', link: '' },
      ]),
    id,
  );
  await hecho;
}

const idsAvisos = (page: Page) => page.evaluate(async () => (await window.basedatos!.getAvisos(0)).map((a) => a.id));

/** Another tab of the same browser, whose page errors and console errors fail the test as the first tab's do. */
async function otraPestana(context: BrowserContext, fallos: string[]): Promise<Page> {
  const pestana = await context.newPage();
  pestana.on('pageerror', (error) => fallos.push(`pageerror: ${error.message}`));
  pestana.on('console', (mensaje) => {
    // Messages the browser logs for failed requests are let through; any other console error is
    // added to the list shared with the first tab.
    if (mensaje.type() === 'error' && !/^Failed to load resource|net::ERR_/.test(mensaje.text())) {
      fallos.push(`console.error: ${mensaje.text()}`);
    }
  });
  return pestana;
}

test.describe('two tabs of the app', () => {
  for (const [caso, escribir] of [
    ['the first tab writes first', async (a: Page, b: Page) => (await guardarAviso(a, 1), await guardarAviso(b, 2))],
    ['the second tab writes first', async (a: Page, b: Page) => (await guardarAviso(b, 2), await guardarAviso(a, 1))],
    [
      'both write at once',
      async (a: Page, b: Page) => void (await Promise.all([guardarAviso(a, 1), guardarAviso(b, 2)])),
    ],
  ] as const) {
    test(`never lose each other's writes: ${caso}`, async ({ page, context, fallosPagina }) => {
      const otra = await otraPestana(context, fallosPagina);
      // Both stores are up before either one writes, so neither has read the other's alert at its
      // start. A tab that simply saved its own file over the shared one would lose that alert.
      for (const pestana of [page, otra]) {
        await abrirBanco(pestana, paquete, {}, trabajador);
        await listo(pestana);
      }

      await escribir(page, otra);

      // A tab opened after the writes has nothing in memory from before, so its list comes from
      // what was stored.
      const tercera = await otraPestana(context, fallosPagina);
      await abrirBanco(tercera, paquete, {}, trabajador);
      await listo(tercera);
      // The alerts share one date, so the order is by falling id whichever tab wrote first.
      expect(await idsAvisos(tercera)).toEqual([2, 1]);
      // Each open tab reads the other's write too.
      await expect.poll(() => idsAvisos(page)).toEqual([2, 1]);
      // Polled, because a write made in one tab may take a moment to show in another.
      await expect.poll(() => idsAvisos(otra)).toEqual([2, 1]);
    });
  }
});

test('two tabs that start together both show the tiles, and a third shows each tile once', async ({
  page,
  context,
  control,
  fallosPagina,
}) => {
  await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(2, 2, 0)]);
  // The first page sets the demo's settings for the origin, which the other tabs share.
  await page.route('**/vacia', (ruta) => ruta.fulfill({ contentType: 'text/html', body: '<p></p>' }));
  await page.goto('/vacia');
  const otra = await otraPestana(context, fallosPagina);
  // Both fill the empty table from the server at the same time.
  await Promise.all([abrirApp(page), abrirApp(otra)]);
  for (const pestana of [page, otra]) await expect(tiles(pestana)).toHaveText(['Servicio 1', 'Servicio 2']);
  // The third tab must start from a stored copy that already holds the tiles. Had both fills added
  // their own rows, it would show each tile twice.
  await expect.poll(() => guardadaCon(page, 'Servicio 2')).toBe(true);

  const tercera = await otraPestana(context, fallosPagina);
  await abrirApp(tercera);
  await expect(tiles(tercera)).toHaveText(['Servicio 1', 'Servicio 2']);
});

test('a reload in the middle of a batch leaves the table as before or after it, never half', async ({ page }) => {
  await abrirBanco(page, paquete, {}, trabajador);
  await listo(page);
  const LOTE = 3000;
  const desenlaces = new Set<string>();
  let guardados = 0;
  // From a reload before the batch is stored to one well after it.
  for (const [ronda, espera] of [0, 0, 2, 5, 10, 20, 40, 80, 400].entries()) {
    // Armed before the batch is sent, since the page reloads itself from a timer that may fire at
    // once.
    const recargada = page.waitForEvent('load');
    // Each round uses ids of its own, so a batch that was lost or kept never clashes with the
    // next: round 2 writes 6001 to 9000.
    await page.evaluate(
      ({ desde, cuantos, espera }) => {
        window.basedatos!.addAvisos(
          Array.from({ length: cuantos }, (_, i) => ({
            id: desde + i + 1,
            type: 'info',
            message: `<p>Aviso ${desde + i + 1}: episodio de contaminación en la zona industrial.</p>`,
            date: '2023-05-01 10:00:00',
            link: '',
          })),
        );
        // The timer starts right after the batch is issued, without waiting for it, so the delay
        // decides how far the store gets before the page goes away.
        setTimeout(() => location.reload(), espera);
      },
      { desde: ronda * LOTE, cuantos: LOTE, espera },
    );
    await recargada;
    await expect(page.locator('body[data-listo]')).toBeAttached();
    await listo(page);
    const cuantos = (await idsAvisos(page)).length;
    // Only none or all of the batch is accepted. From 3000 rows, a round may end with 3000 or
    // 6000, and 4500 would be a half-stored batch.
    expect([guardados, guardados + LOTE]).toContain(cuantos);
    desenlaces.add(cuantos === guardados ? 'antes' : 'después');
    // The next round counts from what was really kept, since a lost batch is not sent again.
    guardados = cuantos;
  }
  // Both ends were reached, so the reloads did fall in the middle of the work.
  expect([...desenlaces].sort()).toEqual(['antes', 'después']);
});
