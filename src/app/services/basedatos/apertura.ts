import { BehaviorSubject, Observable, distinctUntilChanged, filter, map, take } from 'rxjs';
import { registrar } from '../../diagnostico/registro';
import { NOMBRE_BASEDATOS } from '../../nucleo/basedatos';
import { Plataforma } from '../../plataforma/plataforma';
import { Recursos } from '../../plataforma/recursos';
import { ConexionSql, MotorDetenido, MotorSql } from '../../plataforma/sql';
import { DefinicionEsquema, Esquema, inspeccionar, leerVersion } from './esquema';

const RUTA_ESQUEMA = 'assets/seed.sql';

const NO_DISPONIBLE = 'La base de datos no está disponible';

/**
 * How long the device's store may take to open and take the schema before the app goes on without
 * it. Opening reads the whole stored copy and, in the browser, compiles the engine first: a few
 * seconds on a slow phone with a large copy, well under this. Beyond it the screens would stay
 * empty, and an alert that the server holds would not be shown.
 */
const PLAZO_APERTURA_MS = 10_000;

/**
 * The store's one state: opening, open (its connection handed to the calls that waited for it),
 * ready, moving to memory after the device's store stopped mid-run, or unavailable for the rest of
 * the run. The readiness signal is read off it.
 */
type Estado =
  | { fase: 'abriendo' | 'cambiando' | 'no-disponible' }
  | { fase: 'abierta' | 'lista'; conexion: ConexionSql; enMemoria: boolean };

type Preparacion =
  { es: 'lista' } | { es: 'apartar'; motivo: string; error?: unknown } | { es: 'fallo'; error: unknown };

/** The device's store opened with the schema in place, or why it could not be. */
type Apertura = { conexion: ConexionSql } | { linea: string; error: unknown };

export interface Dependencias {
  plataforma: Plataforma;
  motor: MotorSql;
  recursos: Recursos;
  esquema: DefinicionEsquema;
  /** Makes the engine that holds the data in memory when the device's store cannot. */
  memoria: () => MotorSql;
  /** Writes into the in-memory database, before any call runs there, what the run must not lose. */
  alPasarAMemoria?: (conexion: ConexionSql) => Promise<void>;
}

/**
 * Opens the database, brings its schema to this build's version and says when it is ready. When
 * the device's store cannot open, does not answer in time or stops mid-run, the store goes on with
 * an in-memory database of the same schema, so that every screen still shows what the server
 * sends; only the device keeps nothing of it.
 */
export class AperturaBasedatos {
  private readonly estado = new BehaviorSubject<Estado>({ fase: 'abriendo' });
  /**
   * False until the schema is in place, then true once; a watcher gets the current value at once.
   * It comes even when no database could be had at all: the screens then ask the server, and each
   * store call fails on its own.
   */
  readonly lista: Observable<boolean> = this.estado.pipe(
    map(({ fase }) => fase !== 'abriendo' && fase !== 'abierta'),
    distinctUntilChanged(),
  );
  private readonly guardando$ = new BehaviorSubject<boolean>(true);
  /** Set once the store has left the device's engine for memory, for the rest of the run. */
  private sinDispositivo = false;
  /** Whether what is written is kept on the device: false while it only lives in memory. */
  readonly guardando: Observable<boolean> = this.guardando$.pipe(distinctUntilChanged());

  constructor(private readonly dependencias: Dependencias) {
    void this.iniciar();
  }

  /**
   * Runs the operation on the open database: at once when it is open, so that its statement is
   * issued before this returns; otherwise once it opens, in the order of the calls, and before the
   * readiness signal reaches its watchers. An operation refused because the device's store stopped
   * for good runs again on the in-memory database.
   */
  usar<T>(operacion: (conexion: ConexionSql) => Promise<T>): Promise<T> {
    const ahora = this.estado.value;
    // Stryker disable ConditionalExpression,LogicalOperator,StringLiteral: a shortcut only; the
    // subscription below gets the current state at once too, and runs or refuses in the same turn.
    if (ahora.fase === 'abierta' || ahora.fase === 'lista') return this.correr(ahora, operacion);
    if (ahora.fase === 'no-disponible') return Promise.reject(new Error(NO_DISPONIBLE));
    // Stryker restore ConditionalExpression,LogicalOperator,StringLiteral
    return new Promise<T>((resolve, reject) => {
      this.estado
        .pipe(
          filter(({ fase }) => fase !== 'abriendo' && fase !== 'cambiando'),
          take(1),
        )
        .subscribe((estado) => {
          if (estado.fase === 'abierta' || estado.fase === 'lista')
            this.correr(estado, operacion).then(resolve, reject);
          else reject(new Error(NO_DISPONIBLE));
        });
    });
  }

  private correr<T>(
    estado: { conexion: ConexionSql; enMemoria: boolean },
    operacion: (conexion: ConexionSql) => Promise<T>,
  ): Promise<T> {
    return operacion(estado.conexion).catch((error: unknown) => {
      if (!(error instanceof MotorDetenido) || estado.enMemoria) throw error;
      // Only the first refusal moves the store; those issued with it follow it there, in order.
      const ahora = this.estado.value;
      if ((ahora.fase === 'abierta' || ahora.fase === 'lista') && ahora.conexion === estado.conexion) {
        this.estado.next({ fase: 'cambiando' });
        void this.pasarAMemoria('La base de datos del dispositivo se ha detenido', error);
      }
      return this.usar(operacion);
    });
  }

  private async iniciar(): Promise<void> {
    const { plataforma, motor } = this.dependencias;
    motor.vigilarGuardado?.((guardando, causa) => {
      // Once left for memory, what the device's engine says of its own copies no longer concerns the app.
      if (this.sinDispositivo) return;
      if (!guardando) registrar('Los datos no se están guardando en el dispositivo', causa);
      this.guardando$.next(guardando);
    });
    try {
      await plataforma.lista();
    } catch (error) {
      return this.pasarAMemoria('No se ha podido abrir la base de datos', error);
    }
    let vencer!: () => void;
    const plazo = new Promise<'vencido'>((resolve) => {
      const temporizador = setTimeout(() => resolve('vencido'), PLAZO_APERTURA_MS);
      vencer = () => clearTimeout(temporizador);
    });
    const apertura = this.abrirDispositivo();
    const resultado = await Promise.race([apertura, plazo]);
    vencer();
    if (resultado === 'vencido') {
      apertura.then(
        (tarde) =>
          'conexion' in tarde && registrar('La base de datos del dispositivo ha abierto tarde; se sigue en memoria'),
        () => undefined,
      );
      return this.pasarAMemoria(
        'La base de datos del dispositivo no ha abierto a tiempo',
        new Error(`Sin respuesta en ${PLAZO_APERTURA_MS} ms`),
      );
    }
    if (!('conexion' in resultado)) return this.pasarAMemoria(resultado.linea, resultado.error);
    this.ponerLista(resultado.conexion, false);
  }

  private async abrirDispositivo(): Promise<Apertura> {
    const { motor, recursos, esquema: definicion } = this.dependencias;
    let conexion: ConexionSql;
    let lectura: Promise<string>;
    try {
      // The schema file is read while the database opens; a failure is handled once opened.
      lectura = recursos.leerTexto(RUTA_ESQUEMA);
      lectura.catch(() => undefined);
      conexion = await motor.abrir(NOMBRE_BASEDATOS);
    } catch (error) {
      return { linea: 'No se ha podido abrir la base de datos', error };
    }
    let texto: string;
    try {
      texto = await lectura;
    } catch (error) {
      return { linea: 'No se ha podido leer el esquema de la base de datos', error };
    }
    try {
      const esquema = new Esquema(definicion);
      esquema.comprobarArchivo(texto);
      let preparada = await prepararCopia(conexion, esquema);
      if (preparada.es === 'apartar') {
        registrar(
          `La copia guardada de la base de datos ${preparada.motivo}: se guarda aparte y se empieza una base de datos nueva`,
          ...(preparada.error === undefined ? [] : [preparada.error]),
        );
        conexion = await motor.rehacer(NOMBRE_BASEDATOS);
        preparada = await prepararCopia(conexion, esquema);
      }
      if (preparada.es === 'fallo') throw preparada.error;
      if (preparada.es === 'apartar') throw preparada.error ?? new Error(preparada.motivo);
    } catch (error) {
      return { linea: 'No se ha podido aplicar el esquema de la base de datos', error };
    }
    return { conexion };
  }

  /**
   * A fresh database in memory with this build's schema, taken from the tables' declarations, so
   * that not even an unreadable schema file keeps the screens from their server's answers.
   */
  private async pasarAMemoria(linea: string, error: unknown): Promise<void> {
    registrar(`${linea}: los datos se guardan solo en memoria mientras la aplicación siga abierta`, error);
    this.sinDispositivo = true;
    this.guardando$.next(false);
    try {
      const conexion = await this.dependencias.memoria().abrir(NOMBRE_BASEDATOS);
      const preparada = await prepararCopia(conexion, new Esquema(this.dependencias.esquema));
      if (preparada.es === 'fallo') throw preparada.error;
      if (preparada.es === 'apartar') throw preparada.error ?? new Error(preparada.motivo);
      await this.dependencias
        .alPasarAMemoria?.(conexion)
        .catch((fallo: unknown) =>
          registrar('No se ha podido llevar a memoria lo que la base de datos guardaba', fallo),
        );
      this.ponerLista(conexion, true);
    } catch (fallo) {
      registrar('No se ha podido abrir la base de datos en memoria', fallo);
      this.estado.next({ fase: 'no-disponible' });
    }
  }

  private ponerLista(conexion: ConexionSql, enMemoria: boolean): void {
    if (this.estado.value.fase === 'abriendo') {
      // Stryker disable next-line StringLiteral: any state but opening, ready or unavailable runs the waiting calls, and lasts no turn.
      this.estado.next({ fase: 'abierta', conexion, enMemoria });
      // A mark for the start-up figures of `npm run bench`.
      // Stryker disable next-line OptionalChaining: every engine the tests run on has the mark.
      globalThis.performance?.mark?.('norvel:bd-lista');
    }
    this.estado.next({ fase: 'lista', conexion, enMemoria });
  }
}

/**
 * Brings the copy to the schema's version one step at a time, each step one transaction, so that
 * a copy is always at a version it names. Only a copy that matches no known version, or whose
 * tables refuse the schema file, is to be set aside; a later step that fails is this build's
 * fault, and the copy is left as it was for a build that can take it.
 */
async function prepararCopia(conexion: ConexionSql, esquema: Esquema): Promise<Preparacion> {
  // A database that starts empty goes through the same steps, without a word.
  let nueva: boolean | undefined;
  for (;;) {
    let copia;
    try {
      copia = await inspeccionar(conexion);
    } catch (error) {
      return { es: 'apartar', motivo: 'no deja leer sus columnas', error };
    }
    const juicio = esquema.juzgar(copia);
    if (juicio.es !== 'migrar') return juicio;
    const { desde } = juicio;
    nueva ??= copia.objetos.size === 0;
    if (!nueva) {
      registrar(`Se actualiza la base de datos de la versión ${desde} a la ${desde + 1}`);
    }
    try {
      await conexion.transaccion(esquema.paso(desde));
    } catch (error) {
      // Another tab may have moved the copy on meanwhile: it is judged again as it is now.
      if ((await leerVersion(conexion).catch(() => desde)) !== desde) continue;
      if (desde === 0) return { es: 'apartar', motivo: 'no admite el esquema', error };
      return { es: 'fallo', error };
    }
  }
}
