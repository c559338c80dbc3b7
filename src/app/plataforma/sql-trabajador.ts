import { ConexionSql, MotorSql, SentenciaSql, ValorSql } from './sql';
import { ESPERA_MAXIMA_PINTADO_MS } from './sql-web';

// The browser's store runs in a worker of its own, so that SQLite (opening the stored copy, each
// statement, each whole-file copy) never holds up the page. The page talks to it through messages.

/** One end of the line between the page and the store's worker: a Worker, its scope, or a MessagePort. */
export interface Puerto {
  postMessage(mensaje: unknown): void;
  onmessage: ((evento: MessageEvent) => void) | null;
}

/**
 * What the page asks of the worker, sent in batches (an array of them per message). Requests with
 * an id are answered once, by `hecho` or `fallo`. The page numbers the connections it opens, so
 * that a worker started again opens them under the same numbers.
 */
export type PeticionTrabajador =
  | { tipo: 'modulo'; modulo: WebAssembly.Module | null }
  | { tipo: 'anticipar'; nombre: string }
  | { tipo: 'abrir' | 'rehacer'; id: number; nombre: string; conexion: number }
  | { tipo: 'ejecutar'; id: number; conexion: number; sql: string; valores: readonly ValorSql[] }
  | { tipo: 'transaccion'; id: number; conexion: number; sentencias: readonly SentenciaSql[] }
  | { tipo: 'pintado'; id: number };

/**
 * What the worker tells the page: that its script runs, answers, its wish to follow the page's
 * paint, whether its writes are being kept, its console lines.
 */
export type AvisoTrabajador =
  | { tipo: 'listo' }
  | { tipo: 'hecho'; id: number; valor: unknown }
  | { tipo: 'fallo'; id: number; error: ErrorClonado }
  | { tipo: 'pintar'; id: number }
  | { tipo: 'guardado'; guardando: boolean; causa?: ParteClonada }
  | { tipo: 'consola'; nivel: NivelConsola; partes: ParteClonada[] };

/**
 * An error as it crosses: structured cloning keeps neither the name of an error of our own, nor its
 * cause, nor its own fields (the engine's `code` and `errcode`, which the store logs).
 */
export interface ErrorClonado {
  name: string;
  message: string;
  stack?: string;
  cause?: ParteClonada;
  propias?: Record<string, string | number | boolean | null>;
}

export type ParteClonada = { error: ErrorClonado } | { valor: unknown };

const NIVELES_CONSOLA = ['log', 'info', 'warn', 'error', 'debug'] as const;
export type NivelConsola = (typeof NIVELES_CONSOLA)[number];

/** The engine as the worker runs it: the browser's SqlWeb, or any engine in a test. */
export interface MotorAnticipable extends MotorSql {
  anticipar(nombre: string): void;
}

export interface EntornoTrabajador {
  /** Settles once the page has painted its next frame, as the page answers. */
  trasPintar: () => Promise<void>;
  /** The engine's module, as the page hands it over (null: the worker fetches and compiles its own). */
  moduloWasm: Promise<WebAssembly.Module | null>;
}

function esError(valor: unknown): valor is Error {
  // A DOMException of IndexedDB is an Error where the platform says so, and has a message anyway.
  return valor instanceof Error || (typeof valor === 'object' && valor !== null && 'message' in valor);
}

function clonarParte(parte: unknown): ParteClonada {
  if (!esError(parte)) return { valor: parte };
  const error: ErrorClonado = { name: String(parte.name ?? 'Error'), message: String(parte.message) };
  if (typeof parte.stack === 'string') error.stack = parte.stack;
  if ('cause' in parte) error.cause = clonarParte(parte.cause);
  for (const [clave, valor] of Object.entries(parte)) {
    if (valor === null || ['string', 'number', 'boolean'].includes(typeof valor)) (error.propias ??= {})[clave] = valor;
  }
  return { error };
}

export function rehacerParte(parte: ParteClonada): unknown {
  if (!('error' in parte)) return parte.valor;
  const { name, message, stack, cause, propias } = parte.error;
  const error = cause === undefined ? new Error(message) : new Error(message, { cause: rehacerParte(cause) });
  Object.assign(error, propias);
  error.name = name;
  if (stack !== undefined) error.stack = stack;
  return error;
}

/**
 * Sends what the worker writes to its console to the page, which writes it to its own: the page's
 * console is where the logs are read, and a worker's console may not reach it.
 */
export function reenviarConsola(puerto: Puerto, consola: Pick<Console, NivelConsola>): void {
  for (const nivel of NIVELES_CONSOLA) {
    consola[nivel] = (...partes: unknown[]) => {
      const clonadas = partes.map(clonarParte);
      try {
        puerto.postMessage({ tipo: 'consola', nivel, partes: clonadas } satisfies AvisoTrabajador);
      } catch {
        // A part that cannot cross (a function, say) goes as its text.
        const textos = clonadas.map((parte) => ('valor' in parte ? { valor: String(parte.valor) } : parte));
        puerto.postMessage({ tipo: 'consola', nivel, partes: textos } satisfies AvisoTrabajador);
      }
    };
  }
}

export interface OpcionesAtenderSql {
  /**
   * How long a copy waits for the page's answer that it has painted; ESPERA_MAXIMA_PINTADO_MS when
   * absent. The wait holds the lock shared with the other tabs, so a page that cannot answer (busy,
   * hidden, stuck) must not hold them up: the worker's own clock ends it.
   */
  esperaMaximaPintadoMs?: number;
}

/** Answers the page's requests on `puerto` with the engine that `crear` makes. */
export function atenderSql(
  puerto: Puerto,
  crear: (entorno: EntornoTrabajador) => MotorAnticipable,
  opciones: OpcionesAtenderSql = {},
): void {
  const espera = opciones.esperaMaximaPintadoMs ?? ESPERA_MAXIMA_PINTADO_MS;
  const pintados = new Map<number, () => void>();
  let ultimoPintado = 0;
  let recibirModulo!: (modulo: WebAssembly.Module | null) => void;
  const motor = crear({
    trasPintar: () =>
      new Promise<void>((listo) => {
        const id = ++ultimoPintado;
        const tope = Number.isFinite(espera)
          ? setTimeout(() => {
              // The page's answer may still come: it finds nothing to settle.
              pintados.delete(id);
              listo();
            }, espera)
          : undefined;
        pintados.set(id, () => {
          clearTimeout(tope);
          listo();
        });
        puerto.postMessage({ tipo: 'pintar', id } satisfies AvisoTrabajador);
      }),
    moduloWasm: new Promise((recibir) => (recibirModulo = recibir)),
  });
  motor.vigilarGuardado?.((guardando, causa) =>
    puerto.postMessage({
      tipo: 'guardado',
      guardando,
      ...(causa === undefined ? {} : { causa: clonarParte(causa) }),
    } satisfies AvisoTrabajador),
  );
  // Opened or opening, by the page's number; a request may arrive while its connection opens.
  const conexiones = new Map<number, { abierta?: ConexionSql; abriendo: Promise<ConexionSql> }>();

  /** Hands the request to the connection at once when it is open, and in arrival order once it opens. */
  function conexion<T>(id: number, trabajo: (conexion: ConexionSql) => Promise<T>): Promise<T> {
    const entrada = conexiones.get(id);
    if (!entrada) throw new Error(`No hay ninguna conexión ${id} con la base de datos`);
    return entrada.abierta ? trabajo(entrada.abierta) : entrada.abriendo.then(trabajo);
  }
  function responder(id: number, trabajo: () => Promise<unknown>): void {
    const fallo = (error: unknown) =>
      puerto.postMessage({ tipo: 'fallo', id, error: clonarError(error) } satisfies AvisoTrabajador);
    let resultado: Promise<unknown>;
    try {
      resultado = trabajo();
    } catch (error) {
      resultado = Promise.reject(error);
    }
    resultado.then((valor) => {
      try {
        puerto.postMessage({ tipo: 'hecho', id, valor } satisfies AvisoTrabajador);
      } catch (error) {
        fallo(error);
      }
    }, fallo);
  }

  // A batch is handed to the engine whole, in one turn, as the page issued it.
  puerto.onmessage = ({ data }: MessageEvent<PeticionTrabajador[]>) => data.forEach(atender);
  puerto.postMessage({ tipo: 'listo' } satisfies AvisoTrabajador);

  function atender(data: PeticionTrabajador): void {
    switch (data.tipo) {
      case 'modulo':
        return recibirModulo(data.modulo);
      case 'anticipar':
        return motor.anticipar(data.nombre);
      case 'abrir':
      case 'rehacer': {
        const { tipo, nombre, conexion: id } = data;
        const abriendo = motor[tipo](nombre);
        const entrada: { abierta?: ConexionSql; abriendo: Promise<ConexionSql> } = { abriendo };
        conexiones.set(id, entrada);
        abriendo.then(
          (abierta) => (entrada.abierta = abierta),
          () => conexiones.get(id) === entrada && conexiones.delete(id),
        );
        return responder(data.id, () => abriendo.then(() => undefined));
      }
      case 'ejecutar': {
        const { sql, valores } = data;
        // Called at once, in the order the messages came: the connection runs them in that order.
        return responder(data.id, () => conexion(data.conexion, (abierta) => abierta.ejecutar(sql, valores)));
      }
      case 'transaccion': {
        const { sentencias } = data;
        return responder(data.id, () => conexion(data.conexion, (abierta) => abierta.transaccion(sentencias)));
      }
      case 'pintado':
        pintados.get(data.id)?.();
        pintados.delete(data.id);
        return;
    }
  }
}

function clonarError(error: unknown): ErrorClonado {
  const parte = clonarParte(error);
  return 'error' in parte ? parte.error : { name: 'Error', message: String(parte.valor) };
}
