import { registrar } from '../diagnostico/registro';
import { ConexionSql, FilaSql, MotorDetenido, SentenciaSql, ValorSql } from './sql';
import { trasPintarNavegador } from './sql-web';
import {
  AvisoTrabajador,
  ErrorClonado,
  MotorAnticipable,
  PeticionTrabajador,
  Puerto,
  rehacerParte,
} from './sql-trabajador';

/**
 * How long the worker may stay silent while a request waits for it before it is taken for dead.
 * Its longest legitimate silences are single steps that send nothing: opening a 20 MB copy (read
 * from IndexedDB, loaded and checked: about 0.1 s of SQLite on a desktop core, a few tenths with
 * IndexedDB's read), a 5000-row batch with its whole-file copy (about 0.1 s of SQLite, then the
 * copy's write), or waiting for the lock while another tab stores such a copy. On a phone four
 * times slower that is 1 to 2 s; twice the sum of all three still fits well inside this, while a
 * resident whose worker died waits no longer than this for the screens to fill.
 */
const PLAZO_TRABAJADOR_MS = 10_000;

/** What the page holds of the store's worker: a Worker, or in a test one end of a channel. */
export interface Trabajador extends Puerto {
  onerror: ((evento: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface OpcionesSqlEnTrabajador {
  /** Settles once the page has painted what the writes just run led to; the next frame's paint when absent. */
  trasPintar?: () => Promise<void>;
  /** The engine's module compiled early, handed to the worker; it compiles its own when absent or null. */
  moduloWasm?: Promise<WebAssembly.Module | null>;
  /** How long the worker may stay silent while a request waits; PLAZO_TRABAJADOR_MS when absent. */
  plazoMs?: number;
}

type PeticionConId = Extract<PeticionTrabajador, { id: number }>;
type SinId<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Pendiente {
  peticion: PeticionConId;
  ok: (valor: unknown) => void;
  mal: (error: unknown) => void;
  /** Whether it was handed to the worker, which may then have run it. */
  entregada: boolean;
}

// What can run twice with the same outcome: a worker started again is asked again, from the
// stored copy. A write that may have landed is never run twice.
const SOLO_LEE = /^\s*SELECT\b/i;
const SOLO_DEFINE = /^\s*CREATE\s+(TABLE|INDEX)\s+IF\s+NOT\s+EXISTS\b/i;

function repetible(peticion: PeticionConId): boolean {
  switch (peticion.tipo) {
    case 'abrir':
      return true;
    case 'ejecutar':
      return SOLO_LEE.test(peticion.sql);
    case 'transaccion':
      return peticion.sentencias.every(({ sql }) => SOLO_DEFINE.test(sql));
    default:
      return false;
  }
}

/**
 * The store of the browser builds, run in a worker (see sql-trabajador.ts): the same engine, with
 * every guarantee it gives, answering through messages. A request is answered once the worker's
 * engine has settled it, so a write resolves only once a copy holding it is stored.
 *
 * A worker that stays silent past the deadline while a request waits, or that fails to start, is
 * ended and started once more, from the stored copy: the connections the page holds are opened
 * again under the same numbers, what waited and can run twice is asked again, and a write it had
 * been handed fails, since it may have landed. If that worker fails too, every request rejects
 * with MotorDetenido. An uncaught error in a worker that runs is logged and stops nothing.
 */
export class SqlEnTrabajador implements MotorAnticipable {
  private ultimo = 0;
  private readonly esperando = new Map<number, Pendiente>();
  private detenido?: MotorDetenido;
  private lote: PeticionTrabajador[] = [];
  private readonly trasPintar: () => Promise<void>;
  private readonly modulo: Promise<WebAssembly.Module | null>;
  private readonly plazo: number;
  private trabajador!: Trabajador;
  /** Whether the current worker's script has said it runs. */
  private arrancado = false;
  private reiniciado = false;
  /** The connections the page holds, by number, with their database's name. */
  private readonly conexiones = new Map<number, string>();
  /**
   * The schema each connection applied (tables and indexes created where missing), which the
   * engine keeps in memory alone until a write's copy holds it: a worker started again applies it.
   */
  private readonly definiciones = new Map<number, Map<string, readonly SentenciaSql[]>>();
  private ultimaConexion = 0;
  private readonly vigilantes = new Set<(guardando: boolean, causa?: unknown) => void>();
  private reloj?: ReturnType<typeof setTimeout>;
  /** When the worker last gave a sign of life, or a request started waiting while none did. */
  private ultimaSenal = 0;

  constructor(
    private readonly crear: () => Trabajador,
    opciones: OpcionesSqlEnTrabajador = {},
  ) {
    this.trasPintar = opciones.trasPintar ?? trasPintarNavegador;
    this.plazo = opciones.plazoMs ?? PLAZO_TRABAJADOR_MS;
    // A browser that cannot hand a module to a worker sends null instead: the worker compiles its own.
    this.modulo = (opciones.moduloWasm ?? Promise.resolve(null)).catch(() => null);
    this.arrancar();
  }

  anticipar(nombre: string): void {
    this.enviar({ tipo: 'anticipar', nombre });
  }

  abrir(nombre: string): Promise<ConexionSql> {
    return this.conectar('abrir', nombre);
  }

  rehacer(nombre: string): Promise<ConexionSql> {
    return this.conectar('rehacer', nombre);
  }

  vigilarGuardado(oyente: (guardando: boolean, causa?: unknown) => void): void {
    this.vigilantes.add(oyente);
  }

  private async conectar(tipo: 'abrir' | 'rehacer', nombre: string): Promise<ConexionSql> {
    const conexion = ++this.ultimaConexion;
    await this.pedir<void>({ tipo, nombre, conexion });
    // A fresh start closes the connections opened before to that database: they are not opened again.
    if (tipo === 'rehacer')
      for (const [otra, suya] of this.conexiones) if (suya === nombre) this.conexiones.delete(otra);
    this.conexiones.set(conexion, nombre);
    return new ConexionEnTrabajador(this, conexion);
  }

  pedir<T>(peticion: SinId<PeticionConId>): Promise<T> {
    if (this.detenido) return Promise.reject(this.detenido);
    const id = ++this.ultimo;
    return new Promise<T>((ok, mal) => {
      const completa = { ...peticion, id } as PeticionConId;
      if (this.esperando.size === 0) this.ultimaSenal = performance.now();
      this.esperando.set(id, { peticion: completa, ok: ok as (valor: unknown) => void, mal, entregada: false });
      this.enviar(completa);
      this.vigilar();
    });
  }

  private arrancar(): void {
    const trabajador = this.crear();
    this.trabajador = trabajador;
    this.arrancado = false;
    trabajador.onmessage = ({ data }: MessageEvent<AvisoTrabajador>) => {
      if (this.trabajador === trabajador) this.recibir(data);
    };
    trabajador.onerror = (evento) => {
      if (this.trabajador === trabajador) this.alFallar(evento);
    };
    void this.modulo.then((modulo) => {
      if (this.trabajador === trabajador && !this.detenido) this.enviar({ tipo: 'modulo', modulo });
    });
  }

  /**
   * An error that the worker did not catch. Before its script has said it runs, the worker never
   * started; after, it goes on running, and a request the error cut short meets its deadline.
   */
  private alFallar(evento: ErrorEvent): void {
    // Handled here: the browser need not report it again.
    evento.preventDefault();
    const error = new Error(evento.message || 'error sin mensaje', { cause: evento.error });
    if (!this.arrancado) return this.reiniciar(new Error(`no ha arrancado: ${error.message}`, { cause: error }));
    registrar('El motor de la base de datos ha tenido un error sin atender; sigue funcionando', error);
  }

  /** Keeps a clock running while a request waits, measured from the worker's last sign of life. */
  private vigilar(): void {
    if (this.esperando.size === 0 || this.detenido) {
      clearTimeout(this.reloj);
      this.reloj = undefined;
      return;
    }
    if (this.reloj !== undefined) return;
    const esperado = this.ultimaSenal + this.plazo;
    this.reloj = setTimeout(
      () => {
        this.reloj = undefined;
        const ahora = performance.now();
        if (this.esperando.size === 0) return;
        if (ahora - this.ultimaSenal < this.plazo) return this.vigilar();
        // The page itself was held up well past the deadline (a long task): the worker's answers
        // may be queued behind this timer, so they get one more turn before it is judged.
        if (ahora - esperado > this.plazo / 2) {
          this.ultimaSenal = ahora - this.plazo + this.plazo / 4;
          return this.vigilar();
        }
        this.reiniciar(new Error(`no ha respondido en ${this.plazo} ms`));
      },
      Math.max(0, esperado - performance.now()),
    );
  }

  private reiniciar(causa: Error): void {
    const viejo = this.trabajador;
    viejo.onmessage = null;
    viejo.onerror = null;
    // Ended for good, so that it lets go of the lock it may hold and never stores a copy again.
    viejo.terminate();
    clearTimeout(this.reloj);
    this.reloj = undefined;
    if (this.reiniciado) {
      return this.detener(
        new MotorDetenido(`El motor de la base de datos se ha detenido: ${causa.message}`, { cause: causa }),
      );
    }
    this.reiniciado = true;
    registrar(`El motor de la base de datos ${causa.message}: se arranca de nuevo desde la copia guardada`);
    // What never left the page is sent to the new worker, after the connections are opened again.
    this.lote = [];
    try {
      this.arrancar();
    } catch (error) {
      return this.detener(
        new MotorDetenido('El motor de la base de datos no ha podido arrancar de nuevo', { cause: error }),
      );
    }
    this.ultimaSenal = performance.now();
    const pendientes = [...this.esperando.values()];
    for (const [conexion, nombre] of this.conexiones) {
      const fallo = (error: unknown) => {
        if (this.detenido) return;
        this.detener(new MotorDetenido(`No se ha podido abrir de nuevo la base de datos ${nombre}`, { cause: error }));
      };
      this.pedir<void>({ tipo: 'abrir', nombre, conexion }).catch(fallo);
      for (const sentencias of this.definiciones.get(conexion)?.values() ?? []) {
        this.pedir<void>({ tipo: 'transaccion', conexion, sentencias }).catch(fallo);
      }
    }
    for (const pendiente of pendientes) {
      if (!pendiente.entregada || repetible(pendiente.peticion)) {
        pendiente.entregada = false;
        this.enviar(pendiente.peticion);
        continue;
      }
      this.esperando.delete(pendiente.peticion.id);
      pendiente.mal(
        new Error('El motor de la base de datos se ha reiniciado sin responder: no se sabe si se ha guardado', {
          cause: causa,
        }),
      );
    }
    this.vigilar();
  }

  /** Nothing more can run: what waits and what is asked later fails with `error`. */
  private detener(error: MotorDetenido): void {
    if (this.detenido) return;
    this.detenido = error;
    this.trabajador.onmessage = null;
    this.trabajador.onerror = null;
    this.trabajador.terminate();
    this.lote = [];
    // eslint-disable-next-line no-console
    console.error(error);
    const esperando = [...this.esperando.values()];
    this.esperando.clear();
    this.vigilar();
    for (const { mal } of esperando) mal(error);
  }

  /**
   * Requests issued together (in one run of the page's code) travel together and reach the engine
   * together, as they would in the page: so a read issued right behind a burst of writes is seen
   * waiting behind them, and their copy follows the page's paint.
   */
  private enviar(peticion: PeticionTrabajador): void {
    if (this.lote.push(peticion) === 1) queueMicrotask(() => this.vaciarLote());
  }

  private vaciarLote(): void {
    const lote = this.lote.splice(0);
    if (lote.length === 0) return;
    try {
      this.trabajador.postMessage(lote);
      lote.forEach((peticion) => this.entregada(peticion));
    } catch {
      // Something in the batch cannot be cloned: each request goes alone, and only that one fails.
      for (const peticion of lote) this.enviarSolo(peticion);
    }
  }

  private entregada(peticion: PeticionTrabajador): void {
    if (!('id' in peticion) || peticion.tipo === 'pintado') return;
    const pendiente = this.esperando.get(peticion.id);
    if (pendiente) pendiente.entregada = true;
  }

  private enviarSolo(peticion: PeticionTrabajador): void {
    try {
      this.trabajador.postMessage([peticion]);
      this.entregada(peticion);
    } catch (error) {
      if (peticion.tipo === 'modulo') return this.trabajador.postMessage([{ tipo: 'modulo', modulo: null }]);
      if (!('id' in peticion)) throw error;
      this.esperando.get(peticion.id)?.mal(error);
      this.esperando.delete(peticion.id);
      this.vigilar();
    }
  }

  private recibir(mensaje: AvisoTrabajador): void {
    this.ultimaSenal = performance.now();
    switch (mensaje.tipo) {
      case 'listo':
        this.arrancado = true;
        return;
      case 'hecho':
      case 'fallo': {
        const esperando = this.esperando.get(mensaje.id);
        this.esperando.delete(mensaje.id);
        this.vigilar();
        const peticion = esperando?.peticion;
        if (mensaje.tipo === 'hecho' && peticion?.tipo === 'transaccion' && repetible(peticion)) {
          const definidas = this.definiciones.get(peticion.conexion) ?? new Map<string, readonly SentenciaSql[]>();
          definidas.set(JSON.stringify(peticion.sentencias), peticion.sentencias);
          this.definiciones.set(peticion.conexion, definidas);
        }
        if (mensaje.tipo === 'hecho') esperando?.ok(mensaje.valor);
        else esperando?.mal(comoError(mensaje.error));
        return;
      }
      case 'pintar': {
        const trabajador = this.trabajador;
        // Only to the worker that asked: another one numbers its own waits.
        const responder = () => this.trabajador === trabajador && this.enviar({ tipo: 'pintado', id: mensaje.id });
        void this.trasPintar().then(responder, responder);
        return;
      }
      case 'guardado': {
        const causa = mensaje.causa === undefined ? undefined : rehacerParte(mensaje.causa);
        this.vigilantes.forEach((oyente) => oyente(mensaje.guardando, causa));
        return;
      }
      case 'consola': {
        const partes = mensaje.partes.map(rehacerParte);
        if (mensaje.nivel === 'log') registrar(...partes);
        // eslint-disable-next-line no-console
        else console[mensaje.nivel](...partes);
        return;
      }
    }
  }
}

/** The engine over the workers that `crear` starts: one at first, one more should it die. */
export function motorEnTrabajador(crear: () => Worker, opciones?: OpcionesSqlEnTrabajador): SqlEnTrabajador {
  return new SqlEnTrabajador(crear, opciones);
}

function comoError(error: ErrorClonado): unknown {
  return rehacerParte({ error });
}

class ConexionEnTrabajador implements ConexionSql {
  constructor(
    private readonly motor: SqlEnTrabajador,
    private readonly id: number,
  ) {}

  ejecutar(sql: string, valores: readonly ValorSql[] = []): Promise<FilaSql[]> {
    return this.motor.pedir<FilaSql[]>({ tipo: 'ejecutar', conexion: this.id, sql, valores });
  }

  transaccion(sentencias: readonly SentenciaSql[]): Promise<void> {
    return this.motor.pedir<void>({ tipo: 'transaccion', conexion: this.id, sentencias });
  }
}
