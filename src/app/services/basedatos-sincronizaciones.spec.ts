/*
 * Checks how the time of the last sync is kept per table, from the schema up to the screen flow
 * that writes it. `montar` builds a service over a given in-memory store, so calling it twice with
 * one store stands for closing the app and starting it again. The first tests cover a fresh
 * database and the migration of a version 1 file, opened separately with sql.js to compare its
 * rows. The later ones drive `sincronizarPantalla` through `pantallaDeAvisos` with a controlled
 * clock and scripted answers, and compare the flow's `sello` with the stored row.
 */
import { Injector, PendingTasks, runInInjectionContext } from '@angular/core';
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PantallaService } from '../comun/pantalla.service';
import { AlmacenEnMemoria } from '../plataforma/almacen-archivos';
import { PLATAFORMA } from '../plataforma/plataforma';
import { RECURSOS } from '../plataforma/recursos';
import { MOTOR_SQL } from '../plataforma/sql';
import { SqlWeb } from '../plataforma/sql-web';
import { leerResultados, Pedido, sincronizarPantalla } from '../sincronizacion';
import { BasedatosService, esperarBd } from './basedatos.service';
import { Aviso } from './modelos';

// The app's schema as it ships, on the real store: the sync-time table of version 2, reached from
// the file that a version-1 build left on a device, and the screen flow writing it.

const ARCHIVO_ESQUEMA = readFileSync(new URL('../../assets/seed.sql', import.meta.url), 'utf8');
// Made by the demo build of schema version 1 after a visit to every content screen (see the script
// scripts/copia-version-1.ts): its token, installation date, rows of every table, one alert read.
const COPIA_V1 = readFileSync(new URL('../../../e2e/basedatos/copia-version-1.sqlite', import.meta.url));
/**
 * The key under which the store keeps the database file. The migration test puts the old file
 * there before starting the service and reads the migrated one back from it.
 */
const NOMBRE = 'norvelvaldorna-db';

let lineas: string[];
beforeEach(() => {
  lineas = [];
  // The function looks up `lineas` at each call, so a test can assign a new empty array halfway
  // through and see only the lines logged after that.
  vi.spyOn(console, 'log').mockImplementation((...partes: unknown[]) => void lineas.push(partes.map(String).join(' ')));
});

/**
 * Each call makes a new injector and therefore a new service; only `almacen` carries data from one
 * call to the next.
 */
function montar(almacen: AlmacenEnMemoria) {
  const injector = Injector.create({
    providers: [
      { provide: PLATAFORMA, useValue: { lista: async () => undefined, nombre: () => 'web' } },
      { provide: MOTOR_SQL, useValue: new SqlWeb({ almacen }) },
      { provide: RECURSOS, useValue: { leerTexto: async () => ARCHIVO_ESQUEMA } },
      {
        provide: PantallaService,
        useValue: {
          mostrarCarga: () => ({ ocultar: async () => undefined }),
          // Calls `alPresentarse` at once, as if the alert had appeared, so that a flow which
          // waits for that callback is not left hanging.
          mostrarAlerta: async (_texto: string, alPresentarse?: () => void) => alPresentarse?.(),
          mostrarToast: async () => undefined,
        },
      },
      { provide: PendingTasks, useValue: { add: () => () => undefined } },
      { provide: BasedatosService },
    ],
  });
  return { injector, bd: injector.get(BasedatosService) };
}

/**
 * sql.js hands out its `Database` class only through the promise of `initSqlJs`, so the instance
 * type is taken from that class's prototype.
 */
type Archivo = Awaited<ReturnType<typeof initSqlJs>>['Database']['prototype'];

async function abrirArchivo(datos: unknown): Promise<Archivo> {
  return new (await initSqlJs()).Database(datos as Uint8Array);
}

/**
 * `exec` returns no result at all for a query without rows, so the fallback turns that case into
 * an empty list.
 */
function filas(db: Archivo, sql: string): unknown[][] {
  return db.exec(sql)[0]?.values ?? [];
}

/**
 * The order matters: the migration test reads the token row at index 0 and the alerts at index 6.
 * Sorting by id makes the rows comparable before and after the migration.
 */
const CONSULTAS = [
  'SELECT * FROM UsuarioToken',
  'SELECT * FROM Servicios ORDER BY id',
  'SELECT * FROM Estaciones ORDER BY id',
  'SELECT * FROM Quirvana ORDER BY id',
  'SELECT * FROM Sirenas ORDER BY id',
  'SELECT * FROM Directorios ORDER BY id',
  'SELECT * FROM Avisos ORDER BY id',
];

describe('the schema as it ships', () => {
  it('a fresh store is at version 2, with the sync-time table and its one row per table', async () => {
    const almacen = new AlmacenEnMemoria();
    const { bd } = montar(almacen);
    await esperarBd(bd);
    expect(await bd.leerFilas('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(
      await bd.leerFilas('SELECT name, sql FROM sqlite_master WHERE tbl_name = ? ORDER BY name', ['Sincronizaciones']),
    ).toEqual([
      {
        name: 'Sincronizaciones',
        sql: 'CREATE TABLE Sincronizaciones (\n  id INTEGER PRIMARY KEY,\n  tabla TEXT NOT NULL,\n  exito INTEGER NOT NULL,\n  fallida INTEGER NOT NULL\n)',
      },
      {
        name: 'SincronizacionesPorTabla',
        sql: 'CREATE UNIQUE INDEX SincronizacionesPorTabla ON Sincronizaciones (tabla)',
      },
    ]);

    // Never answered: nothing to mark failed, nothing to read.
    bd.marcarFallida('Avisos');
    expect(await bd.getSincronizacion('Avisos')).toBeNull();
    // This creates the row the failure above could not. The next failure then only raises its flag
    // and keeps 1000 as the time of success.
    bd.marcarSincronizada('Avisos', 1000);
    bd.marcarFallida('Avisos');
    expect(await bd.getSincronizacion('Avisos')).toEqual({ exito: 1000, fallida: true });
    // A new success replaces the time and clears the flag in the same row. With the unique index
    // on `tabla`, the final listing shows one row for each table marked.
    bd.marcarSincronizada('Avisos', 2000);
    bd.marcarSincronizada('Servicios', 1500);
    expect(await bd.getSincronizacion('Avisos')).toEqual({ exito: 2000, fallida: false });
    expect(await bd.leerFilas('SELECT tabla, exito, fallida FROM Sincronizaciones ORDER BY tabla')).toEqual([
      { tabla: 'Avisos', exito: 2000, fallida: 0 },
      { tabla: 'Servicios', exito: 1500, fallida: 0 },
    ]);
  });

  it('the file a version-1 build left is migrated once, with every row, the token, the date and the read marks', async () => {
    const v1 = await abrirArchivo(COPIA_V1);
    expect(filas(v1, 'PRAGMA user_version')).toEqual([[1]]);
    const antes = CONSULTAS.map((sql) => filas(v1, sql));
    v1.close();
    // What the copy is known to hold, so that an empty copy could not pass.
    expect(antes.map((f) => f.length)).toEqual([1, 7, 4, 7, 1, 10, 25]);
    expect(antes[0]).toEqual([[1, expect.stringMatching(/^token-demo-/), '2027-1-4']]);
    // Column 3 holds the read mark and column 0 the id: alert 31 is the only one read, and must
    // still be the only one after the migration.
    expect(antes[6].filter((aviso) => aviso[3] === 'true').map((aviso) => aviso[0])).toEqual([31]);

    const almacen = new AlmacenEnMemoria();
    // The bytes are copied into a new array, so the store works on its own and the fixture shared
    // by the file stays as it was read.
    almacen.valores.set(NOMBRE, new Uint8Array(COPIA_V1));
    const primera = montar(almacen);
    await esperarBd(primera.bd);
    expect(lineas).toEqual(['Se actualiza la base de datos de la versión 1 a la 2']);
    expect(await primera.bd.getToken()).toBe(antes[0][0][1]);
    expect(await primera.bd.getFechaInstalacion()).toBe('2027-1-4');
    expect((await primera.bd.getAvisos(0)).filter((a) => a.view === 'true').map((a) => a.id)).toEqual([31]);
    // The migration creates the table without rows: the old file has no time of a last sync, so
    // none may appear for tables that do hold data.
    expect(await primera.bd.getSincronizacion('Servicios')).toBeNull();

    // Opens the bytes in the store, not the service's database in memory, which proves that the
    // migrated version was saved. Comparing `SELECT *` also catches an added or reordered column
    // in the old tables.
    const migrada = await abrirArchivo(almacen.valores.get(NOMBRE));
    expect(filas(migrada, 'PRAGMA user_version')).toEqual([[2]]);
    expect(CONSULTAS.map((sql) => filas(migrada, sql))).toEqual(antes);
    expect(filas(migrada, 'SELECT count(*) FROM Sincronizaciones')).toEqual([[0]]);
    migrada.close();
    expect(almacen.valores.has(`${NOMBRE}.danada`)).toBe(false);

    lineas = [];
    const segunda = montar(almacen);
    await esperarBd(segunda.bd);
    // A second start on the same store logs nothing: the saved file is already at version 2, so
    // the migration does not run again.
    expect(lineas).toEqual([]);
    expect(await segunda.bd.getToken()).toBe(antes[0][0][1]);
  });
});

const cuerpo = (datos: unknown): Pedido => ({ clase: 'cuerpo', cuerpo: JSON.stringify(datos), estado: 200 });
const aviso = (id: number) => ({ id, type: 'normal', message: `Aviso ${id}`, date: `2027-01-0${id} 10:00:00` });

/** The alerts screen's flow over the real store, asking the server what `respuesta` says next. */
function pantallaDeAvisos(injector: Injector, bd: BasedatosService, respuesta: () => Pedido) {
  // The same step serves as first load and as check, so the scripted answer is used whichever of
  // the two the flow chooses.
  const paso = {
    error: 'No se han podido cargar los avisos',
    pedir: async () => respuesta(),
    leer: (c: string) => leerResultados('avisos', c, { conTotal: false }),
    // Returns what the table holds after the insert and not the entries received, so an empty
    // answer still yields the alerts stored earlier.
    aplicar: async (entradas: Record<string, unknown>[]) => {
      bd.addAvisos(entradas);
      return bd.getAvisos(0);
    },
  };
  return runInInjectionContext(injector, () =>
    sincronizarPantalla<Aviso[]>({
      nombre: 'avisos',
      tabla: 'Avisos',
      guardadas: 'los avisos guardados',
      clave: 'id',
      leer: () => bd.getAvisos(0),
      vacia: (avisos) => avisos.length === 0,
      mostrar: () => undefined,
      primera: paso,
      comprobacion: paso,
    }),
  );
}

describe('the screen flow keeps the time of the last answer', () => {
  // The last two bodies differ from an empty list in how they count: text that is not JSON, or
  // entries of which none can be used, is a failure, while `results: []` is a valid answer and
  // renews the time.
  const RESPUESTAS: Record<string, () => Pedido> = {
    'an answer with entries': () => cuerpo({ results: [aviso(1)] }),
    'an empty answer': () => cuerpo({ results: [] }),
    'no answer': () => ({ clase: 'fallo' }),
    'an answer that is no JSON': () => ({ clase: 'cuerpo', cuerpo: '<html>', estado: 200 }),
    'an answer none of whose entries can be used': () => cuerpo({ results: [null, { id: 'x' }] }),
  };

  // [case, the answers in turn, the stored row and the line's state after each]
  it.each([
    ['a first answer', ['an answer with entries'], [[1, 0]]],
    ['an empty answer is an answer', ['an empty answer'], [[1, 0]]],
    ['a failure before any answer marks nothing', ['no answer', 'an answer that is no JSON'], [null, null]],
    [
      'a failure keeps the last answer’s time, and the next answer clears it',
      ['an answer with entries', 'no answer', 'an answer none of whose entries can be used', 'an empty answer'],
      [
        [1, 0],
        [1, 1],
        [1, 1],
        [4, 0],
      ],
    ],
  ] satisfies [string, string[], ([number, number] | null)[]][])('%s', async (_caso, respuestas, esperados) => {
    const { injector, bd } = montar(new AlmacenEnMemoria());
    await esperarBd(bd);
    // Raised before each run, so turn 1 takes the answer at index 0. On turn 4 the clock reads
    // 282000, and the time kept is 240000, the 4 expected once divided by 60000.
    let vez = 0;
    // Each run's moment is its turn, in minutes, and some seconds into it: the time kept is the minute's.
    vi.spyOn(Date, 'now').mockImplementation(() => vez * 60_000 + 42_000);
    const flujo = pantallaDeAvisos(injector, bd, () => RESPUESTAS[respuestas[vez - 1]]());
    expect(flujo.sello()).toBeNull();
    for (const esperado of esperados) {
      vez++;
      lineas = [];
      await flujo.comprobar();
      const guardada = await bd.leerFilas<{ exito: number; fallida: number }>(
        'SELECT exito, fallida FROM Sincronizaciones WHERE tabla = ?',
        ['Avisos'],
      );
      // Reads the row itself and not through the service: a null expectation means that no row may
      // exist, not one holding zeros.
      expect(guardada.map(({ exito, fallida }) => [exito / 60_000, fallida])).toEqual(esperado ? [esperado] : []);
      expect(flujo.sello()).toEqual(esperado && { exito: esperado[0] * 60_000, fallida: esperado[1] === 1 });
    }
  });

  // The opening read of the stored time is held until the test lets it answer: a run of the screen
  // ends before it answers, or after.
  it.each([
    ['a failed run ends before the read answers', 'fallo', 'antes', { exito: 60_000, fallida: true }],
    ['a failed run ends after the read answers', 'fallo', 'despues', { exito: 60_000, fallida: true }],
    ['an answered run ends before the read answers', 'exito', 'antes', { exito: 300_000, fallida: false }],
    ['an answered run ends after the read answers', 'exito', 'despues', { exito: 300_000, fallida: false }],
  ] as const)('%s: the line shows what the store holds', async (_caso, run, cuando, esperado) => {
    const almacen = new AlmacenEnMemoria();
    const { injector, bd } = montar(almacen);
    await esperarBd(bd);
    bd.marcarSincronizada('Avisos', 60_000);
    bd.addAvisos([aviso(1)]);
    vi.spyOn(Date, 'now').mockReturnValue(300_000);
    // The real method is bound before the spy replaces it, so the mock can call it and the last
    // check can read the store without being held.
    const leer = bd.getSincronizacion.bind(bd);
    let soltar!: () => void;
    const suelta = new Promise<void>((r) => (soltar = r));
    let pedida!: () => void;
    const lecturaPedida = new Promise<void>((r) => (pedida = r));
    // The real read starts at once and only its delivery is held, so it can carry the time from
    // before the run, 60000 without a failure. Arriving late, that older value must not replace
    // what the run has already shown.
    vi.spyOn(bd, 'getSincronizacion').mockImplementation((tabla) => {
      const leida = leer(tabla);
      pedida();
      return suelta.then(() => leida);
    });
    const flujo = pantallaDeAvisos(injector, bd, () =>
      run === 'fallo' ? { clase: 'fallo' } : cuerpo({ results: [aviso(2)] }),
    );
    // The stored alert makes the opening a check: that is the run.
    const abierta = flujo.abrir();
    // The run may go on only once the read has been requested; otherwise releasing it would not
    // fix which of the two ends first.
    await lecturaPedida;
    if (cuando === 'despues') soltar();
    await abierta;
    // In the 'antes' cases this is the first release, after the run has ended. In the others the
    // promise is already resolved and the call does nothing.
    soltar();
    await vi.waitFor(() => expect(flujo.sello()).toEqual(esperado));
    expect(await leer('Avisos')).toEqual(esperado);
  });

  it('answers within one minute, and failures after the first, change nothing in the store', async () => {
    const { injector, bd } = montar(new AlmacenEnMemoria());
    await esperarBd(bd);
    let ahora = 600_000;
    vi.spyOn(Date, 'now').mockImplementation(() => ahora);
    let respuesta: Pedido = cuerpo({ results: [] });
    const flujo = pantallaDeAvisos(injector, bd, () => respuesta);
    // `total_changes()` counts the rows changed since the connection was opened, so only the
    // difference between two readings says what one run wrote.
    const cambios = async () => (await bd.leerFilas<{ n: number }>('SELECT total_changes() AS n'))[0].n;
    // [moment, answer, rows changed]
    const pasos: [number, Pedido, number][] = [
      [600_000, cuerpo({ results: [] }), 1],
      [630_000, cuerpo({ results: [] }), 0],
      [659_999, cuerpo({ results: [] }), 0],
      [660_000, cuerpo({ results: [] }), 1],
      [670_000, { clase: 'fallo' }, 1],
      [680_000, { clase: 'fallo' }, 0],
      [690_000, cuerpo({ results: [] }), 1],
    ];
    for (const [momento, pedido, cambiadas] of pasos) {
      const antes = await cambios();
      // Both variables are set before the run because the mocked clock and the answer function
      // read them when called.
      [ahora, respuesta] = [momento, pedido];
      await flujo.comprobar();
      expect((await cambios()) - antes, `a las ${momento}`).toBe(cambiadas);
    }
    expect(await bd.getSincronizacion('Avisos')).toEqual({ exito: 660_000, fallida: false });
  });

  it('a later start shows what was stored as soon as the screen has read it', async () => {
    const almacen = new AlmacenEnMemoria();
    const primera = montar(almacen);
    await esperarBd(primera.bd);
    primera.bd.addAvisos([aviso(1)]);
    primera.bd.marcarSincronizada('Avisos', 1000);
    primera.bd.marcarFallida('Avisos');
    // The marks are issued without waiting. The line for the last of them must appear before the
    // second service opens the same store, or it could start from a file without the failure.
    await vi.waitFor(() => expect(lineas).toContain('Se ha guardado el fallo de sincronización de Avisos'));

    const { injector, bd } = montar(almacen);
    await esperarBd(bd);
    // The server never answers: what is shown is only what was read.
    const flujo = pantallaDeAvisos(injector, bd, () => new Promise<never>(() => undefined) as never);
    // Not awaited, because the answer it asks for never arrives; the stored time has to show while
    // that request is still pending.
    void flujo.abrir();
    await vi.waitFor(() => expect(flujo.sello()).toEqual({ exito: 1000, fallida: true }));
  });
});
