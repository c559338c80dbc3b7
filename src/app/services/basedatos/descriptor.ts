import { aTexto } from '../../nucleo/texto';
import { ValorSql } from '../../plataforma/sql';
import { aEntero } from './valores';

// A table declared once: its columns in schema order, from which its record type, its statements,
// the order of their bound values and the schema's tables are derived. Plain data, so that a test
// page can be handed one as JSON.

type TipoColumna = 'INTEGER' | 'TEXT';

export interface OpcionesColumna {
  /** NOT NULL. */
  readonly obligatoria?: boolean;
  /** The record's field, as the server sends it and the store reads it back, when not the column's name. */
  readonly campo?: string;
  /** The field a read gives it under, when not `campo`. */
  readonly leida?: string;
  /** The text every new row takes, whatever the server sends; an update leaves it as it is. */
  readonly alta?: string;
  /** Stored with a new row only: an update leaves it as it is. */
  readonly conservada?: boolean;
  /** The value the rows stored before the column was added take. */
  readonly defecto?: string;
}

export interface Columna extends OpcionesColumna {
  readonly nombre: string;
  readonly tipo: TipoColumna;
}

export interface Indice {
  readonly nombre: string;
  /** Each column, followed by " DESC" where it runs backwards. */
  readonly columnas: readonly string[];
  readonly unico?: boolean;
}

export interface Tabla {
  readonly nombre: string;
  /** The INTEGER PRIMARY KEY column. */
  readonly clave: string;
  readonly columnas: readonly Columna[];
  readonly indices?: readonly Indice[];
  /** Fields every read adds with a fixed text, which no column holds. */
  readonly constantes?: Readonly<Record<string, string>>;
}

export function entero<const N extends string, const O extends OpcionesColumna = Record<never, never>>(
  nombre: N,
  opciones?: O,
): { nombre: N; tipo: 'INTEGER' } & O {
  return { nombre, tipo: 'INTEGER', ...(opciones as O) };
}

export function texto<const N extends string, const O extends OpcionesColumna = Record<never, never>>(
  nombre: N,
  opciones?: O,
): { nombre: N; tipo: 'TEXT' } & O {
  return { nombre, tipo: 'TEXT', ...(opciones as O) };
}

/** Checks the key against the columns, keeping every literal type for the records derived from it. */
export function tabla<const T extends Tabla>(descriptor: T & { clave: T['columnas'][number]['nombre'] }): T {
  return descriptor;
}

type TipoTs<C extends Columna> = C['tipo'] extends 'INTEGER' ? number : string;
type Campo<C extends Columna> = C extends { campo: infer F extends string } ? F : C['nombre'];
type Leida<C extends Columna> = C extends { leida: infer L extends string } ? L : Campo<C>;
type Constantes<T extends Tabla> = T extends { constantes: infer K } ? { -readonly [F in keyof K]: string } : unknown;

/** A row as the store reads it back. */
export type Registro<T extends Tabla> = { [C in T['columnas'][number] as Leida<C>]: TipoTs<C> } & Constantes<T>;

/** A row as the server sends it: the fields a new row takes from it. */
export type Entrante<T extends Tabla> = {
  [C in T['columnas'][number] as C extends { alta: string } ? never : Campo<C>]: TipoTs<C>;
};

function campoDe(columna: Columna): string {
  return columna.campo ?? columna.nombre;
}

function leidaDe(columna: Columna): string {
  return columna.leida ?? campoDe(columna);
}

function columnaClave(descriptor: Tabla): Columna {
  const clave = descriptor.columnas.find(({ nombre }) => nombre === descriptor.clave);
  if (!clave) throw new Error(`La tabla ${descriptor.nombre} no tiene la columna ${descriptor.clave} de su clave`);
  return clave;
}

/** A text as an SQL literal: only ever the descriptors' own fixed texts. */
function literal(valor: string): string {
  return `'${valor.replaceAll("'", "''")}'`;
}

/** A column's definition, as CREATE TABLE and ADD COLUMN take it. */
export function definicionColumna(descriptor: Tabla, columna: Columna): string {
  const clave = columna.nombre === descriptor.clave ? ' PRIMARY KEY' : '';
  const obligatoria = columna.obligatoria ? ' NOT NULL' : '';
  const defecto = columna.defecto === undefined ? '' : ` DEFAULT ${literal(columna.defecto)}`;
  return `${columna.nombre} ${columna.tipo}${clave}${obligatoria}${defecto}`;
}

/** The table as it is at some version: `columnas` the ones it has by then. */
export function crearTabla(descriptor: Tabla, columnas: readonly Columna[], siNoExiste = false): string {
  const definiciones = columnas.map((columna) => `  ${definicionColumna(descriptor, columna)}`).join(',\n');
  return `CREATE TABLE ${siNoExiste ? 'IF NOT EXISTS ' : ''}${descriptor.nombre} (\n${definiciones}\n)`;
}

export function crearIndice(descriptor: Tabla, indice: Indice): string {
  const unico = indice.unico ? 'UNIQUE ' : '';
  return `CREATE ${unico}INDEX IF NOT EXISTS ${indice.nombre} ON ${descriptor.nombre} (${indice.columnas.join(', ')})`;
}

/** The read of every column under its record's field, then the constants; the caller adds the order. */
export function seleccionar(descriptor: Tabla): string {
  const columnas = descriptor.columnas.map((columna) =>
    // Stryker disable next-line ConditionalExpression: "x AS x" reads the same; the bare name only keeps the statement short.
    leidaDe(columna) === columna.nombre ? columna.nombre : `${columna.nombre} AS ${leidaDe(columna)}`,
  );
  const constantes = Object.entries(descriptor.constantes ?? {}).map(
    ([campo, valor]) => `${literal(valor)} AS ${campo}`,
  );
  return `SELECT ${[...columnas, ...constantes].join(', ')} FROM ${descriptor.nombre}`;
}

export function insertar(descriptor: Tabla): string {
  const nombres = descriptor.columnas.map(({ nombre }) => nombre).join(', ');
  const valores = descriptor.columnas.map(({ alta }) => (alta === undefined ? '?' : literal(alta))).join(', ');
  return `INSERT INTO ${descriptor.nombre} (${nombres}) VALUES (${valores})`;
}

function cambiadas(descriptor: Tabla): Columna[] {
  return descriptor.columnas.filter(
    ({ nombre, alta, conservada }) => nombre !== descriptor.clave && alta === undefined && !conservada,
  );
}

/**
 * Rewrites the row only where some value differs (IS NOT: NULL-safe, and under the column's
 * affinity, as the assignment stores it), so that an update to what is stored changes no row and
 * costs no write. Each value is bound twice: before the key and after it.
 */
export function actualizar(descriptor: Tabla): string {
  const columnas = cambiadas(descriptor);
  const asignaciones = columnas.map(({ nombre }) => `${nombre} = ?`);
  const diferencias = columnas.map(({ nombre }) => `${nombre} IS NOT ?`);
  return (
    `UPDATE ${descriptor.nombre} SET ${asignaciones.join(', ')}` +
    ` WHERE ${descriptor.clave} = ? AND (${diferencias.join(' OR ')})`
  );
}

/**
 * Whether the table holds exactly the rows that `insertar` would store from the bound list (a
 * JSON array of `valoresAlta` arrays, bound twice), no more and no fewer. The caller makes sure
 * that the list's keys are distinct.
 */
export function coincideCon(descriptor: Tabla): string {
  let posicion = 0;
  const condiciones = descriptor.columnas.map(({ nombre, alta }) =>
    alta === undefined ? `${nombre} IS json_extract(fila.value, '$[${posicion++}]')` : `${nombre} IS ${literal(alta)}`,
  );
  return (
    `SELECT (SELECT count(*) FROM ${descriptor.nombre}) = json_array_length(?) AND NOT EXISTS (` +
    `SELECT 1 FROM json_each(?) AS fila WHERE NOT EXISTS (` +
    `SELECT 1 FROM ${descriptor.nombre} WHERE ${condiciones.join(' AND ')})) AS coincide`
  );
}

export function eliminar(descriptor: Tabla): string {
  return `DELETE FROM ${descriptor.nombre} WHERE ${descriptor.clave} = ?`;
}

type Conversion = readonly [campo: string, entero: boolean];

function convertir(registro: object, lista: readonly Conversion[]): ValorSql[] {
  const campos = registro as Record<string, unknown>;
  // Stryker disable next-line ArrayDeclaration: the length only spares the array's growth.
  const valores = new Array<ValorSql>(lista.length);
  for (let i = 0; i < lista.length; i++) {
    const [campo, esEntero] = lista[i];
    valores[i] = esEntero ? aEntero(campos[campo]) : aTexto(campos[campo]);
  }
  return valores;
}

/**
 * The bound values of `insertar`, in column order: an integer column by `aEntero`, so that NOT
 * NULL refuses a missing one, a text column by the text rule.
 */
export function valoresAlta(descriptor: Tabla, registro: object): ValorSql[] {
  return convertir(registro, sentenciasDe(descriptor).alta);
}

/**
 * The bound values of `actualizar`: every column by the text rule, the columns' affinity turning
 * a whole-number text back into the number, then the key, then every column again.
 */
export function valoresCambio(descriptor: Tabla, registro: object): ValorSql[] {
  return convertir(registro, sentenciasDe(descriptor).cambio);
}

export function valorClave(descriptor: Tabla, registro: object): ValorSql {
  return aEntero((registro as Record<string, unknown>)[sentenciasDe(descriptor).campoClave]);
}

export interface Sentencias {
  seleccionar: string;
  insertar: string;
  actualizar: string;
  eliminar: string;
  /** The record's field that holds the key. */
  campoClave: string;
  /** The fields bound by `insertar` and by `actualizar`, in order, and whether each goes as an integer. */
  alta: readonly Conversion[];
  cambio: readonly Conversion[];
}

const sentenciasPorTabla = new WeakMap<Tabla, Sentencias>();

/** The table's statements and the fields they bind, built once: a sync binds thousands of rows. */
export function sentenciasDe(descriptor: Tabla): Sentencias {
  let sentencias = sentenciasPorTabla.get(descriptor);
  // Stryker disable next-line ConditionalExpression: statements built again are the same statements.
  if (!sentencias) {
    const cambio = cambiadas(descriptor).map((columna): Conversion => [campoDe(columna), false]);
    sentencias = {
      seleccionar: seleccionar(descriptor),
      insertar: insertar(descriptor),
      actualizar: actualizar(descriptor),
      eliminar: eliminar(descriptor),
      campoClave: campoDe(columnaClave(descriptor)),
      alta: descriptor.columnas
        .filter(({ alta }) => alta === undefined)
        .map((columna): Conversion => [campoDe(columna), columna.tipo === 'INTEGER']),
      cambio: [...cambio, [campoDe(columnaClave(descriptor)), true], ...cambio],
    };
    // Stryker disable next-line CallExpression: statements built again are the same statements.
    sentenciasPorTabla.set(descriptor, sentencias);
  }
  return sentencias;
}
