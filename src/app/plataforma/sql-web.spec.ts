import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { AlmacenArchivos, AlmacenEnMemoria, apartado } from './almacen-archivos';
import { ConexionSql } from './sql';
import { CanalCopias, SqlWeb } from './sql-web';
import { registradas } from '../../pruebas/registro-prueba';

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

    // Writes issued together share one copy, made once the last of them has run.
    let resueltas = 0;
    const escrituras = [1, 2, 3].map((id) => conexion.ejecutar(INSERTAR, [id, `n${id}`]).then(() => resueltas++));
    await vi.waitFor(() => expect(almacen.pendientes).toHaveLength(1));
    // Those that come during that copy share the next one, which holds them all.
    const tardias = [4, 5].map((id) => conexion.ejecutar(INSERTAR, [id, `n${id}`]).then(() => resueltas++));
    // A read queued behind them: once it answers, they have all run, and still none is done.
    await conexion.ejecutar(LEER);
    expect(resueltas).toBe(0);

    almacen.soltar();
    await vi.waitFor(() => expect(almacen.pendientes).toHaveLength(1));
    expect(resueltas).toBe(3);
    almacen.soltar();
    await Promise.all([...escrituras, ...tardias]);
    expect(guardar).toHaveBeenCalledTimes(2);
    almacen.retener = false;
    expect(await (await abrir(almacen)).ejecutar(LEER)).toHaveLength(5);
  });

  it('answers a read queued behind writes before their copy, which waits for the page to paint', async () => {
    const almacen = new AlmacenEnMemoria();
    let pintar!: () => void;
    const pintado = new Promise<void>((listo) => (pintar = listo));
    const conexion = await new SqlWeb({ almacen, trasPintar: () => pintado }).abrir('prueba-db');
    await conexion.transaccion([{ sql: TABLA }]);
    const guardar = vi.spyOn(almacen, 'guardar');

    let escrita = false;
    const escritura = conexion.ejecutar(INSERTAR, [1, 'uno']).then(() => (escrita = true));
    expect(await conexion.ejecutar(LEER)).toEqual([{ id: 1, texto: 'uno' }]);
    // The read has answered from memory: no copy has been made, so the write is not done yet.
    expect(guardar).not.toHaveBeenCalled();
    expect(escrita).toBe(false);

    pintar();
    await escritura;
    expect(guardar).toHaveBeenCalledTimes(1);
    expect(await (await abrir(almacen)).ejecutar(LEER)).toEqual([{ id: 1, texto: 'uno' }]);
  });

  it('stores the copy of writes with no read waiting behind them at once, without waiting for a paint', async () => {
    const almacen = new AlmacenEnMemoria();
    const conexion = await new SqlWeb({ almacen, trasPintar: () => new Promise<void>(() => undefined) }).abrir(
      'prueba-db',
    );
    await conexion.transaccion([{ sql: TABLA }]);
    await conexion.ejecutar(INSERTAR, [1, 'uno']);
    await Promise.all([conexion.ejecutar(INSERTAR, [2, 'dos']), conexion.ejecutar(INSERTAR, [3, 'tres'])]);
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

/** The tabs of one browser: one store, one lock (the in-page one), one broadcast channel. */
class Navegador {
  readonly almacen = new AlmacenRetenido();
  private readonly oyentes = new Set<(generacion: number) => void>();

  constructor() {
    this.almacen.retener = false;
  }

  /** A tab: its own engine and its own copy in memory, as after a page load. */
  async pestana(): Promise<ConexionSql> {
    const canal = (): CanalCopias => {
      let propio: ((generacion: number) => void) | undefined;
      return {
        avisar: (generacion) => this.oyentes.forEach((oyente) => oyente !== propio && oyente(generacion)),
        escuchar: (alRecibir) => this.oyentes.add((propio = alRecibir)),
      };
    };
    const conexion = await new SqlWeb({ almacen: this.almacen, canal }).abrir('prueba-db');
    await conexion.transaccion([{ sql: TABLA }]);
    return conexion;
  }
}

describe('SqlWeb read early', () => {
  it('opens from the copy read in advance, and reads it again when a newer one was stored meanwhile', async () => {
    const almacen = new AlmacenEnMemoria();
    await (await abrir(almacen)).ejecutar(INSERTAR, [1, 'uno']);
    const leer = vi.spyOn(almacen, 'leer');

    const motor = new SqlWeb({ almacen });
    motor.anticipar('prueba-db');
    expect(leer).toHaveBeenCalledTimes(1);
    expect(await (await motor.abrir('prueba-db')).ejecutar(LEER)).toEqual([{ id: 1, texto: 'uno' }]);
    expect(leer).toHaveBeenCalledTimes(1);

    const tarde = new SqlWeb({ almacen });
    tarde.anticipar('prueba-db');
    // Another tab stores a copy between the early read and the opening.
    await (await abrir(almacen)).ejecutar(INSERTAR, [2, 'dos']);
    expect((await (await tarde.abrir('prueba-db')).ejecutar(LEER)).map((fila) => fila['id'])).toEqual([1, 2]);
  });

  it('sets a damaged copy read in advance aside and opens a fresh database', async () => {
    const almacen = new AlmacenEnMemoria();
    almacen.valores.set('prueba-db', 'esto no es un archivo');
    const motor = new SqlWeb({ almacen });
    motor.anticipar('prueba-db');

    const conexion = await motor.abrir('prueba-db');
    await conexion.transaccion([{ sql: TABLA }]);
    expect(await conexion.ejecutar(LEER)).toEqual([]);
    expect(almacen.valores.has(apartado('prueba-db'))).toBe(true);
    expect(registradas()).toEqual([
      expect.stringMatching(
        /^La copia guardada de la base de datos prueba-db no se puede abrir: se guarda aparte como prueba-db\.danada .*no es un archivo/,
      ),
    ]);
  });
});

describe('SqlWeb and a stored copy it cannot use', () => {
  it('sets aside a copy that opens but fails the quick check, and starts a fresh database', async () => {
    // A real database file whose fourth page has its cell pointers overwritten: SQLite opens it,
    // and only its own check finds the damage.
    const SQL = await initSqlJs();
    const origen = new SQL.Database();
    origen.run('CREATE TABLE Notas (id INTEGER PRIMARY KEY, texto TEXT NOT NULL)');
    origen.run('CREATE INDEX porTexto ON Notas (texto)');
    for (let i = 0; i < 200; i++) origen.run(INSERTAR, [i, 'x'.repeat(50) + i]);
    const danada = origen.export();
    danada.fill(0x5a, 4096 * 3 + 8, 4096 * 3 + 12);
    const comprobacion = new SQL.Database(danada.slice());
    expect(comprobacion.exec('PRAGMA quick_check')[0].values[0][0]).toMatch(/out of range/);

    const almacen = new AlmacenEnMemoria();
    almacen.valores.set('prueba-db', danada);
    const registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const conexion = await abrir(almacen);
    expect(await conexion.ejecutar(LEER)).toEqual([]);
    expect(almacen.valores.get(apartado('prueba-db'))).toEqual(danada);
    expect(String(registro.mock.calls[0][0])).toMatch(
      /^La copia guardada de la base de datos prueba-db no se puede abrir/,
    );
    // The fresh database is the one stored from now on.
    await conexion.ejecutar(INSERTAR, [1, 'nueva']);
    expect(await (await abrir(almacen)).ejecutar(LEER)).toEqual([{ id: 1, texto: 'nueva' }]);
  });

  // A copy this engine stored, then changed in the store behind its back.
  it.each([
    ['cell pointers overwritten', (datos: Uint8Array) => datos.fill(0x5a, 4096 * 3 + 8, 4096 * 3 + 12)],
    ['cut short at a page boundary', (datos: Uint8Array) => datos.slice(0, 4096 * 3)],
    ['cut short inside a page', (datos: Uint8Array) => datos.slice(0, datos.length - 100)],
  ])('sets aside a copy it stored once it has been %s', async (_caso, danar) => {
    const almacen = new AlmacenEnMemoria();
    const conexion = await abrir(almacen);
    await conexion.transaccion([{ sql: 'CREATE INDEX IF NOT EXISTS porTexto ON Notas (texto)' }]);
    await conexion.transaccion(
      Array.from({ length: 200 }, (_, i) => ({ sql: INSERTAR, valores: [i, 'x'.repeat(50) + i] })),
    );
    const danada = danar((almacen.valores.get('prueba-db') as Uint8Array).slice());
    almacen.valores.set('prueba-db', danada);

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reabierta = await abrir(almacen);
    expect(await reabierta.ejecutar(LEER)).toEqual([]);
    expect(almacen.valores.get(apartado('prueba-db'))).toEqual(danada);
  });

  it('fails the opening on a storage error that says nothing of the copy, and sets nothing aside', async () => {
    const almacen = new AlmacenEnMemoria();
    await (await abrir(almacen)).ejecutar(INSERTAR, [1, 'uno']);
    const apartar = vi.spyOn(almacen, 'apartar');
    vi.spyOn(almacen, 'leer').mockRejectedValueOnce(new DOMException('sin permiso', 'SecurityError'));

    await expect(new SqlWeb({ almacen }).abrir('prueba-db')).rejects.toThrow('sin permiso');
    expect(apartar).not.toHaveBeenCalled();
    expect(await (await abrir(almacen)).ejecutar(LEER)).toEqual([{ id: 1, texto: 'uno' }]);
  });
});

describe('SqlWeb in two tabs', () => {
  it.each([
    ['the first tab first', [0, 1, 0, 1]],
    ['the second tab first', [1, 0, 1, 0]],
    ['one tab twice in a row', [1, 1, 0, 0]],
  ])('loses no write of either tab, %s, awaited or not', async (_caso, orden) => {
    const navegador = new Navegador();
    const pestanas = [await navegador.pestana(), await navegador.pestana()];

    // Issued together: each tab's writes race the other's copies.
    await Promise.all(orden.map((pestana, i) => pestanas[pestana].ejecutar(INSERTAR, [i + 1, `p${pestana}`])));
    // And one at a time.
    for (const [i, pestana] of orden.entries()) await pestanas[pestana].ejecutar(INSERTAR, [i + 11, `p${pestana}`]);

    const tercera = await navegador.pestana();
    const ids = (await tercera.ejecutar(LEER)).map((fila) => fila['id']);
    expect(ids).toEqual([1, 2, 3, 4, 11, 12, 13, 14]);
    // Each tab reads the other's rows too.
    expect(await pestanas[0].ejecutar(LEER)).toEqual(await tercera.ejecutar(LEER));
    expect(await pestanas[1].ejecutar(LEER)).toEqual(await tercera.ejecutar(LEER));
  });

  it('a tab writes only once the copy of the other tab has landed, and builds on it', async () => {
    const navegador = new Navegador();
    const [una, otra] = [await navegador.pestana(), await navegador.pestana()];
    navegador.almacen.retener = true;

    const primera = una.ejecutar(INSERTAR, [1, 'una']);
    await vi.waitFor(() => expect(navegador.almacen.pendientes).toHaveLength(1));
    let segundaHecha = false;
    const segunda = otra.ejecutar(INSERTAR, [2, 'otra']).then(() => (segundaHecha = true));
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The second tab waits for the lock: it has stored nothing and run nothing yet.
    expect(navegador.almacen.pendientes).toHaveLength(1);
    expect(segundaHecha).toBe(false);

    navegador.almacen.retener = false;
    navegador.almacen.soltar();
    await Promise.all([primera, segunda]);
    expect(await (await navegador.pestana()).ejecutar(LEER)).toEqual([
      { id: 1, texto: 'una' },
      { id: 2, texto: 'otra' },
    ]);
  });

  it('a tab applies its schema while another holds the write lock, and its next write builds on that tab', async () => {
    const navegador = new Navegador();
    const una = await navegador.pestana();
    navegador.almacen.retener = true;
    const escritura = una.ejecutar(INSERTAR, [1, 'una']);
    await vi.waitFor(() => expect(navegador.almacen.pendientes).toHaveLength(1));

    // The first tab keeps the lock until its copy lands; the second opens and applies its schema meanwhile.
    const otra = await navegador.pestana();
    expect(navegador.almacen.pendientes).toHaveLength(1);

    navegador.almacen.retener = false;
    navegador.almacen.soltar();
    await escritura;
    await otra.ejecutar(INSERTAR, [2, 'otra']);
    expect((await (await navegador.pestana()).ejecutar(LEER)).map((fila) => fila['id'])).toEqual([1, 2]);
  });

  it('a tab keeps the write lock until the last write of its burst has landed', async () => {
    const navegador = new Navegador();
    const [una, otra] = [await navegador.pestana(), await navegador.pestana()];
    navegador.almacen.retener = true;
    const rafaga = [1, 2, 3].map((id) => una.ejecutar(INSERTAR, [id, 'una']));
    await vi.waitFor(() => expect(navegador.almacen.pendientes).toHaveLength(1));
    // A write that comes while the first copy is being stored needs a second copy.
    const tardia = una.ejecutar(INSERTAR, [4, 'una']);
    await una.ejecutar(LEER);
    const ajena = otra.ejecutar(INSERTAR, [10, 'otra']);

    // The first copy lands: the burst's first writes are done, the late one still waits for its copy.
    navegador.almacen.soltar();
    await Promise.all(rafaga);
    await vi.waitFor(() => expect(navegador.almacen.pendientes.length).toBeGreaterThan(0));
    navegador.almacen.retener = false;
    navegador.almacen.soltar();
    await Promise.all([tardia, ajena]);
    // Had the other tab written before the late copy landed, one of the two copies would cover the other.
    expect((await (await navegador.pestana()).ejecutar(LEER)).map((fila) => fila['id'])).toEqual([1, 2, 3, 4, 10]);
  });

  it('a tab that only reads sees what another tab stored, through its notice', async () => {
    const almacen = new AlmacenEnMemoria();
    // The platform's own channel between the two engines, as between two tabs.
    const [una, otra] = [await abrir(almacen), await abrir(almacen)];
    expect(await otra.ejecutar(LEER)).toEqual([]);
    await una.ejecutar(INSERTAR, [1, 'una']);
    await vi.waitFor(async () => expect(await otra.ejecutar(LEER)).toEqual([{ id: 1, texto: 'una' }]));
  });

  it('a failed transaction in one tab leaves the other free to write', async () => {
    const navegador = new Navegador();
    const [una, otra] = [await navegador.pestana(), await navegador.pestana()];
    await una.ejecutar(INSERTAR, [1, 'uno']);
    await expect(
      una.transaccion([
        { sql: INSERTAR, valores: [2, 'dos'] },
        { sql: INSERTAR, valores: [1, 'repetida'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    await otra.ejecutar(INSERTAR, [3, 'tres']);
    expect((await una.ejecutar(LEER)).map((fila) => fila['id'])).toEqual([1, 3]);
  });
});
