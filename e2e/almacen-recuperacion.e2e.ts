import { Page } from '@playwright/test';

import { elegirEnMenu, paginaActiva } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

// The browser store recovering from what befalls it while the app is open: its IndexedDB
// database deleted or cleared, its worker ended or throwing, another tab whose page is stuck.
// Each time the screens still show the server's content, and what is stored stays.

const BASE_IDB = 'norvelvaldorna-archivos';
const ARCHIVO = 'norvelvaldorna-db';
// The store's deadline for a silent worker, and what a restart and a screen's fill may add to it.
const PLAZO_TRABAJADOR_MS = 10_000;

function aviso(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: n,
    type: 'normal',
    message: `Aviso número ${n}`,
    date: `2025-03-${String(n).padStart(2, '0')} 10:00:00`,
    link: '',
    ...extra,
  };
}

const entradas = (page: Page) => page.locator('app-avisos .aviso');

/** The stored copy of the database as text (SQLite keeps text as it is, in UTF-8), or null. */
function copiaGuardada(page: Page): Promise<string | null> {
  return page.evaluate(
    async ({ base, clave }) => {
      const abrir = indexedDB.open(base);
      const db = await new Promise<IDBDatabase>((ok, mal) => {
        abrir.onsuccess = () => ok(abrir.result);
        abrir.onerror = () => mal(abrir.error);
      });
      // Let the app's worker keep its connection: this one never stands in its way.
      db.onversionchange = () => db.close();
      try {
        if (!db.objectStoreNames.contains('archivos')) return null;
        const peticion = db.transaction('archivos').objectStore('archivos').get(clave);
        const valor = await new Promise<unknown>((ok) => (peticion.onsuccess = () => ok(peticion.result)));
        return valor instanceof Uint8Array ? new TextDecoder().decode(valor) : null;
      } finally {
        db.close();
      }
    },
    { base: BASE_IDB, clave: ARCHIVO },
  );
}

/** Which of the alerts numbered `numeros` the stored copy holds. */
async function avisosGuardados(page: Page, numeros: number[]): Promise<number[]> {
  const copia = (await copiaGuardada(page)) ?? '';
  return numeros.filter((n) => copia.includes(`Aviso número ${n}`));
}

async function abrirAvisos(page: Page): Promise<void> {
  await abrirApp(page);
  await elegirEnMenu(page, 'Avisos');
  await expect(page).toHaveURL(/\/avisos$/);
}

/** Leaves the alerts screen for home and opens it again: it asks the server afresh. */
async function reabrirAvisos(page: Page): Promise<void> {
  await paginaActiva(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await elegirEnMenu(page, 'Avisos');
  await expect(page).toHaveURL(/\/avisos$/);
}

async function conAvisosGuardados(page: Page, numeros: number[]): Promise<void> {
  await expect(entradas(page)).toHaveCount(numeros.length);
  await expect.poll(() => avisosGuardados(page, numeros)).toEqual(numeros);
}

test.describe('the store cleared while the app is open', () => {
  for (const [caso, vaciar] of [
    [
      'its database deleted by a page',
      (page: Page) =>
        page.evaluate(
          (base) =>
            new Promise<void>((ok, mal) => {
              const peticion = indexedDB.deleteDatabase(base);
              peticion.onsuccess = () => ok();
              peticion.onerror = () => mal(peticion.error);
              // The worker's connection lets go at once; a deletion it blocked would wait for ever.
              peticion.onblocked = () => mal(new Error('borrado bloqueado'));
            }),
          BASE_IDB,
        ),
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
