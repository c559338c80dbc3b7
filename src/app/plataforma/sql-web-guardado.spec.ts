import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlmacenArchivos, AlmacenEnMemoria, AlmacenIndexedDb } from './almacen-archivos';
import { CanalCopias, SqlWeb } from './sql-web';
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

/** A store shared by the tabs of one browser that refuses the next copies it is told to. */
class AlmacenQueRechaza extends AlmacenEnMemoria {
  /** How many of the next copies are refused, whichever tab stores them. */
  rechazar = 0;
  /** Whether a refused copy waits for `soltar` before it fails. */
  retener = false;
  readonly retenidas: (() => void)[] = [];
  override async guardar(nombre: string, datos: Uint8Array, generacion: number): Promise<void> {
    if (this.rechazar === 0) return super.guardar(nombre, datos, generacion);
    this.rechazar--;
    if (this.retener) await new Promise<void>((soltar) => this.retenidas.push(soltar));
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
  soltar(): void {
    this.retenidas.splice(0).forEach((soltar) => soltar());
  }
}

const INSERTAR_TEXTO = 'INSERT INTO Notas (texto) VALUES (?)';
const LEER = 'SELECT id, texto FROM Notas ORDER BY id';

/** The tabs of one browser: one store, one lock, one channel that tells each tab the others' copies. */
class Navegador {
  readonly almacen = new AlmacenQueRechaza();
  private readonly oyentes = new Set<(generacion: number) => void>();

  async pestana() {
    const canal = (): CanalCopias => {
      let propio: ((generacion: number) => void) | undefined;
      return {
        avisar: (generacion) => this.oyentes.forEach((oyente) => oyente !== propio && oyente(generacion)),
        escuchar: (alRecibir) => this.oyentes.add((propio = alRecibir)),
      };
    };
    const motor = new SqlWeb({ almacen: this.almacen, canal });
    const avisos: boolean[] = [];
    motor.vigilarGuardado((guardando) => avisos.push(guardando));
    const conexion = await motor.abrir('prueba-db');
    await conexion.transaccion([{ sql: TABLA }]);
    const filas = () => conexion.ejecutar(LEER);
    return { conexion, avisos, filas };
  }

  /** The rows a fresh start would find in the store. */
  async guardadas() {
    return (await this.pestana()).filas();
  }
}

const rechazada = (escritura: Promise<unknown>) =>
  expect(escritura).rejects.toMatchObject({ name: 'QuotaExceededError' });

describe('SqlWeb in two tabs while one cannot store its copies', () => {
  it.each([
    ['the other tab stores after the refusal was told, and this tab writes next', false, false],
    ['the other tab asks to write while the refused copy is being stored, and this tab writes next', true, false],
    ['the other tab stores after the refusal was told, and this tab reads first', false, true],
  ])(
    'carries the rows it holds onto the newer copy and stores both tabs’ rows: %s',
    async (_caso, duranteLaCopia, leerAntes) => {
      const navegador = new Navegador();
      const [a, b] = [await navegador.pestana(), await navegador.pestana()];
      await a.conexion.ejecutar(INSERTAR, [1, 'a']);
      // A copy of the other tab that this one has not loaded yet: its next write loads it first.
      await b.conexion.ejecutar(INSERTAR, [10, 'b']);

      navegador.almacen.rechazar = 1;
      navegador.almacen.retener = duranteLaCopia;
      // A statement and a transaction issued together: one copy, refused.
      const refusadas = [
        a.conexion.ejecutar(INSERTAR, [2, 'a']),
        a.conexion.transaccion([
          { sql: INSERTAR, valores: [3, 'a'] },
          { sql: INSERTAR, valores: [4, 'a'] },
        ]),
      ];
      let otra: Promise<unknown> | undefined;
      if (duranteLaCopia) {
        await vi.waitFor(() => expect(navegador.almacen.retenidas).toHaveLength(1));
        // Waits for the lock, which this tab keeps until its copy has failed.
        otra = b.conexion.ejecutar(INSERTAR, [11, 'b']);
        navegador.almacen.soltar();
      }
      await Promise.all(refusadas.map(rechazada));
      await (otra ?? b.conexion.ejecutar(INSERTAR, [11, 'b']));
      expect((await navegador.guardadas()).map((fila) => fila['id'])).toEqual([1, 10, 11]);

      if (leerAntes) {
        // The other tab's notice has come: a read loads its copy, and this tab's rows are still there.
        expect((await a.filas()).map((fila) => fila['id'])).toEqual([1, 2, 3, 4, 10, 11]);
      }
      await a.conexion.ejecutar(INSERTAR, [5, 'a']);

      const todas = [1, 2, 3, 4, 5, 10, 11];
      expect((await navegador.guardadas()).map((fila) => fila['id'])).toEqual(todas);
      expect((await a.filas()).map((fila) => fila['id'])).toEqual(todas);
      expect((await b.filas()).map((fila) => fila['id'])).toEqual(todas);
      expect(a.avisos).toEqual([false, true]);
      expect(b.avisos).toEqual([]);
    },
  );

  it('leaves out, with a plain line in the log, a held write that clashes with the newer copy, and keeps the rest', async () => {
    const navegador = new Navegador();
    const [a, b] = [await navegador.pestana(), await navegador.pestana()];
    await a.conexion.ejecutar(INSERTAR, [1, 'a']);

    navegador.almacen.rechazar = 3;
    await rechazada(a.conexion.ejecutar(INSERTAR, [2, 'a']));
    // A transaction is run again whole or not at all.
    await rechazada(
      a.conexion.transaccion([
        { sql: INSERTAR, valores: [3, 'a'] },
        { sql: INSERTAR, valores: [4, 'a'] },
      ]),
    );
    await rechazada(a.conexion.ejecutar(INSERTAR, [5, 'a']));
    await b.conexion.transaccion([
      { sql: INSERTAR, valores: [2, 'b'] },
      { sql: INSERTAR, valores: [4, 'b'] },
    ]);

    await a.conexion.ejecutar(INSERTAR, [6, 'a']);
    const esperadas = [
      { id: 1, texto: 'a' },
      { id: 2, texto: 'b' },
      { id: 4, texto: 'b' },
      { id: 5, texto: 'a' },
      { id: 6, texto: 'a' },
    ];
    expect(await navegador.guardadas()).toEqual(esperadas);
    const linea =
      'Una escritura de la base de datos prueba-db que no se había podido guardar choca con la copia ' +
      'que ha guardado otra pestaña y se descarta Error: UNIQUE constraint failed: Notas.id';
    expect(registradas()).toEqual([linea, linea]);

    // Left out for good: another copy of the other tab runs nothing of it again.
    await b.conexion.ejecutar(INSERTAR, [7, 'b']);
    await a.conexion.ejecutar(INSERTAR, [8, 'a']);
    expect(await navegador.guardadas()).toEqual([...esperadas, { id: 7, texto: 'b' }, { id: 8, texto: 'a' }]);
    expect(registradas()).toEqual([linea, linea]);
  });

  it('drops the held writes once a copy holding them has landed: a later newer copy runs none of them twice', async () => {
    const navegador = new Navegador();
    const [a, b] = [await navegador.pestana(), await navegador.pestana()];
    const textos = async () => (await navegador.guardadas()).map((fila) => fila['texto']);

    // Inserts that take the next free key: one run twice would show as a second row.
    navegador.almacen.rechazar = 1;
    await rechazada(a.conexion.ejecutar(INSERTAR_TEXTO, ['a1']));
    await b.conexion.ejecutar(INSERTAR_TEXTO, ['b1']);
    await a.conexion.ejecutar(INSERTAR_TEXTO, ['a2']);
    expect(await textos()).toEqual(['b1', 'a1', 'a2']);

    await b.conexion.ejecutar(INSERTAR_TEXTO, ['b2']);
    await a.conexion.ejecutar(INSERTAR_TEXTO, ['a3']);
    expect(await textos()).toEqual(['b1', 'a1', 'a2', 'b2', 'a3']);
    expect(await a.filas()).toEqual(await navegador.guardadas());
    expect(a.avisos).toEqual([false, true]);
    expect(registradas()).toEqual([]);
  });

  it('keeps the held writes up to its bound, and loses with a line in the log only those past it', async () => {
    const navegador = new Navegador();
    const [a, b] = [await navegador.pestana(), await navegador.pestana()];
    navegador.almacen.rechazar = 3;
    await rechazada(a.conexion.ejecutar(INSERTAR, [1, 'antes']));
    // Alone past the bound of what is kept to be run again (about 8 MB).
    await rechazada(a.conexion.ejecutar(INSERTAR, [2, 'x'.repeat(4_300_000)]));
    await rechazada(a.conexion.ejecutar(INSERTAR, [3, 'después']));
    expect((await a.filas()).map((fila) => fila['id'])).toEqual([1, 2, 3]);

    await b.conexion.ejecutar(INSERTAR, [10, 'b']);
    await a.conexion.ejecutar(INSERTAR, [4, 'a']);
    expect((await navegador.guardadas()).map((fila) => fila['id'])).toEqual([1, 4, 10]);
    expect(registradas()).toEqual([
      'Se pierden las escrituras de la base de datos prueba-db que no se habían podido guardar y ya no ' +
        'cabían en la memoria reservada para rehacerlas',
    ]);
  });
});
