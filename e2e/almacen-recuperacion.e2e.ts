import { Page } from '@playwright/test';

import { METODOS } from '../servidor-demo/tipos';
import { abrirAvisos, aceptarAlerta, asentada, entradaAsentada, paginaActiva, reabrirAvisos } from './ayudas';
import { ARCHIVO, BASE_IDB, borrarBaseIdb, leerGuardado } from './copia-guardada';
import { aviso, servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

// The browser store recovering from what befalls it while the app is open: its IndexedDB
// database deleted or cleared, its worker ended or throwing, another tab whose page is stuck.
// Each time the screens still show the server's content, and what is stored stays.

// The store's deadline for a silent worker, and what a restart and a screen's fill may add to it.
const PLAZO_TRABAJADOR_MS = 10_000;

const entradas = (page: Page) => page.locator('app-avisos .aviso');

/** The stored copy of the database as text (SQLite keeps text as it is, in UTF-8), or null. */
async function copiaGuardada(page: Page): Promise<string | null> {
  const valor = await leerGuardado(page, ARCHIVO);
  return Array.isArray(valor) ? Buffer.from(valor).toString('utf8') : null;
}

/** Which of the alerts numbered `numeros` the stored copy holds. */
async function avisosGuardados(page: Page, numeros: number[]): Promise<number[]> {
  const copia = (await copiaGuardada(page)) ?? '';
  return numeros.filter((n) => copia.includes(`Aviso número ${n}`));
}

async function conAvisosGuardados(page: Page, numeros: number[]): Promise<void> {
  await expect(entradas(page)).toHaveCount(numeros.length);
  await expect.poll(() => avisosGuardados(page, numeros)).toEqual(numeros);
}

test.describe('the store cleared while the app is open', () => {
  for (const [caso, vaciar] of [
    [
      'its database deleted by a page',
      // The worker's connection lets go at once; a deletion it blocked would fail the test.
      (page: Page) => borrarBaseIdb(page, BASE_IDB),
    ],
    [
      "the site's storage cleared by the browser",
      async (page: Page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(page.url()).origin,
          storageTypes: 'indexeddb',
        });
      },
    ],
  ] as const) {
    test(`${caso}: a new alert from the server is shown, then stored with everything shown before`, async ({
      page,
      control,
    }) => {
      await control.ponerContenido('avisos', [aviso(1)]);
      await abrirAvisos(page);
      await conAvisosGuardados(page, [1]);

      await vaciar(page);
      expect(await copiaGuardada(page)).toBeNull();

      await control.ponerContenido('avisos', [aviso(2, { type: 'emergency' }), aviso(1)]);
      await reabrirAvisos(page);
      await expect(entradas(page).first()).toContainText('Aviso número 2');
      await conAvisosGuardados(page, [2, 1]);
    });
  }
});

test.describe("the store's worker failing", () => {
  for (const como of ['terminar', 'lanzar'] as const) {
    test(`${como === 'terminar' ? 'ended without a word' : 'throwing an error nothing catches'}: the screens still fill, within the deadline`, async ({
      page,
      control,
    }) => {
      test.setTimeout(PLAZO_TRABAJADOR_MS + 25_000);
      await control.ponerContenido('avisos', [aviso(1)]);
      await abrirAvisos(page);
      await conAvisosGuardados(page, [1]);

      await page.evaluate((como) => window.norvelDemo!.averiarMotorSql(como), como);
      const antes = Date.now();
      await control.ponerContenido('avisos', [aviso(2), aviso(1)]);
      await reabrirAvisos(page);
      await expect(entradas(page).first()).toContainText('Aviso número 2', { timeout: PLAZO_TRABAJADOR_MS + 5_000 });
      // A worker that throws goes on at once; one that ended is replaced once the deadline passes.
      expect(Date.now() - antes).toBeLessThan(como === 'lanzar' ? 5_000 : PLAZO_TRABAJADOR_MS + 5_000);
      await conAvisosGuardados(page, [2, 1]);
    });
  }
});

test("a tab whose page is stuck while its write waits for a paint holds the other tab's write up less than 500 ms", async ({
  page,
  context,
  control,
}) => {
  await control.ponerContenido('avisos', [aviso(1)]);
  await abrirAvisos(page);
  await conAvisosGuardados(page, [1]);
  const otra = await context.newPage();
  await abrirApp(otra);
  await expect(otra.locator('app-home')).toBeVisible();

  // The stuck tab: once its worker asks whether the page has painted what a screen's writes led
  // to, the page runs for seconds without yielding, and so cannot answer. It says so first.
  await page.evaluate(() => {
    const trabajador = (window.norvelDemo as unknown as { trabajadorSql: Worker }).trabajadorSql;
    const canal = new BroadcastChannel('prueba-pagina-atascada');
    const alPedir = ({ data }: MessageEvent) => {
      if ((data as { tipo?: string }).tipo !== 'pintar') return;
      trabajador.removeEventListener('message', alPedir);
      canal.postMessage('atascada');
      const hasta = performance.now() + 6_000;
      while (performance.now() < hasta) {
        // Busy: no task, no frame, no answer.
      }
    };
    trabajador.addEventListener('message', alPedir);
  });
  // The other tab writes once the stuck one holds the lock: a write that changes nothing but, like
  // any write, runs under the lock shared by the tabs. Its request goes straight to its worker.
  const espera = otra.evaluate(
    () =>
      new Promise<number>((ok, mal) => {
        const trabajador = (window.norvelDemo as unknown as { trabajadorSql: Worker }).trabajadorSql;
        new BroadcastChannel('prueba-pagina-atascada').onmessage = () => {
          const id = 1_000_000_000;
          const desde = performance.now();
          trabajador.addEventListener('message', ({ data }: MessageEvent) => {
            const respuesta = data as { tipo?: string; id?: number; error?: { message: string } };
            if (respuesta.id !== id) return;
            if (respuesta.tipo === 'hecho') ok(performance.now() - desde);
            else if (respuesta.tipo === 'fallo') mal(new Error(respuesta.error?.message));
          });
          trabajador.postMessage([
            { tipo: 'ejecutar', id, conexion: 1, sql: 'UPDATE Avisos SET id = id WHERE 0', valores: [] },
          ]);
        };
      }),
  );
  await control.ponerContenido('avisos', [aviso(2), aviso(1)]);
  // Not awaited: the tab is stuck until its loop ends.
  void reabrirAvisos(page).catch(() => undefined);
  expect(await espera).toBeLessThan(500);
  await expect(entradas(page).first()).toContainText('Aviso número 2', { timeout: 15_000 });
  await conAvisosGuardados(page, [2, 1]);
});

test.describe("the site's storage quota full", () => {
  // What the site may store at most: room for the app's copies, filled up by the test at will.
  const CUOTA = 4 * 1024 * 1024;
  // Changed after any sync date the app asks from.
  const RECIENTE = '2999-01-01 00:00:00';
  const BASE_RELLENO = 'prueba-relleno';
  const AVISO_SIN_GUARDAR =
    'Este dispositivo no permite guardar los datos de la aplicación. Mientras esté abierta, verá los ' +
    'avisos y la información que llegan del servidor, pero los datos no se guardarán al cerrar la aplicación.';

  /** The notice in the header bar of the screen on top. */
  const noticia = (page: Page) => paginaActiva(page).getByRole('status').filter({ hasText: AVISO_SIN_GUARDAR });
  const entrada = (page: Page, n: number) => entradas(page).filter({ hasText: `Aviso número ${n}` });
  const leidos = async (page: Page) => {
    const todas = await entradas(page).all();
    const marcas = await Promise.all(
      todas.map(async (e) => [await e.locator('.mensaje').textContent(), await e.getByText('Leído').count()] as const),
    );
    return marcas.filter(([, leido]) => leido > 0).map(([texto]) => texto);
  };
  /** Resolves at the first console line of the page that starts with `inicio`. */
  const linea = (page: Page, inicio: string) => page.waitForEvent('console', (m) => m.text().startsWith(inicio));

  /**
   * Takes what is left of the site's quota with data of the test's own database, as other data on a
   * full device would: its writes go on until the browser refuses them, in smaller and smaller pieces.
   */
  function llenarCuota(page: Page): Promise<number> {
    return page.evaluate(async (base) => {
      const abrir = indexedDB.open(base);
      abrir.onupgradeneeded = () => abrir.result.createObjectStore('relleno');
      const db = await new Promise<IDBDatabase>((ok, mal) => {
        abrir.onsuccess = () => ok(abrir.result);
        abrir.onerror = () => mal(abrir.error);
      });
      let tomado = 0;
      let clave = 0;
      try {
        for (const trozo of [1 << 20, 1 << 16, 1 << 12]) {
          for (;;) {
            // Random bytes, which no compression makes smaller than they are.
            const datos = new Uint8Array(trozo);
            for (let i = 0; i < trozo; i += 65_536) crypto.getRandomValues(datos.subarray(i, i + 65_536));
            const transaccion = db.transaction('relleno', 'readwrite');
            transaccion.objectStore('relleno').put(datos, ++clave);
            const error = await new Promise<DOMException | null>((ok) => {
              transaccion.oncomplete = () => ok(null);
              transaccion.onabort = () => ok(transaccion.error);
            });
            if (!error) {
              tomado += trozo;
              continue;
            }
            if (error.name !== 'QuotaExceededError') throw error;
            break;
          }
        }
      } finally {
        db.close();
      }
      return tomado;
    }, BASE_RELLENO);
  }

  /** Gives back the room the test's data took. */
  function liberarCuota(page: Page): Promise<void> {
    return borrarBaseIdb(page, BASE_RELLENO);
  }

  // What makes the next save once there is room again; the copy it makes holds what was refused
  // before, even when that save itself changes nothing.
  const SIGUIENTES: [string, (page: Page) => Promise<void>, string[]][] = [
    [
      'a read mark',
      async (page) => {
        const guardado = linea(page, 'Se ha actualizado el view del aviso en la base de datos');
        await entrada(page, 1).locator('button.entrada').click();
        await guardado;
      },
      ['Aviso número 3', 'Aviso número 2', 'Aviso número 1'],
    ],
    [
      'a return to home whose content changes nothing',
      async (page) => {
        await paginaActiva(page).locator('ion-back-button').click();
        await entradaAsentada(page, 'app-home');
      },
      ['Aviso número 3', 'Aviso número 2'],
    ],
  ];

  for (const [siguiente, guardar, leidosAlFinal] of SIGUIENTES) {
    test(`the resident is told once, nothing stored before is lost, and ${siguiente} stores what came meanwhile`, async ({
      page,
      context,
      control,
      baseURL,
    }) => {
      // The browser's own quota, set before the site stores anything: it measures the room left then.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin, quotaSize: CUOTA });

      // Every check sends every service again, so that home's return runs its updates.
      await control.ponerContenido('servicios', [servicio(1, 1, 0, { update_date: RECIENTE })]);
      await control.ponerContenido('avisos', [aviso(3), aviso(2), aviso(1)]);
      await abrirAvisos(page);
      await conAvisosGuardados(page, [3, 2, 1]);
      const leidoGuardado = linea(page, 'Se ha actualizado el view del aviso en la base de datos');
      await entrada(page, 2).locator('button.entrada').click();
      await leidoGuardado;

      expect(await llenarCuota(page)).toBeGreaterThan(0);
      const sinGuardar = linea(page, 'Los datos no se están guardando en el dispositivo');
      await control.ponerContenido('avisos', [aviso(4), aviso(3), aviso(2), aviso(1)]);
      await reabrirAvisos(page);
      await expect(entradas(page).first()).toContainText('Aviso número 4');
      await sinGuardar;
      await expect(noticia(page)).toHaveText(`${AVISO_SIN_GUARDAR}Cerrar`);
      await noticia(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(noticia(page)).toHaveCount(0);

      // Another write refused: the alert reads as read on screen, and the notice does not come back.
      const leidoSinGuardar = linea(page, 'No se ha podido actualizar el view del aviso');
      await entrada(page, 3).locator('button.entrada').click();
      await leidoSinGuardar;
      await asentada(page);
      await expect(noticia(page)).toHaveCount(0);
      // An expected condition, told by the notice alone: no message or overlay waits on screen.
      await expect(page.locator('ion-alert, ion-toast, ion-loading, ion-modal')).toHaveCount(0);
      expect(await leidos(page)).toEqual(['Aviso número 3', 'Aviso número 2']);
      expect(await avisosGuardados(page, [4, 3, 2, 1])).toEqual([3, 2, 1]);

      // A start from the store, the quota still full and the server away: all stored before is there.
      await control.fallar({ metodo: METODOS.avisos, cortar: true });
      const otra = await context.newPage();
      await otra.goto('/avisos');
      await aceptarAlerta(otra, 'No se han podido cargar los avisos');
      await expect(entradas(otra)).toHaveText([/Aviso número 3/, /Aviso número 2/, /Aviso número 1/]);
      expect(await leidos(otra)).toEqual(['Aviso número 2']);
      await otra.close();
      await control.quitarFallos();

      // Room again: the next save's copy holds what was refused before, and a start finds it all.
      await liberarCuota(page);
      await guardar(page);
      await expect.poll(() => avisosGuardados(page, [4, 3, 2, 1])).toEqual([4, 3, 2, 1]);
      await control.fallar({ metodo: METODOS.avisos, cortar: true });
      await page.goto('/avisos');
      await aceptarAlerta(page, 'No se han podido cargar los avisos');
      await expect(entradas(page)).toHaveText([/Aviso número 4/, /Aviso número 3/, /Aviso número 2/, /Aviso número 1/]);
      expect(await leidos(page)).toEqual(leidosAlFinal);
    });
  }

  test("a tab whose write was refused carries it onto the copy another tab stored meanwhile, and a start finds both tabs' writes", async ({
    page,
    context,
    control,
    baseURL,
  }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin, quotaSize: CUOTA });
    await control.ponerContenido('avisos', [aviso(3), aviso(2), aviso(1)]);
    await abrirAvisos(page);
    await conAvisosGuardados(page, [3, 2, 1]);

    // A read mark refused: this tab alone holds it, in memory.
    expect(await llenarCuota(page)).toBeGreaterThan(0);
    const leidoSinGuardar = linea(page, 'No se ha podido actualizar el view del aviso');
    await entrada(page, 3).locator('button.entrada').click();
    await leidoSinGuardar;
    await liberarCuota(page);

    // Room again, and the other tab stores copies of its own first: a new alert, then a read mark.
    await control.ponerContenido('avisos', [aviso(4), aviso(3), aviso(2), aviso(1)]);
    const otra = await context.newPage();
    await abrirApp(otra, '/avisos');
    await conAvisosGuardados(otra, [4, 3, 2, 1]);
    const leidoEnOtra = linea(otra, 'Se ha actualizado el view del aviso en la base de datos');
    await entrada(otra, 1).locator('button.entrada').click();
    await leidoEnOtra;
    expect(await leidos(otra)).toEqual(['Aviso número 1']);
    await otra.close();

    // This tab's next write loads that copy first: what it held is carried onto it, and stored.
    const leido = linea(page, 'Se ha actualizado el view del aviso en la base de datos');
    await entrada(page, 2).locator('button.entrada').click();
    await leido;

    await control.fallar({ metodo: METODOS.avisos, cortar: true });
    const tercera = await context.newPage();
    await tercera.goto('/avisos');
    await aceptarAlerta(tercera, 'No se han podido cargar los avisos');
    await expect(entradas(tercera)).toHaveText([
      /Aviso número 4/,
      /Aviso número 3/,
      /Aviso número 2/,
      /Aviso número 1/,
    ]);
    expect(await leidos(tercera)).toEqual(['Aviso número 3', 'Aviso número 2', 'Aviso número 1']);
  });
});
