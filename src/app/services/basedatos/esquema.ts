import { InjectionToken } from '@angular/core';
import { ConexionSql, SentenciaSql } from '../../plataforma/sql';

/** The statements of one later version of the schema, in order; they run in one transaction. */
export type Migracion = readonly string[];

/**
 * The versions that follow the schema file (version 1), oldest first: entry i takes a stored copy
 * from version i + 1 to version i + 2, keeping its rows. Adding a column or an index is one entry
 * more here; the schema file stays as it is, so that a fresh database goes through the same steps
 * as a stored copy.
 */
export const MIGRACIONES_APP: readonly Migracion[] = [];

/** The migrations this build knows; tests give their own. */
export const MIGRACIONES = new InjectionToken<readonly Migracion[]>('MIGRACIONES');

interface Columna {
  nombre: string;
  tipo: string;
  clave: boolean;
}

type Tablas = ReadonlyMap<string, readonly Columna[]>;

/** A table, index or view of a stored copy, with its columns as SQLite reports them. */
interface Objeto {
  clase: string;
  columnas: (Columna & { libre: boolean })[];
}

/** What a stored copy holds: the version it carries and its objects by name. */
export interface Copia {
  version: number;
  objetos: ReadonlyMap<string, Objeto>;
}

export type Juicio = { es: 'lista' } | { es: 'migrar'; desde: number } | { es: 'apartar'; motivo: string };

const CREAR_TABLA = /^CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?(\w+)\s*\(([^()]*)\)$/i;
const CREAR_INDICE = /^CREATE\s+INDEX\s+IF\s+NOT\s+EXISTS\s+\w+\s+ON\s+\w+\s*\([^()]*\)$/i;
const COLUMNA = /^(\w+)\s+(\w+)((?:\s+(?:PRIMARY\s+KEY|NOT\s+NULL))*)$/i;
const LITERAL = String.raw`(?:'(?:[^']|'')*'|[+-]?\d+(?:\.\d+)?|NULL)`;
const ANADIR_COLUMNA = new RegExp(
  String.raw`^ALTER\s+TABLE\s+(\w+)\s+ADD\s+(?:COLUMN\s+)?(\w+)\s+(\w+)(?:\s+(?:NOT\s+NULL|DEFAULT\s+${LITERAL}))*$`,
  'i',
);
// What a migration may do besides adding tables and columns: none of it changes a column.
const SIN_COLUMNAS = /^(?:CREATE\s+(?:UNIQUE\s+)?INDEX|DROP\s+INDEX|UPDATE|INSERT|DELETE)\b/i;

/**
 * The schema file and the migrations after it, with the tables that each version has, read from
 * the statements themselves. Statements that would change columns in a way not read here are
 * refused, since the schema could then no longer tell a copy of one version from another.
 */
export class Esquema {
  /** The version of this build: what a fresh database or a migrated copy ends at. */
  readonly version: number;
  private readonly tablas: Tablas[];

  constructor(
    private readonly inicial: readonly string[],
    private readonly migraciones: readonly Migracion[],
  ) {
    this.version = migraciones.length + 1;
    let tablas = tablasIniciales(inicial);
    this.tablas = [tablas];
    migraciones.forEach((migracion, i) => {
      tablas = tablasTras(tablas, migracion, i + 2);
      this.tablas.push(tablas);
    });
  }

  /** The statements of the schema file, each ended by ";" at the end of a line. */
  static leer(texto: string, migraciones: readonly Migracion[]): Esquema {
    const sentencias = texto
      .split(/;[ \t]*(?:\r?\n|$)/)
      .map((sentencia) => sentencia.trim())
      .filter((sentencia) => sentencia.length > 0);
    return new Esquema(sentencias, migraciones);
  }

  /**
   * What to do with a copy. A copy without a version was made before versions were kept: its
   * tables must be the schema file's, though some may be missing (the file creates them). A copy
   * of a known version must have that version's columns exactly, and one of a newer build must
   * hold this build's columns, with anything it adds able to fill itself in.
   */
  juzgar(copia: Copia): Juicio {
    const { version, objetos } = copia;
    if (!Number.isSafeInteger(version) || version < 0) {
      return { es: 'apartar', motivo: `tiene una versión desconocida (${version})` };
    }
    if (version > this.version) {
      const faltan = [...this.tablasEn(this.version)].filter(
        ([tabla, columnas]) => !contiene(objetos.get(tabla), columnas),
      );
      if (faltan.length === 0) return { es: 'lista' };
      return {
        es: 'apartar',
        motivo: `es de una versión más nueva (${version}) y no tiene las columnas de esta en ${nombres(faltan)}`,
      };
    }
    const distintas = [...this.tablasEn(Math.max(version, 1))].filter(([tabla, columnas]) => {
      const objeto = objetos.get(tabla);
      if (!objeto) return version > 0;
      return objeto.clase !== 'table' || describir(objeto.columnas) !== describir(columnas);
    });
    if (distintas.length > 0)
      return { es: 'apartar', motivo: `no tiene las columnas del esquema en ${nombres(distintas)}` };
    return version === this.version ? { es: 'lista' } : { es: 'migrar', desde: version };
  }

  /**
   * The transaction that takes a copy from `desde` to the next version. It writes the version only
   * if the copy still carries `desde` when it runs: another tab may have moved the copy on since
   * it was judged, and the step then fails and changes nothing.
   */
  paso(desde: number): SentenciaSql[] {
    const sentencias = desde === 0 ? this.inicial : this.migraciones[desde - 1];
    return [
      ...sentencias.map((sql) => ({ sql })),
      // A NULL token breaks its NOT NULL, which ends the transaction; a copy still at `desde` inserts nothing.
      {
        sql:
          'INSERT INTO UsuarioToken (id, token, fechaInstalacion) SELECT 0, NULL, NULL' +
          ' WHERE (SELECT user_version FROM pragma_user_version) <> ?',
        valores: [desde],
      },
      // A pragma takes no bound value; the number is the build's own step count, never stored data.
      { sql: `PRAGMA user_version = ${desde + 1}` },
    ];
  }

  private tablasEn(version: number): Tablas {
    return this.tablas[version - 1];
  }
}

const SQL_VERSION = 'PRAGMA user_version';

// Every object of the copy, with the columns of those that have them.
const SQL_OBJETOS =
  'SELECT m.type AS clase, m.name AS nombre, c.name AS columna, c.type AS tipo, c.pk AS pk,' +
  ' c."notnull" AS nn, c.dflt_value AS defecto' +
  ' FROM sqlite_master AS m LEFT JOIN pragma_table_info(m.name) AS c ORDER BY m.name, c.cid';

/** The version and the objects of the copy, both asked at once. */
export async function inspeccionar(conexion: ConexionSql): Promise<Copia> {
  const version = leerVersion(conexion);
  const filas = conexion.ejecutar(SQL_OBJETOS);
  version.catch(() => undefined);
  filas.catch(() => undefined);
  const objetos = new Map<string, Objeto>();
  for (const { clase, nombre, columna, tipo, pk, nn, defecto } of await filas) {
    let objeto = objetos.get(String(nombre));
    if (!objeto) objetos.set(String(nombre), (objeto = { clase: String(clase), columnas: [] }));
    if (columna === null) continue;
    objeto.columnas.push({
      nombre: String(columna),
      tipo: String(tipo).toUpperCase(),
      clave: Number(pk) > 0,
      libre: Number(nn) === 0 || defecto !== null,
    });
  }
  return { version: await version, objetos };
}

export async function leerVersion(conexion: ConexionSql): Promise<number> {
  const [fila] = await conexion.ejecutar(SQL_VERSION);
  return Number(fila?.['user_version']);
}

function tablasIniciales(sentencias: readonly string[]): Tablas {
  const tablas = new Map<string, readonly Columna[]>();
  for (const sentencia of sentencias) {
    // An index changes no column; a copy made before it was added simply gains it.
    if (CREAR_INDICE.test(sentencia)) continue;
    const [nombre, columnas] = crearTabla(sentencia);
    tablas.set(nombre, columnas);
  }
  return tablas;
}

function tablasTras(antes: Tablas, migracion: Migracion, version: number): Tablas {
  const tablas = new Map(antes);
  for (const sentencia of migracion) {
    const anadida = ANADIR_COLUMNA.exec(sentencia);
    if (anadida) {
      const [, tabla, nombre, tipo] = anadida;
      const columnas = tablas.get(tabla);
      if (!columnas) throw new Error(`La versión ${version} del esquema añade una columna a ${tabla}, que no existe`);
      tablas.set(tabla, [...columnas, { nombre, tipo: tipo.toUpperCase(), clave: false }]);
    } else if (CREAR_TABLA.test(sentencia)) {
      const [nombre, columnas] = crearTabla(sentencia);
      tablas.set(nombre, columnas);
    } else if (!SIN_COLUMNAS.test(sentencia)) {
      throw new Error(`La versión ${version} del esquema tiene una sentencia que no se entiende: ${sentencia}`);
    }
  }
  return tablas;
}

function crearTabla(sentencia: string): [string, Columna[]] {
  const tabla = CREAR_TABLA.exec(sentencia);
  if (!tabla) throw new Error(`El esquema tiene una sentencia que no se entiende: ${sentencia}`);
  const columnas = tabla[2].split(',').map((definicion) => {
    const columna = COLUMNA.exec(definicion.trim());
    if (!columna) throw new Error(`El esquema tiene una columna que no se entiende: ${definicion.trim()}`);
    return { nombre: columna[1], tipo: columna[2].toUpperCase(), clave: /PRIMARY\s+KEY/i.test(columna[3]) };
  });
  return [tabla[1], columnas];
}

function describir(columnas: readonly Columna[]): string {
  return columnas.map(({ nombre, tipo, clave }) => `${nombre} ${tipo}${clave ? ' PK' : ''}`).join(', ');
}

/** Whether a newer copy's table serves this build: every column of ours, and the rest fill themselves in. */
function contiene(objeto: Objeto | undefined, columnas: readonly Columna[]): boolean {
  if (objeto?.clase !== 'table') return false;
  const halladas = new Map(objeto.columnas.map((columna) => [columna.nombre, columna]));
  const nuestras = columnas.every(({ nombre, tipo, clave }) => {
    const hallada = halladas.get(nombre);
    return hallada?.tipo === tipo && hallada.clave === clave;
  });
  return nuestras && objeto.columnas.every((c) => c.libre || columnas.some(({ nombre }) => nombre === c.nombre));
}

function nombres(tablas: [string, unknown][]): string {
  return tablas.map(([tabla]) => tabla).join(', ');
}
