import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { AlmacenArchivos, AlmacenIndexedDb } from './almacen-archivos';
import { ColaSecuencial } from './cola-secuencial';
import { ConexionSql, FilaSql, MotorSql, SentenciaSql, ValorSql } from './sql';

export interface OpcionesSqlWeb {
  almacen: AlmacenArchivos;
  /** Address of one of the engine's files (its WebAssembly module); the engine's own guess when absent. */
  localizarWasm?: (archivo: string) => string;
}

const WASM_NAVEGADOR = (archivo: string) => `assets/sqljs/${archivo}`;

/** SQLite compiled to WebAssembly, the database file kept in an AlmacenArchivos between runs. */
export class SqlWeb implements MotorSql {
  private readonly motor: Promise<SqlJsStatic>;

  /** Without options: the browser's set-up, the module copied among the assets and the file in IndexedDB. */
  constructor(
    private readonly opciones: OpcionesSqlWeb = { almacen: new AlmacenIndexedDb(), localizarWasm: WASM_NAVEGADOR },
  ) {
    this.motor =
      opciones.localizarWasm === WASM_NAVEGADOR ? prepararMotorNavegador() : cargarMotor(opciones.localizarWasm);
    // A failure surfaces when the database is opened.
    this.motor.catch(() => undefined);
  }

  async abrir(nombre: string): Promise<ConexionSql> {
    const [motor, archivo] = await Promise.all([this.motor, this.opciones.almacen.leer(nombre)]);
    const db = new motor.Database(archivo);
    return new ConexionWeb(db, new Persistencia(db, nombre, this.opciones.almacen));
  }
}

let motorNavegador: Promise<SqlJsStatic> | undefined;

/**
 * Starts fetching and compiling the browser's engine at once. The browser build calls it as its
 * bundle loads, so that the compilation overlaps the app's start instead of following it: the
 * store's readiness waits for the engine.
 */
export function prepararMotorNavegador(): Promise<SqlJsStatic> {
  motorNavegador ??= cargarMotor(WASM_NAVEGADOR);
  motorNavegador.catch(() => undefined);
  return motorNavegador;
}

const ARCHIVO_WASM = 'sql-wasm-browser.wasm';

async function cargarMotor(localizar?: (archivo: string) => string): Promise<SqlJsStatic> {
  // Compiled off the main thread while the engine's script (a chunk of its own, so that it stays
  // out of the start-up bundle) is still loading; without streaming compilation the engine
  // fetches and compiles the module itself.
  const compilacion =
    localizar && typeof WebAssembly.compileStreaming === 'function'
      ? WebAssembly.compileStreaming(fetch(localizar(ARCHIVO_WASM))).catch(() => null)
      : Promise.resolve(null);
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

class ConexionWeb implements ConexionSql {
  private readonly cola = new ColaSecuencial();
  private readonly preparadas = new Map<string, Statement>();

  constructor(
    private readonly db: Database,
    private readonly persistencia: Persistencia,
  ) {}

  async ejecutar(sql: string, valores: readonly ValorSql[] = []): Promise<FilaSql[]> {
    const { filas, escribe } = await this.cola.agregar(() => this.correr(sql, valores));
    if (escribe) await this.persistencia.guardar();
    return filas;
  }

  async transaccion(sentencias: readonly SentenciaSql[]): Promise<void> {
    if (sentencias.length === 0) return;
    await this.cola.agregar(() => this.correrTransaccion(sentencias));
    await this.persistencia.guardar();
  }

  private correr(sql: string, valores: readonly ValorSql[]): { filas: FilaSql[]; escribe: boolean } {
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
      // A statement without result columns is an insert, update, delete or schema change.
      return { filas, escribe: columnas.length === 0 };
    } finally {
      sentencia.reset();
    }
  }

  private correrTransaccion(sentencias: readonly SentenciaSql[]): void {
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

/**
 * Copies the database into the store after writes. A write's promise resolves only once a copy
 * holding it has been stored, so nothing that a caller saw completed is lost on reload. Writes
 * that arrive while a copy is being stored share the next copy, which always follows. A copy that
 * cannot be stored fails the writes that waited for it; their rows stay, and the next copy holds them.
 */
class Persistencia {
  private enCurso?: Promise<void>;
  private siguiente?: Promise<void>;
  /** What the stored copy holds, so that writes that changed no row (the schema at every start) cost no copy. */
  private guardado: string;

  constructor(
    private readonly db: Database,
    private readonly nombre: string,
    private readonly almacen: AlmacenArchivos,
  ) {
    this.guardado = this.marca();
  }

  guardar(): Promise<void> {
    if (!this.enCurso) return this.empezar();
    this.siguiente ??= this.enCurso.then(
      () => this.empezar(),
      () => this.empezar(),
    );
    return this.siguiente;
  }

  private empezar(): Promise<void> {
    this.siguiente = undefined;
    // Exported at once: requests run whole between two turns of the event loop, so this copy
    // never holds half a transaction.
    let copia: Promise<void>;
    try {
      const marca = this.marca();
      if (marca === this.guardado) return Promise.resolve();
      copia = this.almacen.guardar(this.nombre, this.db.export()).then(() => {
        this.guardado = marca;
      });
    } catch (error) {
      copia = Promise.reject(error);
    }
    const enCurso = copia.finally(() => {
      if (this.enCurso === enCurso) this.enCurso = undefined;
    });
    this.enCurso = enCurso;
    return enCurso;
  }

  /**
   * Changes only when rows change (rolled-back changes count too, which is harmless). Schema
   * changes alone need no copy: the store applies its schema again at every start.
   */
  private marca(): string {
    const [resultado] = this.db.exec('SELECT total_changes()');
    return String(resultado?.values[0][0] ?? '');
  }
}
