import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlmacenArchivos, AlmacenEnMemoria, ArchivoGuardado } from './almacen-archivos';
import { ConexionSql, MotorDetenido } from './sql';
import { SqlEnTrabajador, Trabajador } from './sql-en-trabajador';
import { Puerto, atenderSql } from './sql-trabajador';
import { Cerrojo, SqlWeb } from './sql-web';
import { registradas } from '../../pruebas/registro-prueba';

// The page's side of the store when its worker fails: each simulated worker is a real SqlWeb
// behind a real MessageChannel, on the one store and the one lock of a browser. A worker that
// dies stops everything at once, as a browser ends one: its channel, its storage calls (one
// begun before lands, as a transaction already handed to IndexedDB does), its hold on the lock.
// The deadline runs on a fake clock, moved on by the test alone (so no vi.waitFor, which moves it):
// no step of a live worker ever meets it, however slow the machine.

const TABLA = 'CREATE TABLE IF NOT EXISTS Notas (id INTEGER PRIMARY KEY AUTOINCREMENT, texto TEXT NOT NULL)';
const INSERTAR = 'INSERT INTO Notas (texto) VALUES (?)';
const LEER = 'SELECT texto FROM Notas ORDER BY id';
const PLAZO = 5000;

const nunca = new Promise<never>(() => undefined);

/** A lock of one holder at a time, in request order. */
class CerrojoCompartido {
  private cola: Promise<void> = Promise.resolve();
  tomar(): Promise<() => void> {
    const antes = this.cola;
    let soltar!: () => void;
    this.cola = antes.then(() => new Promise<void>((suelto) => (soltar = suelto)));
    return antes.then(() => soltar);
  }
}

type Arranque = 'sirve' | 'no arranca';

class TrabajadorSimulado {
  vivo = true;
  private alMorir!: () => void;
  /** Settles once it has died. */
  readonly muerto = new Promise<void>((listo) => (this.alMorir = listo));
  private readonly retenidos = new Set<() => void>();
  private readonly puertos: MessagePort[];
  readonly pagina: Trabajador;

  constructor(
    private readonly navegador: Navegador,
    arranque: Arranque,
  ) {
    const { port1, port2 } = new MessageChannel();
    this.puertos = [port1, port2];
    this.pagina = {
      postMessage: (mensaje) => port1.postMessage(mensaje),
      get onmessage() {
        return port1.onmessage as Trabajador['onmessage'];
      },
      set onmessage(oyente) {
        port1.onmessage = oyente as typeof port1.onmessage;
      },
      onerror: null,
      terminate: () => this.morir(),
    };
    if (arranque === 'no arranca') {
      // A script that fails to load: an error event, and nothing else ever.
      queueMicrotask(() =>
        this.pagina.onerror?.({
          message: 'SyntaxError: Unexpected token',
          error: null,
          preventDefault: () => undefined,
        } as unknown as ErrorEvent),
      );
      return;
    }
    atenderSql(
      port2 as unknown as Puerto,
      ({ trasPintar, moduloWasm }) =>
        new SqlWeb({ almacen: this.almacen(), cerrojo: this.cerrojo(), trasPintar, moduloWasm }),
    );
  }

  /** Ends it, as the browser ends a worker: from the page (terminate) or by itself, without a word. */
  morir(): void {
    if (!this.vivo) return;
    this.vivo = false;
    this.alMorir();
    this.retenidos.forEach((soltar) => soltar());
    this.puertos.forEach((puerto) => puerto.close());
  }

  private almacen(): AlmacenArchivos {
    const { almacen } = this.navegador;
    const siVive = <T>(llamada: () => Promise<T>): Promise<T> =>
      this.vivo ? llamada().then((valor) => (this.vivo ? valor : nunca)) : nunca;
    return {
      leer: (nombre): Promise<ArchivoGuardado> => siVive(() => almacen.leer(nombre)),
      generacion: (nombre) => siVive(() => almacen.generacion(nombre)),
      guardar: (nombre, datos, generacion) => siVive(() => this.navegador.guardar(nombre, datos, generacion)),
      apartar: (nombre) => siVive(() => almacen.apartar(nombre)),
    };
  }

  private cerrojo(): Cerrojo {
    return {
      tomar: async () => {
        const soltar = await this.navegador.cerrojo.tomar();
        if (!this.vivo) {
          soltar();
          return nunca;
        }
        this.retenidos.add(soltar);
        return () => {
          this.retenidos.delete(soltar);
          soltar();
        };
      },
    };
  }
}

/** One browser: its store, its lock, and the workers the page has started, in order. */
class Navegador {
  readonly almacen = new AlmacenEnMemoria();
  readonly cerrojo = new CerrojoCompartido();
  readonly trabajadores: TrabajadorSimulado[] = [];
  /** How each worker started next behaves; 'sirve' past the end. */
  arranques: Arranque[] = [];
  /** Called with each copy once it has landed, before the worker hears of it. */
  trasGuardar?: () => void;

  async guardar(nombre: string, datos: Uint8Array, generacion: number): Promise<void> {
    await this.almacen.guardar(nombre, datos, generacion);
    this.trasGuardar?.();
  }

  motor(): SqlEnTrabajador {
    return new SqlEnTrabajador(
      () => {
        const trabajador = new TrabajadorSimulado(this, this.arranques[this.trabajadores.length] ?? 'sirve');
        this.trabajadores.push(trabajador);
        return trabajador.pagina;
      },
      { trasPintar: () => Promise.resolve(), plazoMs: PLAZO },
    );
  }

  async textosGuardados(): Promise<unknown[]> {
    const conexion = await new SqlWeb({ almacen: this.almacen, cerrojo: { tomar: () => this.cerrojo.tomar() } }).abrir(
      'prueba-db',
    );
    await conexion.transaccion([{ sql: TABLA }]);
    return (await conexion.ejecutar(LEER)).map((fila) => fila['texto']);
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => vi.useRealTimers());

const textos = async (conexion: ConexionSql) => (await conexion.ejecutar(LEER)).map((fila) => fila['texto']);

describe('the store in a worker that stops answering', () => {
  it.each([
    ['its copy landed before it went silent', true],
    ['it went silent before its copy landed', false],
  ])(
    'is started again from the stored copy once the deadline passes; a write it held fails and never runs twice: %s',
    async (_caso, aterrizada) => {
      const navegador = new Navegador();
      const motor = navegador.motor();
      const conexion = await motor.abrir('prueba-db');
      await conexion.transaccion([{ sql: TABLA }]);
      await conexion.ejecutar(INSERTAR, ['antes']);

      const [primero] = navegador.trabajadores;
      if (aterrizada) navegador.trasGuardar = () => primero.morir();
      else vi.spyOn(navegador.almacen, 'guardar').mockImplementationOnce(() => (primero.morir(), nunca));
      const escritura = conexion.ejecutar(INSERTAR, ['en vuelo']).catch((error: unknown) => error);
      await primero.muerto;
      navegador.trasGuardar = undefined;
      // Asked after the death: waits for the deadline like the write.
      const lectura = textos(conexion);

      // Just short of the deadline nothing has happened; at it, the second worker starts.
      await vi.advanceTimersByTimeAsync(PLAZO - 1);
      expect(navegador.trabajadores).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(navegador.trabajadores).toHaveLength(2);

      expect(await escritura).toMatchObject({
        message: 'El motor de la base de datos se ha reiniciado sin responder: no se sabe si se ha guardado',
      });
      const guardados = aterrizada ? ['antes', 'en vuelo'] : ['antes'];
      // The connection the page held is the same one in the new worker, opened from the stored copy.
      expect(await lectura).toEqual(guardados);
      await conexion.ejecutar(INSERTAR, ['después']);
      expect(await navegador.textosGuardados()).toEqual([...guardados, 'después']);
      expect(registradas()).toContain(
        `El motor de la base de datos no ha respondido en ${PLAZO} ms: se arranca de nuevo desde la copia guardada`,
      );
    },
  );

  it('re-sends what never reached the dead worker and what can run twice; a worker that dies again stops the engine', async () => {
    const navegador = new Navegador();
    const motor = navegador.motor();
    const conexion = await motor.abrir('prueba-db');
    await conexion.transaccion([{ sql: TABLA }]);
    await conexion.ejecutar(INSERTAR, ['antes']);

    navegador.trabajadores[0].morir();
    const lectura = textos(conexion);
    const esquema = conexion.transaccion([{ sql: TABLA }]);
    await vi.advanceTimersByTimeAsync(PLAZO);
    expect(await lectura).toEqual(['antes']);
    await esquema;

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navegador.trabajadores[1].morir();
    const otra = textos(conexion).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(PLAZO);
    expect(await otra).toBeInstanceOf(MotorDetenido);
    await expect(motor.abrir('prueba-db')).rejects.toBeInstanceOf(MotorDetenido);
    expect(navegador.trabajadores).toHaveLength(2);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('applies again the schema that no copy held yet, so a fresh database started again has its tables', async () => {
    const navegador = new Navegador();
    const conexion = await navegador.motor().abrir('prueba-db');
    await conexion.transaccion([{ sql: TABLA }]);
    expect(navegador.almacen.valores.size).toBe(0);

    navegador.trabajadores[0].morir();
    const lectura = textos(conexion);
    await vi.advanceTimersByTimeAsync(PLAZO);
    expect(await lectura).toEqual([]);
    await conexion.ejecutar(INSERTAR, ['uno']);
    expect(await navegador.textosGuardados()).toEqual(['uno']);
    expect(navegador.trabajadores).toHaveLength(2);
  });

  it('keeps a worker that answers, however long the page waits between requests', async () => {
    const navegador = new Navegador();
    const conexion = await navegador.motor().abrir('prueba-db');
    await conexion.transaccion([{ sql: TABLA }]);
    // Nothing waits: the clock has nothing to judge.
    await vi.advanceTimersByTimeAsync(PLAZO * 3);
    await conexion.ejecutar(INSERTAR, ['uno']);
    expect(await textos(conexion)).toEqual(['uno']);
    expect(navegador.trabajadores).toHaveLength(1);
  });
});

describe('the store in a worker that fails', () => {
  it.each([
    [['no arranca'] as Arranque[], 2],
    [['no arranca', 'no arranca'] as Arranque[], 2],
  ])('started as %j: started once more at once, and stopped for good if that fails too', async (arranques, creados) => {
    const navegador = new Navegador();
    navegador.arranques = arranques;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const motor = navegador.motor();
    const abierta = await motor.abrir('prueba-db').catch((e: unknown) => e);
    expect(navegador.trabajadores).toHaveLength(creados);
    if (arranques.length === 2) {
      expect(abierta).toBeInstanceOf(MotorDetenido);
      expect(abierta).toMatchObject({
        message: 'El motor de la base de datos se ha detenido: no ha arrancado: SyntaxError: Unexpected token',
      });
      await expect(motor.rehacer('prueba-db')).rejects.toBe(abierta);
      expect(error).toHaveBeenCalledWith(abierta);
      return;
    }
    expect(error).not.toHaveBeenCalled();
    const conexion = abierta as ConexionSql;
    await conexion.transaccion([{ sql: TABLA }]);
    await conexion.ejecutar(INSERTAR, ['uno']);
    expect(await navegador.textosGuardados()).toEqual(['uno']);
  });

  it('goes on after an error its running worker did not catch, and every later request is answered', async () => {
    const navegador = new Navegador();
    const conexion = await navegador.motor().abrir('prueba-db');
    await conexion.transaccion([{ sql: TABLA }]);
    const evento = { message: 'TypeError: data.forEach is not a function', error: null, preventDefault: vi.fn() };
    navegador.trabajadores[0].pagina.onerror?.(evento as unknown as ErrorEvent);

    await conexion.ejecutar(INSERTAR, ['uno']);
    expect(await textos(conexion)).toEqual(['uno']);
    expect(navegador.trabajadores).toHaveLength(1);
    expect(evento.preventDefault).toHaveBeenCalled();
    expect(registradas()).toContain(
      'El motor de la base de datos ha tenido un error sin atender; sigue funcionando Error: TypeError: data.forEach is not a function',
    );
  });
});
