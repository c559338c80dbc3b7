import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlmacenArchivos, AlmacenEnMemoria } from './almacen-archivos';
import { SqlEnTrabajador } from './sql-en-trabajador';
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

/** The page's engine over a worker's SqlWeb on `almacen`; the page paints as `trasPintar` says. */
function motorEnTrabajador(almacen: AlmacenArchivos, trasPintar = () => Promise.resolve()): SqlEnTrabajador {
  const [pagina, trabajador] = canal();
  atenderSql(trabajador, ({ trasPintar, moduloWasm }) => new SqlWeb({ almacen, trasPintar, moduloWasm }));
  return new SqlEnTrabajador(pagina, { trasPintar });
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

  it('fails what waits and what is asked later once the worker has stopped', async () => {
    const [pagina] = canal();
    const motor = new SqlEnTrabajador(pagina);
    const abriendo = motor.abrir('prueba-db');
    const detenido = new Error('El motor de la base de datos se ha detenido');
    motor.detener(detenido);
    await expect(abriendo).rejects.toBe(detenido);
    await expect(motor.rehacer('prueba-db')).rejects.toBe(detenido);
  });
});

describe("the worker's console", () => {
  it("reaches the page's console: the store's log lines with their errors, warnings, and what cannot be cloned as text", async () => {
    const [pagina, trabajador] = canal();
    new SqlEnTrabajador(pagina);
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
