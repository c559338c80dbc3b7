import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { registrar } from '../diagnostico/registro';
import type { Anticipos } from '../nucleo/anticipos';
import { ARCHIVO_MOTOR_SQL, localizarMotorSql } from '../nucleo/motor-sql';
import { trasElPintado } from '../nucleo/pintado';
import { AlmacenArchivos, AlmacenIndexedDb, ArchivoGuardado, ArchivoIlegible, apartado } from './almacen-archivos';
import { ColaSecuencial } from './cola-secuencial';
import { ConexionSql, FilaSql, SentenciaSql, ValorSql } from './sql';
import type { MotorAnticipable } from './sql-trabajador';

/** A lock shared by every page of the origin (every tab of the app). */
export interface Cerrojo {
  /** Waits until the lock of that name is free and takes it; resolves with its release. */
  tomar(nombre: string): Promise<() => void>;
}

/** Tells the other pages of the origin that a newer copy of a file has been stored. */
export interface CanalCopias {
  avisar(generacion: number): void;
  escuchar(alRecibir: (generacion: number) => void): void;
}

export interface OpcionesSqlWeb {
  almacen: AlmacenArchivos;
  /** Address of one of the engine's files (its WebAssembly module); the engine's own guess when absent. */
  localizarWasm?: (archivo: string) => string;
  /** The browser's Web Locks when absent, or a lock of this page alone where there are none. */
  cerrojo?: Cerrojo;
  /** A BroadcastChannel per file when absent and the platform has them. */
  canal?: (nombre: string) => CanalCopias | undefined;
  /**
   * Settles when the page has drawn what the writes just run led to; a burst's copy waits for it.
   * Once the next frame has been painted when absent; where there are no frames, a copy is made
   * at once.
   */
  trasPintar?: () => Promise<void>;
  /** The engine's module, compiling since before; the engine fetches and compiles its own when absent or null. */
  moduloWasm?: Promise<WebAssembly.Module | null>;
}

// A function of its own, never the one a worker is given: the page's set-up is told apart by it.
const WASM_NAVEGADOR = (archivo: string) => localizarMotorSql(archivo);

/** SQLite compiled to WebAssembly, the database file kept in an AlmacenArchivos between runs. */
export class SqlWeb implements MotorAnticipable {
  private readonly motor: Promise<SqlJsStatic>;

  /** Without options: the browser's set-up, the module copied among the assets and the file in IndexedDB. */
  constructor(
    private readonly opciones: OpcionesSqlWeb = { almacen: new AlmacenIndexedDb(), localizarWasm: WASM_NAVEGADOR },
  ) {
    this.motor =
      opciones.localizarWasm === WASM_NAVEGADOR
        ? prepararMotorNavegador()
        : cargarMotor(opciones.localizarWasm, opciones.moduloWasm);
    // A failure surfaces when the database is opened.
    this.motor.catch(() => undefined);
    this.cerrojo = opciones.cerrojo ?? cerrojoDelNavegador();
  }

  private readonly cerrojo: Cerrojo;
  private readonly abiertas = new Map<string, ConexionWeb>();
  private readonly vigilantes = new Set<(guardando: boolean, causa?: unknown) => void>();

  vigilarGuardado(oyente: (guardando: boolean, causa?: unknown) => void): void {
    this.vigilantes.add(oyente);
  }
  private readonly anticipadas = new Map<string, Promise<ArchivoGuardado>>();

  /**
   * Starts reading the stored copy of `nombre` now, for its next opening, so that the read
   * overlaps the app's start instead of following the moment the store opens.
   */
  anticipar(nombre: string): void {
    if (this.anticipadas.has(nombre)) return;
    const lectura = this.opciones.almacen.leer(nombre);
    // A failure surfaces when the database is opened.
    lectura.catch(() => undefined);
    this.anticipadas.set(nombre, lectura);
  }

  async abrir(nombre: string): Promise<ConexionSql> {
    const [motor, archivo] = await Promise.all([this.motor, this.leerCopia(nombre).catch(comoDanada)]);
    try {
      if (archivo instanceof Error) throw archivo;
      return this.conectar(nombre, motor, abrirCopia(motor, archivo.datos), archivo.generacion);
    } catch (error) {
      if (!(error instanceof CopiaDanada)) throw error;
      registrar(
        `La copia guardada de la base de datos ${nombre} no se puede abrir: se guarda aparte como ` +
          `${apartado(nombre)} y se empieza una base de datos nueva`,
        error.cause,
      );
      return this.rehacer(nombre);
    }
  }

  async rehacer(nombre: string): Promise<ConexionSql> {
    const motor = await this.motor;
    this.abiertas.get(nombre)?.cerrar();
    const soltar = await this.cerrojo.tomar(nombreCerrojo(nombre));
    try {
      await this.opciones.almacen.apartar(nombre);
      const generacion = await this.opciones.almacen.generacion(nombre);
      return this.conectar(nombre, motor, new motor.Database(), generacion);
    } finally {
      soltar();
    }
  }

  private async leerCopia(nombre: string): Promise<ArchivoGuardado> {
    const anticipada = this.anticipadas.get(nombre);
    if (!anticipada) return this.opciones.almacen.leer(nombre);
    this.anticipadas.delete(nombre);
    // Another tab may have stored a newer copy since the early read.
    const [archivo, generacion] = await Promise.all([anticipada, this.opciones.almacen.generacion(nombre)]);
    return archivo.generacion === generacion ? archivo : this.opciones.almacen.leer(nombre);
  }

  private conectar(nombre: string, motor: SqlJsStatic, db: Database, generacion: number): ConexionWeb {
    const canal = (this.opciones.canal ?? canalDelNavegador)(nombre);
    const conexion = new ConexionWeb(db, generacion, {
      nombre,
      motor,
      canal,
      almacen: this.opciones.almacen,
      cerrojo: this.cerrojo,
      avisarGuardado: (guardando, causa) => this.vigilantes.forEach((oyente) => oyente(guardando, causa)),
      trasPintar:
        this.opciones.trasPintar ?? (typeof requestAnimationFrame === 'function' ? trasPintarNavegador : undefined),
    });
    this.abiertas.set(nombre, conexion);
    return conexion;
  }
}

/** The stored file could not be opened as a database; `cause` says why. */
class CopiaDanada extends Error {
  override readonly name = 'CopiaDanada';
}

function comoDanada(error: unknown): never | CopiaDanada {
  if (error instanceof ArchivoIlegible) return new CopiaDanada(error.message, { cause: error });
  throw error;
}

/**
 * A database over the stored file, checked before anything trusts it: a file that is no SQLite
 * database, or that was cut short, fails SQLite's own check and is refused.
 */
function abrirCopia(motor: SqlJsStatic, datos: Uint8Array | undefined): Database {
  if (!datos) return new motor.Database();
  let db: Database | undefined;
  try {
    db = new motor.Database(datos);
    const [resultado] = db.exec('PRAGMA quick_check');
    const informe = (resultado?.values ?? []).map((fila) => String(fila[0])).join('; ');
    if (informe !== 'ok') throw new Error(informe);
    return db;
  } catch (error) {
    db?.close();
    throw new CopiaDanada('La copia guardada no es una base de datos válida', { cause: error });
  }
}

const nombreCerrojo = (nombre: string) => `norvel-sql:${nombre}`;

// A page draws no frame while it is hidden or busy: its copies wait no longer than this.
export const ESPERA_MAXIMA_PINTADO_MS = 100;

/**
 * Exporting the whole file takes long enough to delay the screen that the writes (and the reads
 * queued behind them) were for, so it follows that screen's paint.
 */
export const trasPintarNavegador = () => trasElPintado(ESPERA_MAXIMA_PINTADO_MS);

/** In-page lock: enough where there is one page, as in unit tests and the bench. */
class CerrojoLocal implements Cerrojo {
  private readonly colas = new Map<string, Promise<void>>();

  tomar(nombre: string): Promise<() => void> {
    const antes = this.colas.get(nombre) ?? Promise.resolve();
    let soltar!: () => void;
    const suelto = new Promise<void>((resolve) => (soltar = resolve));
    this.colas.set(
      nombre,
      antes.then(() => suelto),
    );
    return antes.then(() => soltar);
  }
}

const cerrojoLocal = new CerrojoLocal();

function cerrojoDelNavegador(): Cerrojo {
  const locks = globalThis.navigator?.locks;
  if (!locks) return cerrojoLocal;
  return {
    tomar: (nombre) =>
      new Promise((resolve, reject) => {
        // The lock is held until the callback's promise settles, that is, until the release is called.
        locks.request(nombre, () => new Promise<void>((soltar) => resolve(() => soltar()))).catch(reject);
      }),
  };
}

function canalDelNavegador(nombre: string): CanalCopias | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const canal = new BroadcastChannel(nombreCerrojo(nombre));
  // Node's channels would otherwise keep a test run or the bench alive.
  (canal as unknown as { unref?: () => void }).unref?.();
  return {
    avisar: (generacion) => canal.postMessage(generacion),
    escuchar: (alRecibir) => {
      canal.onmessage = (mensaje: MessageEvent<unknown>) => {
        if (typeof mensaje.data === 'number') alRecibir(mensaje.data);
      };
    },
  };
}

let motorNavegador: Promise<SqlJsStatic> | undefined;

/**
 * Starts fetching and compiling the browser's engine at once, one engine for the page. The browser
 * build makes its SqlWeb as its bundle loads, so that the compilation overlaps the app's start
 * instead of following it: the store's readiness waits for the engine.
 */
function prepararMotorNavegador(): Promise<SqlJsStatic> {
  motorNavegador ??= cargarMotor(WASM_NAVEGADOR, tomarMotorAnticipado());
  motorNavegador.catch(() => undefined);
  return motorNavegador;
}

/**
 * The module that the page's start-up script began to fetch and compile before the bundle had
 * arrived, if it did; taken once, so that a later engine compiles its own.
 */
export function tomarMotorAnticipado(): Promise<WebAssembly.Module | null> | undefined {
  const anticipos = (globalThis as { norvelAnticipos?: Anticipos }).norvelAnticipos;
  const compilacion = anticipos?.motorSql;
  if (anticipos) anticipos.motorSql = undefined;
  return compilacion;
}

async function cargarMotor(
  localizar?: (archivo: string) => string,
  anticipado?: Promise<WebAssembly.Module | null>,
): Promise<SqlJsStatic> {
  // Compiled off the main thread while the engine's script (a chunk of its own, so that it stays
  // out of the start-up bundle) is still loading; without streaming compilation the engine
  // fetches and compiles the module itself, as it does when the early compilation failed.
  const compilacion =
    anticipado ??
    (localizar && typeof WebAssembly.compileStreaming === 'function'
      ? WebAssembly.compileStreaming(fetch(localizar(ARCHIVO_MOTOR_SQL))).catch(() => null)
      : Promise.resolve(null));
  const [{ default: initSqlJs }, compilado] = await Promise.all([import('sql.js'), compilacion]);
  return initSqlJs({
    ...(localizar ? { locateFile: (archivo: string) => localizar(archivo) } : {}),
    ...(compilado
      ? {
          instantiateWasm: (
            importaciones: WebAssembly.Imports,
            recibir: (instancia: WebAssembly.Instance, modulo: WebAssembly.Module) => void,
          ) => {
            void WebAssembly.instantiate(compilado, importaciones).then((instancia) => recibir(instancia, compilado));
            return {};
          },
        }
      : {}),
  });
}

// The store issues a few dozen fixed statements; the limit only guards against unbounded growth.
const MAXIMO_PREPARADAS = 64;

// What only reads; anything else but a transaction of definitions alone (below) takes the write
// lock and is followed by a stored copy.
const LECTURA = /^\s*(SELECT|WITH|PRAGMA|VALUES|EXPLAIN)\b/i;
// What only creates a table or an index where it is missing, as the schema applied at every start.
const SOLO_DEFINE = /^\s*CREATE\s+(TABLE|INDEX)\s+IF\s+NOT\s+EXISTS\b/i;

/** A write as issued: one statement with its values, or the statements of one transaction. */
type Peticion = { sql: string; valores: readonly ValorSql[] } | { sentencias: readonly SentenciaSql[] };

/** A write that has run, numbered in the order the writes ran. */
interface Corrida {
  peticion: Peticion;
  orden: number;
}

/**
 * What the journal of writes never stored may hold, counted roughly as the size of their SQL and
 * values. The rows are in the database in memory already, so this bounds only the duplicate.
 */
const MAXIMO_DIARIO = 8 * 1024 * 1024;

function tamanoDe({ sql, valores = [] }: SentenciaSql): number {
  let total = sql.length * 2;
  for (const valor of valores) {
    total += typeof valor === 'string' ? valor.length * 2 : valor instanceof Uint8Array ? valor.byteLength : 8;
  }
  return total;
}

const sentenciasDe = (peticion: Peticion): readonly SentenciaSql[] =>
  'sentencias' in peticion ? peticion.sentencias : [peticion];

interface Contexto {
  nombre: string;
  motor: SqlJsStatic;
  almacen: AlmacenArchivos;
  cerrojo: Cerrojo;
  canal: CanalCopias | undefined;
  trasPintar: (() => Promise<void>) | undefined;
  avisarGuardado: (guardando: boolean, causa?: unknown) => void;
}

/**
 * One open database, shared with the other tabs of the app through the stored copy. Writes take
 * a lock held by one tab at a time; a tab that takes it first loads the stored copy when another
 * tab has stored a newer one since, and keeps the lock until the copy holding its writes has
 * landed. So no tab ever stores its copy over writes that it has not seen. Reads load a newer
 * copy that another tab announced, and otherwise run on the copy in memory.
 *
 * A write's promise resolves only once a copy holding it has been stored, so nothing that a
 * caller saw completed is lost on reload. Writes issued together share one copy, made once the
 * last of them has run and the page has painted what followed them (reads queued behind the
 * writes answer from memory meanwhile); writes that arrive while a copy is being stored share
 * the next copy, which always follows. A copy that cannot be stored fails the writes that waited
 * for it (a failure is not reported as success: the rows stay in memory, but a reload would not find
 * them); the engine's watchers are told, and the next copy holds those rows too. Until it lands,
 * nothing is deleted from the store: a copy replaces the one before in one step or not at all.
 *
 * While copies fail, the writes that ran since the last stored copy are kept, in order, as they
 * were issued. When this tab must then load a newer copy that another tab stored, it runs them
 * again on that copy, so that the next copy holds the rows of both tabs; one that no longer
 * applies there (a row the other tab added under the same key) is logged and left out.
 *
 * A store cleared under the app (site data removed, storage evicted) holds no generation at all;
 * nothing stored is then newer than the copy in memory, which is kept and stored whole next time.
 */
class ConexionWeb implements ConexionSql {
  private readonly cola = new ColaSecuencial();
  private readonly preparadas = new Map<string, Statement>();
  private cerrada = false;
  /** The generation of the stored copy that this one was loaded from or last stored. */
  private generacion: number;
  /** The newest generation that another tab announced. */
  private anunciada = 0;
  /** The release of the write lock, while this tab holds it. */
  private soltar?: () => void;
  /** Writes issued whose outcome (their copy stored, or their failure) is not known yet. */
  private abiertas = 0;
  /** Writes issued that have not run yet. */
  private porCorrer = 0;
  /** Writes that have run and wait for a copy that holds them. */
  private readonly sinCopia: (Corrida & { ok: () => void; mal: (error: unknown) => void })[] = [];
  /** How many writes have run; numbers them. */
  private corridas = 0;
  /** The number of the last write that a stored copy holds. */
  private cubiertas = 0;
  /** The writes whose copy failed and that no stored copy holds yet, in the order they ran. */
  private diario: Corrida[] = [];
  private tamanoDiario = 0;
  /** Whether writes were left out of the journal because it was full. */
  private diarioCortado = false;
  private enCurso?: Promise<void>;
  private siguiente?: Promise<void>;
  /** What the stored copy holds, so that writes that changed no row (the schema at every start) cost no copy. */
  private guardado: string;
  /** Whether a copy waits for the page's paint. */
  private aplazada = false;
  /** Reads issued that have not run yet. */
  private lecturasPorCorrer = 0;
  /** Whether rows in memory are missing from the stored copy because a copy failed. */
  private sinGuardar = false;

  constructor(
    private db: Database,
    generacion: number,
    private readonly contexto: Contexto,
  ) {
    this.generacion = generacion;
    this.guardado = this.marca();
    contexto.canal?.escuchar((anunciada) => (this.anunciada = Math.max(this.anunciada, anunciada)));
  }

  ejecutar(sql: string, valores: readonly ValorSql[] = []): Promise<FilaSql[]> {
    if (LECTURA.test(sql)) {
      this.lecturasPorCorrer++;
      return this.cola.agregar(async () => {
        this.lecturasPorCorrer--;
        await this.alDia();
        return this.correr(sql, valores);
      });
    }
    return this.escribir({ sql, valores });
  }

  async transaccion(sentencias: readonly SentenciaSql[]): Promise<void> {
    if (sentencias.length === 0) return;
    if (sentencias.every(({ sql }) => SOLO_DEFINE.test(sql))) {
      // Changes no row, so no copy is stored for it and no other tab's rows can be covered: it
      // runs on the copy in memory like a read, without waiting for the write lock.
      return this.cola.agregar(async () => {
        await this.alDia();
        this.correrTransaccion(sentencias);
      });
    }
    await this.escribir({ sentencias });
  }

  /** Ends this connection: requests still queued and later ones fail. */
  cerrar(): void {
    if (this.cerrada) return;
    // The writes already run still get their copy, from the file as it is now.
    if (this.aplazada) this.guardarEsperando();
    this.cerrada = true;
    void this.cola.agregar(() => this.db.close());
  }

  private async escribir(peticion: Peticion): Promise<FilaSql[]> {
    this.abiertas++;
    this.porCorrer++;
    try {
      const { resultado, copia } = await this.cola.agregar(async () => {
        this.porCorrer--;
        try {
          await this.tomarCerrojo();
          const resultado = this.correrPeticion(peticion);
          const orden = ++this.corridas;
          return {
            resultado,
            copia: new Promise<void>((ok, mal) => this.sinCopia.push({ peticion, orden, ok, mal })),
          };
        } finally {
          // The copy waits for the writes queued behind this one: a burst of them shares one copy.
          if (this.porCorrer === 0 && this.sinCopia.length > 0) this.aplazarCopia();
        }
      });
      await copia;
      return resultado;
    } finally {
      if (--this.abiertas === 0) this.soltarCerrojo();
    }
  }

  private aplazarCopia(): void {
    const { trasPintar } = this.contexto;
    // Only a read already waiting behind the writes (a screen's read back) is worth the wait: a
    // write awaited on its own is done soonest with its copy made at once.
    if (!trasPintar || (!this.aplazada && this.lecturasPorCorrer === 0)) return this.guardarEsperando();
    if (this.aplazada) return;
    this.aplazada = true;
    const copiar = () => {
      // Closing made the copy already; writes queued meanwhile make it once the last of them has run.
      if (!this.aplazada) return;
      if (this.porCorrer > 0) this.aplazada = false;
      else this.guardarEsperando();
    };
    void trasPintar().then(copiar, copiar);
  }

  private guardarEsperando(): void {
    this.aplazada = false;
    const esperando = this.sinCopia.splice(0);
    this.guardar().then(
      () => esperando.forEach(({ ok }) => ok()),
      (error: unknown) => {
        this.anotar(esperando);
        esperando.forEach(({ mal }) => mal(error));
      },
    );
  }

  /**
   * Keeps the writes whose copy failed until a copy holding them lands. Should a copy that
   * followed have landed before this failure is told, what it holds is not kept, whatever the
   * order in which the two promises settle.
   */
  private anotar(corridas: readonly Corrida[]): void {
    for (const corrida of corridas) {
      if (corrida.orden <= this.cubiertas) continue;
      if (this.diarioCortado) return;
      const tamano = sentenciasDe(corrida.peticion).reduce((total, sentencia) => total + tamanoDe(sentencia), 0);
      if (this.tamanoDiario + tamano > MAXIMO_DIARIO) {
        // Only the writes up to here can be run again on another tab's copy: those after them
        // stay in memory, and are lost only if such a copy must be loaded before one of ours lands.
        this.diarioCortado = true;
        return;
      }
      this.diario.push(corrida);
      this.tamanoDiario += tamano;
    }
  }

  /**
   * A copy holding every write up to `orden` has landed. Copies follow one another, so whatever
   * the journal holds ran before this one was exported.
   */
  private cubrir(orden: number): void {
    this.cubiertas = orden;
    if (this.diario.length === 0 && !this.diarioCortado) return;
    this.diario = [];
    this.tamanoDiario = 0;
    this.diarioCortado = false;
  }

  private async tomarCerrojo(): Promise<void> {
    this.comprobarAbierta();
    if (this.soltar) return;
    this.soltar = await this.contexto.cerrojo.tomar(nombreCerrojo(this.contexto.nombre));
    try {
      this.comprobarAbierta();
      // Another tab may have stored a copy since this one was loaded, announced or not yet.
      const guardada = await this.contexto.almacen.generacion(this.contexto.nombre);
      if (guardada === 0 && this.generacion > 0) {
        registrar(
          `Lo guardado de la base de datos ${this.contexto.nombre} ha desaparecido: ` +
            'se guarda de nuevo todo lo que hay en memoria',
        );
        // A mark no copy has: the next copy is made even if these writes change nothing.
        this.guardado = '';
      } else if (guardada !== this.generacion) await this.recargar();
    } catch (error) {
      this.soltarCerrojo();
      throw error;
    }
  }

  private soltarCerrojo(): void {
    const soltar = this.soltar;
    this.soltar = undefined;
    soltar?.();
  }

  private async alDia(): Promise<void> {
    this.comprobarAbierta();
    // While this tab holds the lock, no other can have stored anything newer.
    if (!this.soltar && this.anunciada > this.generacion) await this.recargar();
  }

  private async recargar(): Promise<void> {
    const { datos, generacion } = await this.contexto.almacen.leer(this.contexto.nombre);
    const db = abrirCopia(this.contexto.motor, datos);
    this.liberarPreparadas();
    this.db.close();
    this.db = db;
    this.generacion = generacion;
    this.guardado = this.marca();
    if (this.diario.length > 0 || this.diarioCortado) this.rehacerDiario();
  }

  /** Runs the writes that no stored copy holds again, in order, on the copy just loaded. */
  private rehacerDiario(): void {
    const { nombre } = this.contexto;
    const aplicadas = this.diario.filter(({ peticion }) => {
      try {
        this.correrPeticion(peticion);
        return true;
      } catch (error) {
        registrar(
          `Una escritura de la base de datos ${nombre} que no se había podido guardar choca con la copia ` +
            'que ha guardado otra pestaña y se descarta',
          error,
        );
        return false;
      }
    });
    if (this.diarioCortado) {
      registrar(
        `Se pierden las escrituras de la base de datos ${nombre} que no se habían podido guardar y ya no ` +
          'cabían en la memoria reservada para rehacerlas',
      );
    }
    // What was left out is dropped for good; the writes that ran are kept until a copy holds them.
    this.diario = aplicadas;
    this.diarioCortado = false;
  }

  private comprobarAbierta(): void {
    if (this.cerrada) throw new Error(`La base de datos ${this.contexto.nombre} se ha cerrado`);
  }

  private guardar(): Promise<void> {
    if (!this.enCurso) return this.empezarCopia();
    this.siguiente ??= this.enCurso.then(
      () => this.empezarCopia(),
      () => this.empezarCopia(),
    );
    return this.siguiente;
  }

  private empezarCopia(): Promise<void> {
    this.siguiente = undefined;
    // Exported at once: requests run whole between two turns of the event loop, so this copy
    // never holds half a transaction.
    let copia: Promise<void>;
    try {
      const marca = this.marca();
      if (marca === this.guardado) return Promise.resolve();
      const generacion = this.generacion + 1;
      const hasta = this.corridas;
      const { almacen, nombre, canal } = this.contexto;
      copia = almacen.guardar(nombre, this.db.export(), generacion).then(
        () => {
          this.guardado = marca;
          this.generacion = generacion;
          this.cubrir(hasta);
          canal?.avisar(generacion);
          if (!this.sinGuardar) return;
          this.sinGuardar = false;
          this.contexto.avisarGuardado(true);
        },
        (error: unknown) => this.sinCopiaGuardada(error),
      );
    } catch (error) {
      copia = this.sinCopiaGuardada(error);
    }
    const enCurso = copia.finally(() => {
      if (this.enCurso === enCurso) this.enCurso = undefined;
    });
    this.enCurso = enCurso;
    return enCurso;
  }

  private sinCopiaGuardada(error: unknown): Promise<never> {
    this.sinGuardar = true;
    this.contexto.avisarGuardado(false, error);
    return Promise.reject(error);
  }

  /**
   * Changes only when rows, tables or the version mark change (rolled-back changes count too,
   * which is harmless), so that statements that change nothing cost no copy while a migration of
   * the schema is kept.
   */
  private marca(): string {
    const [resultado] = this.db.exec(
      'SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version),' +
        ' (SELECT user_version FROM pragma_user_version)',
    );
    return (resultado?.values[0] ?? []).join(' ');
  }

  private correr(sql: string, valores: readonly ValorSql[]): FilaSql[] {
    this.comprobarAbierta();
    const sentencia = this.preparar(sql);
    try {
      sentencia.bind(valores as ValorSql[]);
      const columnas = sentencia.getColumnNames();
      const filas: FilaSql[] = [];
      while (sentencia.step()) {
        const valoresFila = sentencia.get();
        const fila: FilaSql = {};
        for (let i = 0; i < columnas.length; i++) fila[columnas[i]] = valoresFila[i];
        filas.push(fila);
      }
      return filas;
    } finally {
      sentencia.reset();
    }
  }

  private correrPeticion(peticion: Peticion): FilaSql[] {
    if (!('sentencias' in peticion)) return this.correr(peticion.sql, peticion.valores);
    this.correrTransaccion(peticion.sentencias);
    return [];
  }

  private correrTransaccion(sentencias: readonly SentenciaSql[]): void {
    this.comprobarAbierta();
    this.db.run('BEGIN');
    try {
      for (const { sql, valores } of sentencias) this.preparar(sql).run((valores ?? []) as ValorSql[]);
      this.db.run('COMMIT');
    } catch (error) {
      this.deshacer();
      throw error;
    }
  }

  private deshacer(): void {
    try {
      this.db.run('ROLLBACK');
    } catch {
      // Some failures (a full disk, an interrupted statement) end the transaction on their own.
    }
  }

  private preparar(sql: string): Statement {
    let sentencia = this.preparadas.get(sql);
    if (!sentencia) {
      if (this.preparadas.size >= MAXIMO_PREPARADAS) this.liberarPreparadas();
      sentencia = this.db.prepare(sql);
      this.preparadas.set(sql, sentencia);
    }
    return sentencia;
  }

  private liberarPreparadas(): void {
    for (const sentencia of this.preparadas.values()) sentencia.free();
    this.preparadas.clear();
  }
}
