import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlmacenArchivos, AlmacenEnMemoria } from './almacen-archivos';
import { SqlEnTrabajador, Trabajador } from './sql-en-trabajador';
import { Puerto, atenderSql, reenviarConsola } from './sql-trabajador';
import { SqlWeb } from './sql-web';

// The page's side and the worker's side of the store, joined by a real MessageChannel: every
// request and answer is cloned as it is between a page and its worker.

const TABLA = 'CREATE TABLE IF NOT EXISTS Notas (id INTEGER PRIMARY KEY, texto TEXT NOT NULL, datos BLOB)';
const INSERTAR = 'INSERT INTO Notas (id, texto, datos) VALUES (?, ?, ?)';
const LEER = 'SELECT id, texto, datos FROM Notas ORDER BY id';

const puertos: MessagePort[] = [];
afterEach(() => puertos.splice(0).forEach((puerto) => puerto.close()));

function canal(): [Puerto, Puerto] {
  const { port1, port2 } = new MessageChannel();
  puertos.push(port1, port2);
  return [port1 as unknown as Puerto, port2 as unknown as Puerto];
}

/** The page's end of a channel, as the page holds a worker. */
function comoTrabajador(puerto: Puerto): Trabajador {
  return {
    postMessage: (mensaje) => puerto.postMessage(mensaje),
    get onmessage() {
      return puerto.onmessage;
    },
    set onmessage(oyente) {
      puerto.onmessage = oyente;
    },
    onerror: null,
    terminate: () => (puerto as unknown as MessagePort).close(),
  };
}

/**
 * The page's engine over a worker's SqlWeb on `almacen`; the page paints as `trasPintar` says, and
 * the worker waits for it as long as `esperaMaximaPintadoMs` (for ever when absent).
 */
function motorEnTrabajador(
  almacen: AlmacenArchivos,
  trasPintar = () => Promise.resolve(),
  esperaMaximaPintadoMs = Infinity,
): SqlEnTrabajador {
  const [pagina, trabajador] = canal();
  atenderSql(trabajador, ({ trasPintar, moduloWasm }) => new SqlWeb({ almacen, trasPintar, moduloWasm }), {
    esperaMaximaPintadoMs,
  });
  return new SqlEnTrabajador(() => comoTrabajador(pagina), { trasPintar });
}

async function abrir(motor: SqlEnTrabajador, nombre = 'prueba-db') {
  const conexion = await motor.abrir(nombre);
  await conexion.transaccion([{ sql: TABLA }]);
  return conexion;
}

/** A store whose copies land only when the test lets them. */
class AlmacenRetenido extends AlmacenEnMemoria {
  readonly pendientes: (() => void)[] = [];
  override async guardar(nombre: string, datos: Uint8Array, generacion: number): Promise<void> {
    await new Promise<void>((resolve) => this.pendientes.push(resolve));
    return super.guardar(nombre, datos, generacion);
  }
}

describe('the store in a worker', () => {
  it('answers each request with its own outcome, and a write only once its copy is stored', async () => {
    const almacen = new AlmacenRetenido();
    const conexion = await abrir(motorEnTrabajador(almacen));
    const datos = Uint8Array.from([0, 255, 7]);

    let escrita = false;
    const escritura = conexion.ejecutar(INSERTAR, [1, "L'aviso 🚨", datos]).then((filas) => ((escrita = true), filas));
    const repetida = conexion.ejecutar(INSERTAR, [1, 'otra', null]);
    // Sent in the same batch: only the request that cannot be cloned fails.
    const sinClonar = conexion.ejecutar(LEER, [(() => 1) as never]).catch((error: unknown) => error);
    const lectura = conexion.ejecutar(LEER);

    // The failure and the read come back first, while the write's copy is still being stored.
    await expect(repetida).rejects.toThrow(/^UNIQUE constraint failed: Notas\.id/);
    // The engine's own fields too, which the store logs.
    await expect(repetida).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY', errcode: 1555 });
    expect(await sinClonar).toMatchObject({ name: 'DataCloneError' });
    expect(await lectura).toEqual([{ id: 1, texto: "L'aviso 🚨", datos }]);
    await vi.waitFor(() => expect(almacen.pendientes).toHaveLength(1));
    expect(escrita).toBe(false);

    almacen.pendientes.splice(0).forEach((soltar) => soltar());
    expect(await escritura).toEqual([]);
    expect(almacen.valores.get('prueba-db#generacion')).toBe(1);
  });

  it.each([
    ['an SQL error', new Error('SQLITE_FULL: disco lleno'), 'Error'],
    [
      'a storage error of its own name',
      Object.assign(new Error('sin sitio'), { name: 'QuotaExceededError' }),
      'QuotaExceededError',
    ],
  ])('lets %s cross with its name, message and cause', async (_caso, fallo, nombre) => {
    const almacen = new AlmacenEnMemoria();
    const conexion = await abrir(motorEnTrabajador(almacen));
    vi.spyOn(almacen, 'guardar').mockRejectedValueOnce(new Error('no guardado', { cause: fallo }));

    const error = await conexion.ejecutar(INSERTAR, [1, 'uno', null]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'Error', message: 'no guardado' });
    expect((error as Error).cause).toBeInstanceOf(Error);
    expect((error as Error).cause).toMatchObject({ name: nombre, message: fallo.message });
  });

  it('fails the requests of a connection closed by a fresh start, and the fresh one answers', async () => {
    const almacen = new AlmacenEnMemoria();
    const motor = motorEnTrabajador(almacen);
    const vieja = await abrir(motor);
    await vieja.ejecutar(INSERTAR, [1, 'uno', null]);

    const nueva = await motor.rehacer('prueba-db');
    await expect(vieja.ejecutar(LEER)).rejects.toThrow(/^La base de datos prueba-db se ha cerrado$/);
    await nueva.transaccion([{ sql: TABLA }]);
    expect(await nueva.ejecutar(LEER)).toEqual([]);
    expect(almacen.valores.has('prueba-db.danada')).toBe(true);
  });

  it.each([
    ['the page paints after the read has answered', false],
    ['the page has painted before the burst', true],
  ])("makes a burst's copy follow the page's paint when a read waits behind it: %s", async (_caso, yaPintado) => {
    const almacen = new AlmacenEnMemoria();
    const guardar = vi.spyOn(almacen, 'guardar');
    let pintar!: () => void;
    const pintado = new Promise<void>((listo) => (pintar = listo));
    if (yaPintado) pintar();
    const trasPintar = vi.fn(() => pintado);
    const conexion = await abrir(motorEnTrabajador(almacen, trasPintar));

    // Awaited alone, a write's copy is made at once: the page is not asked.
    await conexion.ejecutar(INSERTAR, [1, 'uno', null]);
    expect(trasPintar).not.toHaveBeenCalled();
    expect(guardar).toHaveBeenCalledTimes(1);

    let escritas = 0;
    const rafaga = [2, 3].map((id) => conexion.ejecutar(INSERTAR, [id, `n${id}`, null]).then(() => escritas++));
    expect(await conexion.ejecutar('SELECT count(*) AS n FROM Notas')).toEqual([{ n: 3 }]);
    await vi.waitFor(() => expect(trasPintar).toHaveBeenCalledTimes(1));
    if (!yaPintado) {
      // The worker waits for the page's answer: no copy yet, no write done.
      expect(guardar).toHaveBeenCalledTimes(1);
      expect(escritas).toBe(0);
      pintar();
    }
    await Promise.all(rafaga);
    expect(guardar).toHaveBeenCalledTimes(2);
    expect(trasPintar).toHaveBeenCalledTimes(1);
  });
});

describe('the store in a worker and the lock shared with the other tabs', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the page answers that it has painted', true],
    ['the page never answers (busy, stuck)', false],
  ])(
    "a tab's write waits for the other tab's copy no longer than the worker's own cap: %s",
    async (_caso, responde) => {
      const almacen = new AlmacenEnMemoria();
      let pintar!: () => void;
      const pintado = new Promise<void>((listo) => (pintar = listo));
      let pedido!: () => void;
      const pintadoPedido = new Promise<void>((listo) => (pedido = listo));
      const trasPintar = vi.fn(() => (pedido(), pintado));
      const una = await abrir(motorEnTrabajador(almacen, trasPintar, 100));
      const otra = await abrir(motorEnTrabajador(almacen, () => Promise.resolve(), 100));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

      // A write with a read behind it: its copy, and so the lock, waits for the page's paint.
      const escritura = una.ejecutar(INSERTAR, [1, 'una', null]);
      expect(await una.ejecutar(LEER)).toHaveLength(1);
      let ajenaHecha = false;
      const ajena = otra.ejecutar(INSERTAR, [2, 'otra', null]).then(() => (ajenaHecha = true));
      // Not vi.waitFor, which would move the fake clock on.
      await pintadoPedido;
      // The clock stands still and the page has not answered: the lock is still held.
      expect(ajenaHecha).toBe(false);

      if (responde) pintar();
      else await vi.advanceTimersByTimeAsync(100);
      await Promise.all([escritura, ajena]);
      expect(await otra.ejecutar(LEER)).toEqual([
        { id: 1, texto: 'una', datos: null },
        { id: 2, texto: 'otra', datos: null },
      ]);
    },
  );
});

describe('the store in a worker whose copies cannot be stored', () => {
  it("tells the page's watchers, with the cause, and again once a later copy holding the rows is stored", async () => {
    const almacen = new AlmacenEnMemoria();
    const motor = motorEnTrabajador(almacen);
    const avisos: [boolean, unknown][] = [];
    motor.vigilarGuardado((guardando, causa) => avisos.push([guardando, causa]));
    const conexion = await abrir(motor);
    vi.spyOn(almacen, 'guardar').mockRejectedValueOnce(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );

    await expect(conexion.ejecutar(INSERTAR, [1, 'uno', null])).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await conexion.ejecutar(INSERTAR, [2, 'dos', null]);
    expect(avisos).toEqual([
      [false, expect.objectContaining({ name: 'QuotaExceededError', message: 'The quota has been exceeded.' })],
      [true, undefined],
    ]);
    expect(almacen.valores.get('prueba-db#generacion')).toBe(1);
  });
});

describe("the worker's console", () => {
  it("reaches the page's console: the store's log lines with their errors, warnings, and what cannot be cloned as text", async () => {
    const [pagina, trabajador] = canal();
    new SqlEnTrabajador(() => comoTrabajador(pagina));
    const consola = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
    reenviarConsola(trabajador, consola);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const causa = Object.assign(new Error('ilegible'), { name: 'ArchivoIlegible' });
    consola.log('La copia guardada no se puede abrir', new Error('no válida', { cause: causa }), 3);
    consola.warn('aviso', () => 'función');

    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenCalledTimes(1);
    const [texto, error, numero] = log.mock.calls[0] as [string, Error, number];
    expect([texto, numero]).toEqual(['La copia guardada no se puede abrir', 3]);
    expect(error).toMatchObject({ name: 'Error', message: 'no válida' });
    expect(error.cause).toMatchObject({ name: 'ArchivoIlegible', message: 'ilegible' });
    expect(warn.mock.calls[0]).toEqual(['aviso', String(() => 'función')]);
  });
});
