import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlmacenArchivos, AlmacenEnMemoria, AlmacenIndexedDb } from './almacen-archivos';
import { SqlWeb } from './sql-web';
import { registradas } from '../../pruebas/registro-prueba';

// What the browser's store does when its copies cannot be stored: a full quota, a store cleared
// under the app. The rows stay in memory, the watchers are told, and nothing stored is lost.

const TABLA = 'CREATE TABLE IF NOT EXISTS Notas (id INTEGER PRIMARY KEY, texto TEXT NOT NULL)';
const INSERTAR = 'INSERT INTO Notas (id, texto) VALUES (?, ?)';
const LEER_IDS = 'SELECT id FROM Notas ORDER BY id';

afterEach(() => vi.unstubAllGlobals());

/** A store that refuses every copy while it is full, as a browser past its quota does. */
class AlmacenLleno extends AlmacenEnMemoria {
  lleno = false;
  override async guardar(nombre: string, datos: Uint8Array, generacion: number): Promise<void> {
    if (this.lleno) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.guardar(nombre, datos, generacion);
  }
}

async function abrir(almacen: AlmacenArchivos) {
  const motor = new SqlWeb({ almacen });
  const avisos: [boolean, unknown][] = [];
  motor.vigilarGuardado((guardando, causa) => avisos.push([guardando, causa]));
  const conexion = await motor.abrir('prueba-db');
  await conexion.transaccion([{ sql: TABLA }]);
  const ids = async () => (await conexion.ejecutar(LEER_IDS)).map((fila) => fila['id']);
  return { conexion, avisos, ids };
}

/** What a fresh start would find in the store. */
async function idsGuardados(almacen: AlmacenArchivos) {
  const conexion = await new SqlWeb({ almacen }).abrir('prueba-db');
  await conexion.transaccion([{ sql: TABLA }]);
  return (await conexion.ejecutar(LEER_IDS)).map((fila) => fila['id']);
}

describe('SqlWeb with a full quota', () => {
  it('rejects the write, keeps its rows in memory and the stored copy intact, tells its watchers, and stores them with the next copy', async () => {
    const almacen = new AlmacenLleno();
    const { conexion, avisos, ids } = await abrir(almacen);
    await conexion.ejecutar(INSERTAR, [1, 'guardada']);
    const anterior = almacen.valores.get('prueba-db');

    almacen.lleno = true;
    const error = await conexion.ejecutar(INSERTAR, [2, 'en memoria']).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'QuotaExceededError' });
    expect(avisos).toEqual([[false, error]]);
    // A second failed write is told again.
    const otro = await conexion.transaccion([{ sql: INSERTAR, valores: [3, 'otra'] }]).catch((e: unknown) => e);
    expect(otro).toMatchObject({ name: 'QuotaExceededError' });
    expect(avisos).toEqual([
      [false, error],
      [false, otro],
    ]);
    expect(await ids()).toEqual([1, 2, 3]);
    // What was stored before is untouched: a start now finds it whole.
    expect(almacen.valores.get('prueba-db')).toBe(anterior);
    expect(almacen.valores.get('prueba-db#generacion')).toBe(1);
    expect(await idsGuardados(almacen)).toEqual([1]);

    almacen.lleno = false;
    await conexion.ejecutar(INSERTAR, [4, 'con sitio']);
    expect(avisos.map(([guardando]) => guardando)).toEqual([false, false, true]);
    expect(await idsGuardados(almacen)).toEqual([1, 2, 3, 4]);
    expect(almacen.valores.get('prueba-db#generacion')).toBe(2);
    // Copies that land while all is stored tell nothing more.
    await conexion.ejecutar(INSERTAR, [5, 'otra más']);
    expect(avisos).toHaveLength(3);
  });
});

describe('SqlWeb over a store cleared under it', () => {
  it.each([
    ['between two writes', false],
    ['while a copy is being stored', true],
  ])(
    'stores everything it holds with its next copy, cleared %s, and a later start finds it',
    async (_caso, duranteLaCopia) => {
      const fabrica = new IDBFactory();
      vi.stubGlobal('indexedDB', fabrica);
      const almacen = new AlmacenIndexedDb('prueba-archivos');
      const { conexion, avisos, ids } = await abrir(almacen);
      await conexion.ejecutar(INSERTAR, [1, 'uno']);
      await conexion.ejecutar(INSERTAR, [2, 'dos']);
      expect(await almacen.generacion('prueba-db')).toBe(2);

      const borrar = () =>
        new Promise<void>((resolve, reject) => {
          const peticion = fabrica.deleteDatabase('prueba-archivos');
          peticion.onsuccess = () => resolve();
          peticion.onerror = () => reject(peticion.error);
        });
      if (duranteLaCopia) {
        // The deletion is asked for while the copy's transaction is open: it waits for it, then
        // deletes what the copy stored.
        const guardar = almacen.guardar.bind(almacen);
        let borrado!: Promise<void>;
        vi.spyOn(almacen, 'guardar').mockImplementationOnce(async (...args) => {
          const copia = guardar(...args);
          borrado = borrar();
          await copia;
        });
        await conexion.ejecutar(INSERTAR, [3, 'tres']);
        await borrado;
      } else {
        await borrar();
        await conexion.ejecutar(INSERTAR, [3, 'tres']);
      }
      expect(await almacen.generacion('prueba-db')).toBe(duranteLaCopia ? 0 : 3);

      await conexion.ejecutar(INSERTAR, [4, 'cuatro']);
      expect(await ids()).toEqual([1, 2, 3, 4]);
      expect(await idsGuardados(new AlmacenIndexedDb('prueba-archivos'))).toEqual([1, 2, 3, 4]);
      // Generations go on from the copy in memory, so another tab's older copy is never taken for newer.
      expect(await almacen.generacion('prueba-db')).toBe(4);
      expect(avisos).toEqual([]);
      expect(registradas()).toContain(
        'Lo guardado de la base de datos prueba-db ha desaparecido: se guarda de nuevo todo lo que hay en memoria',
      );
    },
  );
});
