/*
 * Runs writes through a real `BasedatosService` on the web SQL engine and compares the number of
 * file copies its in-memory store receives with the number expected. Each test starts from a new
 * store and service, held in `bd` and `almacen`, which the helpers and the case tables read when
 * they run. Counting goes through `copiasDe`, which drains pending writes before and after the
 * work, so the first test proves that barrier before the others rely on a count of zero. The cases
 * go from single updates and batches to whole syncs through the appliers. The last group counts
 * nothing and checks the comparison of stored stations with an answer.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AlmacenEnMemoria } from '../plataforma/almacen-archivos';
import { PLATAFORMA } from '../plataforma/plataforma';
import { RECURSOS } from '../plataforma/recursos';
import { MOTOR_SQL } from '../plataforma/sql';
import { SqlWeb } from '../plataforma/sql-web';
import { aplicarActualizaciones, aplicarCambios, aplicarNuevas, aplicarReemplazo } from '../sincronizacion/aplicadores';
import { Entrada } from '../sincronizacion/entradas';
import { BasedatosService, esperarBd } from './basedatos.service';
import { DelServidor, Servicio } from './modelos';
import { tablaAvisos, tablaDirectorios, tablaEstaciones, tablaFichas, tablaServicios, tablaSirenas } from './tablas';

// The browser's store rewrites its whole file at each stored copy: a write that changes no row
// must cost none, and a real change exactly one.

const ESQUEMA = readFileSync(new URL('../../assets/seed.sql', import.meta.url), 'utf8');

class AlmacenContado extends AlmacenEnMemoria {
  copias = 0;

  /**
   * The count goes up before the copy is handed on, so a copy that failed to be stored would still
   * be counted.
   */
  override async guardar(nombre: string, datos: Uint8Array, generacion: number): Promise<void> {
    this.copias++;
    return super.guardar(nombre, datos, generacion);
  }
}

let bd: BasedatosService;
let almacen: AlmacenContado;
// The store has to be new for each test, because rows left by another would turn an insert into an
// equal write and shift the counts. Waiting for `esperarBd` keeps the tests from using the service
// before its database is open.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  almacen = new AlmacenContado();
  const injector = Injector.create({
    providers: [
      { provide: PLATAFORMA, useValue: { lista: async () => undefined, nombre: () => 'web' } },
      { provide: MOTOR_SQL, useValue: new SqlWeb({ almacen }) },
      { provide: RECURSOS, useValue: { leerTexto: async () => ESQUEMA } },
    ],
  });
  bd = runInInjectionContext(injector, () => new BasedatosService());
  await esperarBd(bd);
});

/**
 * Resolves once every write issued before it has had its copy stored (or been found to need
 * none): a write resolves only after the copy that holds it, and copies are made in order. Itself
 * it changes nothing (no alert has that key).
 */
function escriturasHechas(): Promise<void> {
  return bd.actualizarAvisoView({ id: 987654321 });
}

/** The copies stored for what `trabajo` issues, counted once all of it has settled. */
async function copiasDe(trabajo: () => Promise<unknown>): Promise<number> {
  // Writes issued earlier may still owe a copy. Without this wait that copy would land after
  // `antes` is read and be charged to `trabajo`.
  await escriturasHechas();
  const antes = almacen.copias;
  await trabajo();
  // `trabajo` may return before its writes are stored, as the inserts issued without waiting do,
  // so the total is read only once this later write has resolved.
  await escriturasHechas();
  return almacen.copias - antes;
}

// Stored forms that differ from what the server sent: integer columns sent as text, numbers and
// booleans in text columns, a null, a missing field, a nested object, a key sent as text.
function servicio(id: unknown, campos: DelServidor<Servicio> = {}): DelServidor<Servicio> {
  // `campos` is spread last and so wins over the defaults. Passing `horario: undefined` therefore
  // replaces the default null with undefined, which is how a case below gets a missing field.
  return {
    id,
    tipo: '0',
    orden: 1.5,
    title: `Servicio ${String(id)}`,
    content: '<p>c</p>',
    horario: null,
    lat: 40.25,
    lon: -0,
    telefono: 900100200,
    email: true,
    link: { ruta: 'app.sirenas' },
    update_date: '2026-12-01 10:00:00',
    ...campos,
  };
}

describe('the barrier the counts rely on', () => {
  it('waits for the copy of a write issued without waiting, so that one is counted', async () => {
    expect(await copiasDe(async () => bd.addServicios([servicio(1)]))).toBe(1);
    expect(await copiasDe(async () => undefined)).toBe(0);
  });
});

describe('an update to what is stored', () => {
  beforeEach(async () => {
    // Record 2 puts two texts in integer columns: '007' can be read as a number and is stored as
    // 7, while 'x' cannot and stays text. Both forms are needed by the test of equal texts below.
    await copiasDe(async () => bd.addServicios([servicio(1), servicio('2', { orden: '007', tipo: 'x' })]));
  });

  // The number is the copies expected. A value counts as equal when its stored form is equal:
  // '1.5' matches 1.5, 0 matches the stored -0, and the text 'null' matches what a null left in
  // `horario`. A missing field does not match that null, so it costs a copy.
  it.each<[string, number, DelServidor<Servicio>]>([
    ['the same record', 0, servicio(1)],
    ['the same record with its key as text', 0, servicio('1')],
    ['the same values in other JSON forms', 0, servicio(1, { tipo: 0, orden: '1.5', lat: '40.25', lon: 0 })],
    ['another colour, which an update never writes', 0, servicio(1, { color: '#000000' })],
    ['a key that is not stored', 0, servicio(3)],
    ['null sent as text for a text column holding "null"', 0, servicio(1, { horario: 'null' })],
    ['one text changed', 1, servicio(1, { title: 'Otro' })],
    ['a field now missing', 1, servicio(1, { horario: undefined })],
    ['an integer column changed', 1, servicio(1, { orden: 2 })],
  ])('%s: %i stored copies', async (_caso, copias, registro) => {
    expect(await copiasDe(() => bd.actualizarServicio(registro))).toBe(copias);
  });

  it('a text that is no number, in an integer column, is equal to itself', async () => {
    // Comparing the raw '007' with the stored 7 would report a change here; the comparison has to
    // apply the column's conversion first, and still accept 'x' as equal to itself.
    expect(await copiasDe(() => bd.actualizarServicio(servicio('2', { orden: '007', tipo: 'x' })))).toBe(0);
    // `orden` is equal again, 7 against the 7 that '007' became, so the one copy comes from `tipo`
    // going from 'x' to 'y'.
    expect(await copiasDe(() => bd.actualizarServicio(servicio('2', { orden: 7, tipo: 'y' })))).toBe(1);
    const [, segundo] = await bd.getServicios();
    expect([segundo.orden, segundo.tipo]).toEqual([7, 'y']);
  });

  it('a batch of equal updates issued together stores nothing; one change in it, one copy', async () => {
    // The ids run from 10 to 59, so the element at index 25, changed further down, is the service
    // with id 35.
    const todos = Array.from({ length: 50 }, (_, i) => servicio(i + 10));
    await copiasDe(async () => bd.addServicios(todos));
    expect(await copiasDe(() => Promise.all(todos.map((s) => bd.actualizarServicio(s))))).toBe(0);
    const unoCambiado = todos.map((s, i) => (i === 25 ? { ...s, title: 'Cambiado' } : s));
    // All 50 updates are issued before any is awaited. The 49 equal ones must neither add a copy
    // nor hide the change of the one that differs.
    expect(await copiasDe(() => Promise.all(unoCambiado.map((s) => bd.actualizarServicio(s))))).toBe(1);
    expect((await bd.getServicios()).filter((s) => s.title === 'Cambiado').map((s) => s.id)).toEqual([35]);
  });
});

describe('marking an alert read', () => {
  it('costs one copy the first time and none after', async () => {
    await copiasDe(async () => bd.addAvisos([{ id: 1, type: 'info', message: 'm', date: '2026-01-01', link: '' }]));
    // The first call changes the stored `view` to the text 'true'. The second finds it already so,
    // changes no row and must cost nothing.
    expect(await copiasDe(() => bd.actualizarAvisoView({ id: 1 }))).toBe(1);
    expect(await copiasDe(() => bd.actualizarAvisoView({ id: 1 }))).toBe(0);
    expect((await bd.getAvisos(0)).map((a) => a.view)).toEqual(['true']);
  });
});

/**
 * `fecha` is null and `valors` a nested object, so an equal answer is recognised only if both are
 * compared in the form in which they were stored.
 */
const estacion = (id: number, title = `Estación ${id}`): Entrada => ({
  id,
  title,
  img: '../../assets/estacion.jpg',
  date: '2026-12-01T07:00',
  url: 'https://aire.valdorna.example',
  fecha: null,
  valors: { pm10: 12 },
});
/**
 * The id is placed straight after a 0 in the date, so only ids 1 to 9 give a valid day. Later ids
 * also get later dates, so newest first and highest id first are the same order.
 */
const aviso = (id: number): Entrada => ({ id, type: 'info', message: `<p>${id}</p>`, date: `2026-01-0${id}`, link: 7 });
const ficha = (id: number, estado: number, title = `Ficha ${id}`): Entrada => ({
  id,
  estado,
  title,
  content: '<p>c</p>',
  date: '2026-01-01',
  update_date: '2026-01-01',
  gallery: null,
});
const sirena = (estado: number, content = '<p>Sirenas</p>'): Entrada => ({
  ID: 7,
  estado,
  content,
  direccion: 'A|B',
  update_date: 'u',
});
const entrada = (id: number, title = `Entrada ${id}`): Entrada => ({ id, title, telefono: 112, web: null });

/** Each applier on its own table: the rows stored first, then a sync with `respuesta`. */
interface CasoAplicador {
  nombre: string;
  /**
   * Returns nothing to wait for. The test runs it inside `copiasDe`, whose closing barrier makes
   * sure the rows are stored before the sync starts.
   */
  guardar(): void;
  sincronizar(respuesta: 'igual' | 'cambiada'): Promise<unknown>;
  /** What the table holds after the changed answer. */
  leerCambio(): Promise<unknown>;
  cambio: unknown;
}

/**
 * The array is built while the file loads, before `beforeEach` has given `bd` a value. Each use of
 * `bd` must therefore stay inside a function; read directly in a property it would be undefined.
 */
const CASOS: CasoAplicador[] = [
  {
    nombre: 'replace (stations)',
    guardar: () => bd.addEstaciones([estacion(1), estacion(2)]),
    sincronizar: (respuesta) =>
      aplicarReemplazo(
        tablaEstaciones(bd),
        respuesta === 'igual' ? [estacion(1), estacion(2)] : [estacion(1), estacion(2, 'Nueva')],
      ),
    leerCambio: async () => (await bd.getEstaciones()).map((e) => e.title),
    cambio: ['Estación 1', 'Nueva'],
  },
  {
    nombre: 'new rows only (alerts)',
    // The equal answer lists the same alerts in reverse, so order alone must not cause a write.
    // The changed one brings alert 3 and leaves out alert 1, which must stay: the result is 3, 2,
    // 1.
    guardar: () => bd.addAvisos([aviso(1), aviso(2)]),
    sincronizar: (respuesta) =>
      aplicarNuevas(tablaAvisos(bd), respuesta === 'igual' ? [aviso(2), aviso(1)] : [aviso(3), aviso(2)], 'id'),
    leerCambio: async () => (await bd.getAvisos(0)).map((a) => a.id),
    cambio: [3, 2, 1],
  },
  {
    nombre: 'change codes (cards)',
    // Besides the overwrite of card 1, the equal answer carries card 9, which is not stored, with
    // code 3. That entry has nothing to act on and must not cost a copy either.
    guardar: () => bd.addFichasQuirvana([ficha(1, 0), ficha(2, 0)]),
    // The server may send an overwrite of a card that is already as it says.
    sincronizar: (respuesta) =>
      aplicarCambios(
        tablaFichas(bd),
        respuesta === 'igual' ? [ficha(1, 2), ficha(2, 0), ficha(9, 3)] : [ficha(1, 2, 'Otra'), ficha(2, 0)],
        () => undefined,
      ),
    leerCambio: async () => (await bd.getFichasQuirvana()).map((f) => f.title),
    cambio: ['Ficha 2', 'Otra'],
  },
  {
    nombre: 'change codes (sirens)',
    guardar: () => bd.addSirenas(sirena(1)),
    sincronizar: (respuesta) =>
      aplicarCambios(tablaSirenas(bd), [respuesta === 'igual' ? sirena(2) : sirena(2, 'Nuevo')], () => undefined),
    leerCambio: async () => (await bd.getSirenas())?.content,
    cambio: 'Nuevo',
  },
  {
    nombre: 'update or insert (services)',
    // The equal answer is in reverse order and sends one key as the text '1', which has to find
    // the row stored under the number 1.
    guardar: () => bd.addServicios([servicio(1), servicio(2)]),
    sincronizar: (respuesta) =>
      aplicarActualizaciones(
        tablaServicios(bd),
        respuesta === 'igual' ? [servicio(2), servicio('1')] : [servicio(2, { title: 'Nuevo' }), servicio(1)],
        { clave: 'id', lineaActualizada: 'actualizado' },
      ),
    leerCambio: async () => (await bd.getServicios()).map((s) => s.title),
    cambio: ['Servicio 1', 'Nuevo'],
  },
  {
    nombre: 'update or insert (directory)',
    // Here the change is an extra entry, not an edited one: entries 1 and 2 are equal, and entry 3
    // alone has to be inserted, for one copy.
    guardar: () => bd.addDirectorios([entrada(1), entrada(2)]),
    sincronizar: (respuesta) =>
      aplicarActualizaciones(
        tablaDirectorios(bd),
        respuesta === 'igual' ? [entrada(1), entrada(2)] : [entrada(1), entrada(2), entrada(3)],
        { clave: 'id', lineaActualizada: 'actualizado' },
      ),
    leerCambio: async () => (await bd.getDirectorios()).map((d) => d.title),
    cambio: ['Entrada 1', 'Entrada 2', 'Entrada 3'],
  },
];

describe('a sync of each applier', () => {
  // The equal answer is applied twice, so that a first pass that altered the stored form without a
  // copy would show in the second. The changed answer comes last because `leerCambio` reads the
  // table it leaves.
  it.each(CASOS)('$nombre: an unchanged answer stores nothing, a changed one one copy', async (caso) => {
    await copiasDe(async () => caso.guardar());
    expect(await copiasDe(() => caso.sincronizar('igual'))).toBe(0);
    expect(await copiasDe(() => caso.sincronizar('igual'))).toBe(0);
    expect(await copiasDe(() => caso.sincronizar('cambiada'))).toBe(1);
    expect(await caso.leerCambio()).toEqual(caso.cambio);
  });
});

describe('the stations compared with an answer', () => {
  beforeEach(async () => {
    await copiasDe(async () => bd.addEstaciones([estacion(1), estacion(2)]));
  });

  // The boolean says whether the answer matches the two stored stations. Order does not count but
  // the number of rows does, so a repeated key fails although each entry equals a stored row.
  // 'null' matches a stored null, while 'null ' with its trailing space does not.
  it.each<[string, boolean, Entrada[]]>([
    ['the same rows in another order', true, [estacion(2), estacion(1)]],
    ['one row fewer', false, [estacion(1)]],
    ['one row more', false, [estacion(1), estacion(2), estacion(3)]],
    ['one field differs', false, [estacion(1), { ...estacion(2), fecha: 'null ' }]],
    ['null where "null" is stored', true, [estacion(1), { ...estacion(2), fecha: 'null' }]],
    ['a key twice, however equal', false, [estacion(1), estacion(2), estacion(2)]],
    ['no rows', false, []],
  ])('%s: %s', async (_caso, igual, respuesta) => {
    expect(await bd.estacionesGuardadas(respuesta)).toBe(igual);
  });

  it('an empty table matches only an empty answer', async () => {
    await copiasDe(async () => bd.eliminarEstaciones());
    expect(await bd.estacionesGuardadas([])).toBe(true);
    expect(await bd.estacionesGuardadas([estacion(1)])).toBe(false);
  });
});
