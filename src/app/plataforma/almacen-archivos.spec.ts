import { IDBFactory, forceCloseDatabase } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlmacenIndexedDb } from './almacen-archivos';

// A complete IndexedDB kept in memory: a fresh one for each test.

const BASE = 'prueba-archivos';
const ARCHIVO = Uint8Array.from([1, 2, 3]);

let fabrica: IDBFactory;
beforeEach(() => {
  fabrica = new IDBFactory();
  vi.stubGlobal('indexedDB', fabrica);
});
afterEach(() => vi.unstubAllGlobals());

/** Each connection the store opens, in order. */
function conexionesAbiertas(): IDBDatabase[] {
  const abiertas: IDBDatabase[] = [];
  const abrir = fabrica.open.bind(fabrica);
  vi.spyOn(fabrica, 'open').mockImplementation((nombre, version) => {
    const peticion = abrir(nombre, version);
    peticion.addEventListener('success', () => abiertas.push(peticion.result));
    return peticion;
  });
  return abiertas;
}

function borrarBase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const peticion = fabrica.deleteDatabase(BASE);
    peticion.onsuccess = () => resolve();
    peticion.onerror = () => reject(peticion.error);
    // The store's connection must let go at once, or this would wait for ever.
    peticion.onblocked = () => reject(new Error('bloqueada'));
  });
}

describe('AlmacenIndexedDb', () => {
  it('stores a file with its generation in one step and sets it aside on request', async () => {
    const almacen = new AlmacenIndexedDb(BASE);
    expect(await almacen.leer('db')).toEqual({ datos: undefined, generacion: 0 });
    await almacen.guardar('db', ARCHIVO, 3);
    expect(await almacen.leer('db')).toEqual({ datos: ARCHIVO, generacion: 3 });
    await almacen.apartar('db');
    expect(await almacen.leer('db')).toEqual({ datos: undefined, generacion: 3 });
    expect((await almacen.leer('db.danada')).datos).toEqual(ARCHIVO);
  });

  it.each([
    // The browser closes the connection and says so: the close event.
    [
      'closed by the browser',
      (base: IDBDatabase) => Promise.resolve(forceCloseDatabase(base as unknown as typeof IDBDatabase)),
      true,
    ],
    // The connection was closed before the store heard of it: a transaction refuses at once.
    ['closed without a word', (base: IDBDatabase) => Promise.resolve(base.close()), true],
    // Another page (or the browser clearing site data) deletes the database: versionchange.
    ['deleted under it', () => borrarBase(), false],
  ])('opens a live connection again once the one it holds was %s', async (_caso, cerrar, conservado) => {
    const abiertas = conexionesAbiertas();
    const almacen = new AlmacenIndexedDb(BASE);
    await almacen.guardar('db', ARCHIVO, 4);
    expect(abiertas).toHaveLength(1);

    await cerrar(abiertas[0]);
    expect(await almacen.generacion('db')).toBe(conservado ? 4 : 0);
    expect(await almacen.leer('db')).toEqual(
      conservado ? { datos: ARCHIVO, generacion: 4 } : { datos: undefined, generacion: 0 },
    );
    await almacen.guardar('db', Uint8Array.from([9]), 5);
    // One new connection, kept for the calls that follow.
    expect(abiertas).toHaveLength(2);
    expect(await new AlmacenIndexedDb(BASE).leer('db')).toEqual({ datos: Uint8Array.from([9]), generacion: 5 });
  });
});
