import { describe, expect, it, vi } from 'vitest';
import { AlmacenArchivos, AlmacenEnMemoria } from './almacen-archivos';
import { SqlWeb } from './sql-web';

const TABLA = 'CREATE TABLE IF NOT EXISTS Notas (id INTEGER PRIMARY KEY, texto TEXT NOT NULL)';
const INSERTAR = 'INSERT INTO Notas (id, texto) VALUES (?, ?)';
const LEER = 'SELECT id, texto FROM Notas ORDER BY id';

async function abrir(almacen: AlmacenArchivos = new AlmacenEnMemoria(), nombre = 'prueba-db') {
  const conexion = await new SqlWeb({ almacen }).abrir(nombre);
  await conexion.transaccion([{ sql: TABLA }]);
  return conexion;
}

/** A store whose copies land only when the test lets them. */
class AlmacenRetenido extends AlmacenEnMemoria {
  retener = true;
  readonly pendientes: (() => void)[] = [];
  override async guardar(nombre: string, datos: Uint8Array, generacion: number): Promise<void> {
    if (this.retener) await new Promise<void>((resolve) => this.pendientes.push(resolve));
    return super.guardar(nombre, datos, generacion);
  }
  soltar(): void {
    this.pendientes.splice(0).forEach((soltar) => soltar());
  }
}

describe('SqlWeb', () => {
  it('keeps the rows of every finished write across a reopen of the same file', async () => {
    const almacen = new AlmacenEnMemoria();
    const primera = await abrir(almacen);
    await primera.ejecutar(INSERTAR, [1, 'uno']);
    await primera.transaccion([
      { sql: INSERTAR, valores: [2, 'dos'] },
      { sql: INSERTAR, valores: [3, 'tres'] },
    ]);

    const segunda = await abrir(almacen);
    expect(await segunda.ejecutar(LEER)).toEqual([
      { id: 1, texto: 'uno' },
      { id: 2, texto: 'dos' },
      { id: 3, texto: 'tres' },
    ]);
    expect(await (await abrir(almacen, 'otra-db')).ejecutar(LEER)).toEqual([]);
  });

  it('rolls a failed transaction back whole, in memory and in the stored file', async () => {
    const almacen = new AlmacenEnMemoria();
    const conexion = await abrir(almacen);
    await conexion.ejecutar(INSERTAR, [2, 'dos']);

    const lote = conexion.transaccion([
      { sql: INSERTAR, valores: [1, 'uno'] },
      { sql: INSERTAR, valores: [2, 'repetida'] },
      { sql: INSERTAR, valores: [3, 'tres'] },
    ]);

    await expect(lote).rejects.toThrow(/UNIQUE/);
    expect(await conexion.ejecutar(LEER)).toEqual([{ id: 2, texto: 'dos' }]);
    expect(await (await abrir(almacen)).ejecutar(LEER)).toEqual([{ id: 2, texto: 'dos' }]);
    // The connection is usable after the rollback, with no transaction left open.
    await conexion.transaccion([{ sql: INSERTAR, valores: [4, 'cuatro'] }]);
    expect(await conexion.ejecutar('SELECT count(*) AS n FROM Notas')).toEqual([{ n: 2 }]);
  });

  it('runs requests in issue order: a read right after unawaited writes sees them, a failure blocks nothing', async () => {
    const conexion = await abrir();

    const escritura = conexion.ejecutar(INSERTAR, [1, 'uno']);
    const fallida = conexion.ejecutar(INSERTAR, [1, 'repetida']);
    const lote = conexion.transaccion([{ sql: INSERTAR, valores: [2, 'dos'] }]);
    const erronea = conexion.ejecutar('SELECT nada FROM Ninguna');
    const lectura = conexion.ejecutar(LEER);

    await expect(fallida).rejects.toThrow(/UNIQUE/);
    await expect(erronea).rejects.toThrow(/no such table/);
    expect(await lectura).toEqual([
      { id: 1, texto: 'uno' },
      { id: 2, texto: 'dos' },
    ]);
    await Promise.all([escritura, lote]);
  });

  it('binds every value as given: quotes, emoji, NULL, numbers and text that looks like SQL', async () => {
    const conexion = await abrir();
    const texto = `it's "quoted" 🚒 '); DROP TABLE Notas; --`;
    await conexion.ejecutar(INSERTAR, [1, texto]);
    await expect(conexion.ejecutar(INSERTAR, [2, null])).rejects.toThrow(/NOT NULL/);

    expect(await conexion.ejecutar('SELECT texto, ? AS n, ? AS r, ? AS x FROM Notas', [7, 0.5, null])).toEqual([
      { texto, n: 7, r: 0.5, x: null },
    ]);
  });

  it('stores a copy after writes only, and a write resolves only once a copy holding it has landed', async () => {
    const almacen = new AlmacenRetenido();
    const guardar = vi.spyOn(almacen, 'guardar');
    const conexion = await abrir(almacen);

    await conexion.ejecutar(LEER);
    await conexion.ejecutar('SELECT count(*) FROM Notas');
    expect(guardar).not.toHaveBeenCalled();

    let resueltas = 0;
    const escrituras = [1, 2, 3].map((id) => conexion.ejecutar(INSERTAR, [id, `n${id}`]).then(() => resueltas++));
    await vi.waitFor(() => expect(almacen.pendientes).toHaveLength(1));
    expect(resueltas).toBe(0);

    // The writes that came during the first copy share one later copy, which holds them all.
    almacen.soltar();
    await vi.waitFor(() => expect(almacen.pendientes).toHaveLength(1));
    expect(resueltas).toBe(1);
    almacen.soltar();
    await Promise.all(escrituras);
    expect(guardar).toHaveBeenCalledTimes(2);
    almacen.retener = false;
    expect(await (await abrir(almacen)).ejecutar(LEER)).toHaveLength(3);
  });

  it('stores no copy for writes that change no row, such as the schema applied at every start', async () => {
    const almacen = new AlmacenEnMemoria();
    await (await abrir(almacen)).ejecutar(INSERTAR, [1, 'uno']);
    const guardar = vi.spyOn(almacen, 'guardar');

    const conexion = await abrir(almacen);
    await conexion.transaccion([{ sql: TABLA }]);
    await conexion.ejecutar('UPDATE Notas SET texto = ? WHERE id = ?', ['nada', 99]);
    expect(guardar).not.toHaveBeenCalled();

    await conexion.ejecutar(INSERTAR, [2, 'dos']);
    expect(guardar).toHaveBeenCalledTimes(1);
    expect(await (await abrir(almacen)).ejecutar(LEER)).toHaveLength(2);
  });

  it('rejects a write whose copy could not be stored, and stores the next one', async () => {
    const almacen = new AlmacenEnMemoria();
    const conexion = await abrir(almacen);
    vi.spyOn(almacen, 'guardar').mockRejectedValueOnce(new Error('QuotaExceededError'));

    await expect(conexion.ejecutar(INSERTAR, [1, 'uno'])).rejects.toThrow('QuotaExceededError');
    await conexion.ejecutar(INSERTAR, [2, 'dos']);

    expect(await (await abrir(almacen)).ejecutar(LEER)).toEqual([
      { id: 1, texto: 'uno' },
      { id: 2, texto: 'dos' },
    ]);
  });
});
