import { InjectionToken } from '@angular/core';
import { ConexionSql, SentenciaSql } from '../../plataforma/sql';
import { Columna, Indice, Tabla, crearIndice, crearTabla, definicionColumna } from './descriptor';
import { SINCRONIZACIONES, TABLAS_APP } from './tablas-app';

/** One change of a later version of the schema, named by the descriptor it comes from. */
export type Cambio =
  | { readonly anadir: 'columna'; readonly tabla: string; readonly columna: string }
  | { readonly anadir: 'tabla'; readonly tabla: string }
  | { readonly anadir: 'indice'; readonly tabla: string; readonly indice: string };

/** The changes of one later version of the schema, in order; they run in one transaction. */
export type Migracion = readonly Cambio[];

/** The tables as this build declares them, and the versions that led to them. */
export interface DefinicionEsquema {
  readonly tablas: readonly Tabla[];
  /**
   * The versions that follow the schema file (version 1), oldest first: entry i takes a stored
   * copy from version i + 1 to version i + 2, keeping its rows. What an entry adds is declared in
   * the descriptors; the schema file holds what no entry adds, so that a fresh database goes
   * through the same steps as a stored copy.
   */
  readonly migraciones: readonly Migracion[];
}

/** The column `columna` of the table, added at the end of it. */
export function anadirColumna<T extends Tabla>(tabla: T, columna: T['columnas'][number]['nombre']): Cambio {
  return { anadir: 'columna', tabla: tabla.nombre, columna };
}

/** The table with the columns and indexes it has at that version. */
export function anadirTabla(tabla: Tabla): Cambio {
  return { anadir: 'tabla', tabla: tabla.nombre };
}

export function anadirIndice<T extends Tabla>(tabla: T, indice: NonNullable<T['indices']>[number]['nombre']): Cambio {
  return { anadir: 'indice', tabla: tabla.nombre, indice };
}

export const ESQUEMA_APP: DefinicionEsquema = {
  tablas: [...TABLAS_APP, SINCRONIZACIONES],
  migraciones: [
    // 2: the time of each table's last sync.
    [anadirTabla(SINCRONIZACIONES)],
  ],
};

/** The schema this build knows; tests give their own. */
export const ESQUEMA = new InjectionToken<DefinicionEsquema>('ESQUEMA');

interface ColumnaJuzgada {
  nombre: string;
  tipo: string;
  clave: boolean;
}

type Tablas = ReadonlyMap<string, readonly ColumnaJuzgada[]>;

/** A table at one version: the columns and indexes it has by then. */
interface TablaEn {
  descriptor: Tabla;
  columnas: readonly Columna[];
  indices: readonly Indice[];
}

type Version = ReadonlyMap<string, TablaEn>;

/** A table, index or view of a stored copy, with its columns as SQLite reports them. */
interface Objeto {
  clase: string;
  columnas: (ColumnaJuzgada & { libre: boolean })[];
}

/** What a stored copy holds: the version it carries and its objects by name. */
export interface Copia {
  version: number;
  objetos: ReadonlyMap<string, Objeto>;
}

export type Juicio = { es: 'lista' } | { es: 'migrar'; desde: number } | { es: 'apartar'; motivo: string };

// Named so that the error of a step that lost the race says what refused it.
const GUARDIA = 'la_copia_ya_no_esta_en_la_version_de_partida';

/**
 * The statements of a step's guard. It writes the version only if the copy still carries the
 * version it was judged at: another tab may have moved the copy on since, and the step then
 * fails on the named check and changes nothing. A temporary table lives with the connection,
 * never in the stored file.
 */
function guardia(desde: number): SentenciaSql[] {
  return [
    {
      sql:
        'CREATE TEMP TABLE IF NOT EXISTS PasoDeVersion (desde INTEGER, hallada INTEGER,' +
        ` CONSTRAINT ${GUARDIA} CHECK (hallada = desde))`,
    },
    { sql: 'INSERT INTO temp.PasoDeVersion SELECT ?, user_version FROM pragma_user_version', valores: [desde] },
    { sql: 'DELETE FROM temp.PasoDeVersion' },
  ];
}

/** Splits the schema file into its statements, each ended by ";" at the end of a line. */
function sentenciasDe(texto: string): string[] {
  return texto
    .split(/;[ \t]*(?:\r?\n|$)/)
    .map((sentencia) => sentencia.trim())
    .filter((sentencia) => sentencia.length > 0);
}

const igualada = (sentencia: string) => sentencia.replace(/\s+/g, ' ').replaceAll('( ', '(').replaceAll(' )', ')');

/**
 * The descriptors and the migrations after the schema file, with the tables that each version
 * has: the last one is the descriptors' own, and each earlier one is the next without what its
 * migration adds.
 */
export class Esquema {
  /** The version of this build: what a fresh database or a migrated copy ends at. */
  readonly version: number;
  /** Version i + 1 at index i. */
  private readonly versiones: Version[];
  private readonly tablas: Tablas[];

  constructor(private readonly definicion: DefinicionEsquema) {
    const { tablas, migraciones } = definicion;
    this.version = migraciones.length + 1;
    let version: Version = new Map(
      tablas.map((descriptor) => [
        descriptor.nombre,
        { descriptor, columnas: descriptor.columnas, indices: descriptor.indices ?? [] },
      ]),
    );
    this.versiones = [version];
    for (let i = migraciones.length - 1; i >= 0; i--) {
      version = antesDe(version, migraciones[i], i + 2);
      this.versiones.unshift(version);
    }
    this.tablas = this.versiones.map(
      (v) =>
        new Map(
          [...v].map(([nombre, { descriptor, columnas }]) => [
            nombre,
            columnas.map(({ nombre, tipo }) => ({ nombre, tipo, clave: nombre === descriptor.clave })),
          ]),
        ),
    );
  }

  /** The schema file's statements: every table of version 1, then every index. */
  inicial(): string[] {
    const tablas = [...this.versionEn(1).values()];
    return [
      ...tablas.map(({ descriptor, columnas }) => crearTabla(descriptor, columnas, true)),
      ...tablas.flatMap(({ descriptor, indices }) => indices.map((indice) => crearIndice(descriptor, indice))),
    ];
  }

  /**
   * Whether the schema file holds version 1 of these descriptors, statement by statement,
   * however it is spaced: a file and a build that disagree would make copies neither can judge.
   */
  comprobarArchivo(texto: string): void {
    const delArchivo = sentenciasDe(texto).map(igualada);
    const declaradas = this.inicial().map(igualada);
    const distinta = declaradas.findIndex((sentencia, i) => sentencia !== delArchivo[i]);
    if (distinta >= 0 || delArchivo.length !== declaradas.length) {
      const i = distinta >= 0 ? distinta : declaradas.length;
      throw new Error(
        `El archivo del esquema no es el de las tablas declaradas: se esperaba ${declaradas[i] ?? 'su fin'}` +
          ` y tiene ${delArchivo[i] ?? 'su fin'}`,
      );
    }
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

  /** The transaction that takes a copy from `desde` to the next version, guarded against another tab. */
  paso(desde: number): SentenciaSql[] {
    const sentencias = desde === 0 ? this.inicial() : this.cambios(desde);
    return [
      ...guardia(desde),
      ...sentencias.map((sql) => ({ sql })),
      // A pragma takes no bound value; the number is the build's own step count, never stored data.
      { sql: `PRAGMA user_version = ${desde + 1}` },
    ];
  }

  /** The statements of the migration from `desde` to the next version, with the tables as they are then. */
  private cambios(desde: number): string[] {
    const despues = this.versionEn(desde + 1);
    return this.definicion.migraciones[desde - 1].flatMap((cambio): string[] => {
      const { descriptor, columnas, indices } = despues.get(cambio.tabla)!;
      if (cambio.anadir === 'columna') {
        const columna = columnas.find(({ nombre }) => nombre === cambio.columna)!;
        return [`ALTER TABLE ${descriptor.nombre} ADD COLUMN ${definicionColumna(descriptor, columna)}`];
      }
      if (cambio.anadir === 'tabla') {
        return [crearTabla(descriptor, columnas), ...indices.map((indice) => crearIndice(descriptor, indice))];
      }
      return [
        crearIndice(
          descriptor,
          indices.find(({ nombre }) => nombre === cambio.indice)!,
        ),
      ];
    });
  }

  private versionEn(version: number): Version {
    return this.versiones[version - 1];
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
  // Stryker disable next-line CallExpression: the objects are awaited in this same turn, so their failure is never loose.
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

/**
 * The tables of the version before `version`: those of `version` without what its migration adds,
 * undone last change first. A change the descriptors do not bear out is this build's mistake, and
 * is refused before any copy is judged by it.
 */
function antesDe(despues: Version, migracion: Migracion, version: number): Version {
  const tablas = new Map(despues);
  const fallo = (motivo: string) => new Error(`La versión ${version} del esquema ${motivo}`);
  // A table this version creates is created with its columns of this version.
  const creadas = new Set(migracion.filter((cambio) => cambio?.anadir === 'tabla').map(({ tabla }) => tabla));
  for (const cambio of [...migracion].reverse()) {
    const tabla = tablas.get(cambio?.tabla);
    if (!tabla) throw fallo(`cambia la tabla ${cambio?.tabla}, que no está declarada: ${JSON.stringify(cambio)}`);
    const { descriptor, columnas, indices } = tabla;
    switch (cambio.anadir) {
      case 'columna': {
        if (creadas.has(cambio.tabla)) {
          throw fallo(`añade la columna ${cambio.columna} a ${cambio.tabla}, que esta misma versión crea`);
        }
        // ADD COLUMN puts it last, so the descriptors must list the columns in the order added.
        const ultima = columnas.at(-1);
        if (ultima?.nombre !== cambio.columna) {
          throw fallo(`añade la columna ${cambio.columna} a ${cambio.tabla}, que no es la última allí declarada`);
        }
        if (ultima.nombre === descriptor.clave || (ultima.obligatoria && ultima.defecto === undefined)) {
          throw fallo(`añade la columna ${cambio.columna} a ${cambio.tabla}, que las filas guardadas no pueden llenar`);
        }
        tablas.set(cambio.tabla, { descriptor, columnas: columnas.slice(0, -1), indices });
        break;
      }
      case 'tabla':
        tablas.delete(cambio.tabla);
        break;
      case 'indice':
        if (!indices.some(({ nombre }) => nombre === cambio.indice)) {
          throw fallo(`añade el índice ${cambio.indice} a ${cambio.tabla}, que no lo declara`);
        }
        tablas.set(cambio.tabla, { descriptor, columnas, indices: indices.filter((i) => i.nombre !== cambio.indice) });
        break;
      default:
        throw fallo(`tiene un cambio que no se entiende: ${JSON.stringify(cambio)}`);
    }
  }
  return tablas;
}

function describir(columnas: readonly ColumnaJuzgada[]): string {
  return columnas.map(({ nombre, tipo, clave }) => `${nombre} ${tipo}${clave ? ' PK' : ''}`).join(', ');
}

/** Whether a newer copy's table serves this build: every column of ours, and the rest fill themselves in. */
function contiene(objeto: Objeto | undefined, columnas: readonly ColumnaJuzgada[]): boolean {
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
