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

export interface OpcionesSqlEnTrabajador {
  /** Settles once the page has painted what the writes just run led to; the next frame's paint when absent. */
  trasPintar?: () => Promise<void>;
  /** The engine's module compiled early, handed to the worker; it compiles its own when absent or null. */
  moduloWasm?: Promise<WebAssembly.Module | null>;
}

type PeticionConId = Extract<PeticionTrabajador, { id: number }>;
type SinId<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * The store of the browser builds, run in a worker (see sql-trabajador.ts): the same engine, with
 * every guarantee it gives, answering through messages. A request is answered once the worker's
 * engine has settled it, so a write resolves only once a copy holding it is stored.
 */
export class SqlEnTrabajador implements MotorAnticipable {
  private ultimo = 0;
  private readonly esperando = new Map<number, { ok: (valor: unknown) => void; mal: (error: unknown) => void }>();
  private detenido?: Error;
  private readonly lote: PeticionTrabajador[] = [];
  private readonly trasPintar: () => Promise<void>;

  constructor(
    private readonly puerto: Puerto,
    opciones: OpcionesSqlEnTrabajador = {},
  ) {
    this.trasPintar = opciones.trasPintar ?? trasPintarNavegador;
    puerto.onmessage = ({ data }: MessageEvent<AvisoTrabajador>) => this.recibir(data);
    void (opciones.moduloWasm ?? Promise.resolve(null)).then(
      // A browser that cannot hand a module to a worker sends null instead: the worker compiles its own.
      (modulo) => this.enviar({ tipo: 'modulo', modulo }),
      () => this.enviar({ tipo: 'modulo', modulo: null }),
    );
  }

  anticipar(nombre: string): void {
    this.enviar({ tipo: 'anticipar', nombre });
  }

  abrir(nombre: string): Promise<ConexionSql> {
    return this.pedir<number>({ tipo: 'abrir', nombre }).then((id) => new ConexionEnTrabajador(this, id));
  }

  rehacer(nombre: string): Promise<ConexionSql> {
    return this.pedir<number>({ tipo: 'rehacer', nombre }).then((id) => new ConexionEnTrabajador(this, id));
  }

  /** The worker has stopped (its script failed, say): what waits for it and what is asked later fails. */
  detener(error: Error): void {
    this.detenido ??= error;
    const esperando = [...this.esperando.values()];
    this.esperando.clear();
    for (const { mal } of esperando) mal(this.detenido);
  }

  pedir<T>(peticion: SinId<PeticionConId>): Promise<T> {
    if (this.detenido) return Promise.reject(this.detenido);
    const id = ++this.ultimo;
    return new Promise<T>((ok, mal) => {
      this.esperando.set(id, { ok: ok as (valor: unknown) => void, mal });
      this.enviar({ ...peticion, id } as PeticionConId);
    });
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
    try {
      this.puerto.postMessage(lote);
    } catch {
      // Something in the batch cannot be cloned: each request goes alone, and only that one fails.
      for (const peticion of lote) this.enviarSolo(peticion);
    }
  }

  private enviarSolo(peticion: PeticionTrabajador): void {
    try {
      this.puerto.postMessage([peticion]);
    } catch (error) {
      if (peticion.tipo === 'modulo') return this.puerto.postMessage([{ tipo: 'modulo', modulo: null }]);
      if (!('id' in peticion)) throw error;
      this.esperando.get(peticion.id)?.mal(error);
      this.esperando.delete(peticion.id);
    }
  }

  private recibir(mensaje: AvisoTrabajador): void {
    switch (mensaje.tipo) {
      case 'hecho':
      case 'fallo': {
        const esperando = this.esperando.get(mensaje.id);
        this.esperando.delete(mensaje.id);
        if (mensaje.tipo === 'hecho') esperando?.ok(mensaje.valor);
        else esperando?.mal(comoError(mensaje.error));
        return;
      }
      case 'pintar': {
        const responder = () => this.enviar({ tipo: 'pintado', id: mensaje.id });
        void this.trasPintar().then(responder, responder);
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

/** The engine over `trabajador`. A worker that cannot start fails what the store asks, and says so as a fault. */
export function motorEnTrabajador(trabajador: Worker, opciones?: OpcionesSqlEnTrabajador): SqlEnTrabajador {
  const motor = new SqlEnTrabajador(trabajador, opciones);
  trabajador.onerror = (evento) => {
    const error = new MotorDetenido(
      `El motor de la base de datos se ha detenido: ${evento.message || 'no ha arrancado'}`,
    );
    // eslint-disable-next-line no-console
    console.error(error);
    motor.detener(error);
  };
  return motor;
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
