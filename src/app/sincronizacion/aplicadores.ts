import { registrar } from '../diagnostico/registro';
import { claveEntera, Entrada } from './entradas';

// The four ways of keeping a table in step. Each issues the store operations in a fixed order and
// relies on the store running them in the order issued, so a re-read sees every write before it.

/** Replace the table: delete every row, store the answer, read back. */
export interface TablaReemplazable<R> {
  /** The table's name: runs on the same name take turns. */
  nombre: string;
  /** Whether the table already holds exactly what `add(filas)` would store. */
  guarda(filas: readonly Entrada[]): Promise<boolean>;
  eliminarTodas(): void;
  add(filas: readonly Entrada[]): void;
  leer(): Promise<R[]>;
}

/**
 * An answer equal to the stored rows is left unwritten: deleting and storing the same rows would
 * cost a stored copy of the whole database for nothing. The delete and the store are issued
 * together, so a read never sees the table empty between them.
 */
export function aplicarReemplazo<R>(tabla: TablaReemplazable<R>, filas: readonly Entrada[]): Promise<R[]> {
  return enSerie(tabla.nombre, async () => {
    const guardadas = await tabla.guarda(filas).catch((error: unknown) => {
      registrar('No se ha podido comparar la tabla con la respuesta', error);
      return false;
    });
    if (!guardadas) {
      tabla.eliminarTodas();
      tabla.add(filas);
    }
    return tabla.leer();
  });
}

/** Store only the new rows: those whose key matches no stored row. */
export interface TablaAcumulativa<R> {
  /** The table's name: runs on the same name take turns. */
  nombre: string;
  /**
   * The keys among `claves` that no stored row holds. Asked of the store with the keys, so that an
   * answer as long as the table does not cost a read of every stored row.
   */
  sinGuardar(claves: readonly number[]): Promise<readonly number[]>;
  add(filas: readonly Entrada[]): void;
  /** What the screen shows once the new rows are in. */
  leer(): Promise<R[]>;
}

const enCurso = new Map<string, Promise<unknown>>();

/**
 * Runs `trabajo` after every earlier run on the same table has ended, so that two overlapping syncs
 * never both take the same row for new.
 */
function enSerie<T>(nombre: string, trabajo: () => Promise<T>): Promise<T> {
  const siguiente = (enCurso.get(nombre) ?? Promise.resolve()).then(trabajo);
  const hecho = siguiente.then(
    () => undefined,
    () => undefined,
  );
  enCurso.set(nombre, hecho);
  // Stryker disable all: forgetting a finished run only frees its entry; a later run then waits on
  // a settled promise, which is the same wait as on none.
  void hecho.then(() => {
    if (enCurso.get(nombre) === hecho) enCurso.delete(nombre);
  });
  // Stryker restore all
  return siguiente;
}

function nuevasPorClave(entradas: readonly Entrada[], guardadas: readonly object[], clave: string): Entrada[] {
  const conocidas = new Set<number>();
  for (const fila of guardadas) {
    const valor = claveEntera((fila as Entrada)[clave]);
    // Stryker disable next-line ConditionalExpression: a null in the set is never looked up (a keyless entry asks for NaN).
    if (valor !== null) conocidas.add(valor);
  }
  return entradas.filter((entrada) => !conocidas.has(claveEntera(entrada[clave]) ?? NaN));
}

/** The new rows stored (none when every key was known) and the list read back afterwards. */
export function aplicarNuevas<R>(
  tabla: TablaAcumulativa<R>,
  entradas: readonly Entrada[],
  clave: string,
): Promise<{ nuevas: Entrada[]; lista: R[] }> {
  return enSerie(tabla.nombre, async () => {
    // Plain loops: the answer may be as long as the table, and every sync goes through it whole.
    // Stryker disable next-line ArrayDeclaration: the length only spares the array's growth.
    const claves = new Array<number | null>(entradas.length);
    const conClave: number[] = [];
    for (let i = 0; i < entradas.length; i++) {
      const valor = claveEntera(entradas[i][clave]);
      claves[i] = valor;
      if (valor !== null) conClave.push(valor);
    }
    // Asked in ascending order: the store then finds each key next to the one before it instead
    // of searching its whole index again, and answers (newest first) are already in reverse order.
    const sinGuardar = new Set(await tabla.sinGuardar(conClave.sort((a, b) => a - b)));
    // An entry without a whole key is left to the store's own key check, which logs it.
    const nuevas: Entrada[] = [];
    // Stryker disable next-line EqualityOperator: one step past the end reads an undefined key, which is neither null nor asked.
    for (let i = 0; i < entradas.length; i++) {
      const valor = claves[i];
      if (valor === null || sinGuardar.has(valor)) nuevas.push(entradas[i]);
    }
    if (nuevas.length > 0) tabla.add(nuevas);
    return { nuevas, lista: await tabla.leer() };
  });
}

/** Per-row change codes: `estado` 1 insert, 2 overwrite, 3 delete, anything else nothing. */
export interface TablaConCambios<R> {
  add(entrada: Entrada): void;
  actualizar(entrada: Entrada): void;
  eliminar(entrada: Entrada): void;
  leer(): Promise<R>;
}

const CAMBIOS = {
  1: { linea: 'Se inserta una nueva', operacion: 'add' },
  2: { linea: 'Se ha modificado', operacion: 'actualizar' },
  3: { linea: 'Se ha borrado', operacion: 'eliminar' },
} as const;

/**
 * Each change issues its store operation at once, in answer order, with its log line; the table
 * is read back once, after the last of them, and `alLeer` receives that read. One read per change
 * would make an answer of n changes cost n full reads of the table: thousands of changes froze the
 * screen. Resolves with the number of changes once the read has answered (at once, with none).
 * `estado` is compared as a JSON number: "1" is no change.
 */
export async function aplicarCambios<R>(
  tabla: TablaConCambios<R>,
  entradas: readonly Entrada[],
  alLeer: (leido: R) => void,
): Promise<number> {
  let cambios = 0;
  for (const entrada of entradas) {
    const estado = entrada['estado'];
    const cambio = typeof estado === 'number' ? CAMBIOS[estado as keyof typeof CAMBIOS] : undefined;
    if (!cambio) continue;
    registrar(cambio.linea);
    tabla[cambio.operacion](entrada);
    cambios++;
  }
  if (cambios > 0) {
    await tabla.leer().then(alLeer, (error: unknown) => registrar('No se ha podido volver a leer la tabla', error));
  }
  return cambios;
}

/** Update or insert by key: known keys overwritten in place, new keys stored in one batch. */
export interface TablaActualizable<R> {
  /** The table's name: runs on the same name take turns. */
  nombre: string;
  leer(): Promise<R[]>;
  actualizar(entrada: Entrada): Promise<void>;
  add(filas: readonly Entrada[]): void;
}

export interface OpcionesActualizacion {
  clave: string;
  /** The rows the split compares against; read from the table when not given. */
  guardadas?: readonly object[];
  /** The log line of each update that succeeded. */
  lineaActualizada: string;
  /** What the new rows become before they are stored (sorted, coloured…). */
  prepararNuevas?: (nuevas: Entrada[]) => Entrada[];
}

/**
 * Updates run in answer order (a failed one is logged and the rest go on);
 * then the new rows are stored and the table read again. Resolves with that read, or null when
 * there was nothing new and the screen keeps what it shows.
 */
export function aplicarActualizaciones<R>(
  tabla: TablaActualizable<R>,
  entradas: readonly Entrada[],
  opciones: OpcionesActualizacion,
): Promise<R[] | null> {
  return enSerie(tabla.nombre, async () => {
    const guardadas = opciones.guardadas ?? ((await tabla.leer()) as object[]);
    const nuevas = nuevasPorClave(entradas, guardadas, opciones.clave);
    const esNueva = new Set(nuevas);
    // Issued together: the store runs them one by one in this order, and a burst of writes shares
    // its saves instead of waiting for one save each.
    const actualizaciones = entradas.filter((entrada) => !esNueva.has(entrada)).map((e) => tabla.actualizar(e));
    for (const actualizacion of actualizaciones) {
      try {
        await actualizacion;
        registrar(opciones.lineaActualizada);
      } catch (error) {
        registrar('No se ha podido actualizar una fila', error);
      }
    }
    if (nuevas.length === 0) return null;
    tabla.add(opciones.prepararNuevas ? opciones.prepararNuevas(nuevas) : nuevas);
    return tabla.leer();
  });
}

/**
 * Runs a sync's own work (reading the answer and applying it, not the request) under a
 * performance measure named "norvel:sync:<nombre>", which the benchmarks read.
 */
export async function medirSincronizacion<T>(nombre: string, trabajo: () => Promise<T>): Promise<T> {
  const inicio = performance.now();
  try {
    return await trabajo();
  } finally {
    performance.measure(`norvel:sync:${nombre}`, { start: inicio, end: performance.now() });
  }
}
