import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { Tabla, entero, tabla, texto } from './descriptor';
import { AlmacenEnMemoria } from '../../plataforma/almacen-archivos';
import { SqlWeb } from '../../plataforma/sql-web';
import {
  Cambio,
  Copia,
  Esquema,
  Migracion,
  anadirColumna,
  anadirIndice,
  anadirTabla,
  inspeccionar,
  leerVersion,
} from './esquema';

/** A stored copy at `version` whose only table is Notas, with the columns given as [name, type, key]. */
function copia(version: number, columnas: [string, string, boolean][]): Copia {
  return {
    version,
    objetos: new Map([
      [
        'Notas',
        { clase: 'table', columnas: columnas.map(([nombre, tipo, clave]) => ({ nombre, tipo, clave, libre: true })) },
      ],
    ]),
  };
}

/** What `hacer` throws; a test fails when it throws nothing. */
function errorDe(hacer: () => unknown): unknown {
  try {
    hacer();
  } catch (error) {
    return error;
  }
  throw new Error('no se ha rechazado');
}

type Columnas = [string, string, boolean][];

/** A stored copy at `version` with these tables, each with its columns; `libres` fill themselves in. */
function copiaCon(version: number, tablas: Record<string, Columnas>, clase = 'table'): Copia {
  return {
    version,
    objetos: new Map(
      Object.entries(tablas).map(([nombre, columnas]) => [
        nombre,
        { clase, columnas: columnas.map(([columna, tipo, clave]) => ({ nombre: columna, tipo, clave, libre: true })) },
      ]),
    ),
  };
}

const NOTAS_V1 = tabla({ nombre: 'Notas', clave: 'id', columnas: [entero('id'), texto('texto')] });
const NOTAS = tabla({
  ...NOTAS_V1,
  columnas: [...NOTAS_V1.columnas, texto('fecha', { obligatoria: true, defecto: "l'alba" })],
  indices: [{ nombre: 'NotasPorFecha', columnas: ['fecha DESC', 'id'] }],
});
const ETIQUETAS = tabla({
  nombre: 'Etiquetas',
  clave: 'id',
  columnas: [entero('id', { obligatoria: true }), texto('nombre', { obligatoria: true })],
  indices: [{ nombre: 'EtiquetasPorNombre', columnas: ['nombre'], unico: true }],
});

const ESQUEMA = new Esquema({
  tablas: [NOTAS, ETIQUETAS],
  migraciones: [[anadirColumna(NOTAS, 'fecha'), anadirIndice(NOTAS, 'NotasPorFecha')], [anadirTabla(ETIQUETAS)]],
});

describe('the versions, from the descriptors and the migrations', () => {
  it('version 1 is what no migration adds, and it is the schema file', () => {
    expect(ESQUEMA.version).toBe(3);
    expect(ESQUEMA.inicial()).toEqual([
      'CREATE TABLE IF NOT EXISTS Notas (\n  id INTEGER PRIMARY KEY,\n  texto TEXT\n)',
    ]);
    expect(() =>
      ESQUEMA.comprobarArchivo('CREATE  TABLE IF NOT EXISTS Notas (id INTEGER PRIMARY KEY, texto TEXT);\n'),
    ).not.toThrow();
  });

  it.each([
    [
      'another column',
      'CREATE TABLE IF NOT EXISTS Notas (id INTEGER PRIMARY KEY, otro TEXT);\n',
      'tiene CREATE TABLE IF NOT EXISTS Notas (id INTEGER PRIMARY KEY, otro TEXT)',
    ],
    [
      'a statement more',
      'CREATE TABLE IF NOT EXISTS Notas (id INTEGER PRIMARY KEY, texto TEXT);\nDROP TABLE Notas;\n',
      'se esperaba su fin y tiene DROP TABLE Notas',
    ],
    ['nothing', '', 'y tiene su fin'],
  ])('a schema file with %s is refused, naming the first statement that differs', (_caso, archivo, motivo) => {
    expect(() => ESQUEMA.comprobarArchivo(archivo)).toThrow(motivo);
  });

  it.each<[number, Copia, unknown]>([
    [
      1,
      copia(1, [
        ['id', 'INTEGER', true],
        ['texto', 'TEXT', false],
      ]),
      { es: 'migrar', desde: 1 },
    ],
    [
      2,
      copia(2, [
        ['id', 'INTEGER', true],
        ['texto', 'TEXT', false],
        ['fecha', 'TEXT', false],
      ]),
      { es: 'migrar', desde: 2 },
    ],
    [
      1,
      copia(2, [
        ['id', 'INTEGER', true],
        ['texto', 'TEXT', false],
      ]),
      { es: 'apartar', motivo: 'no tiene las columnas del esquema en Notas' },
    ],
    [
      0,
      copia(0, [
        ['id', 'INTEGER', false],
        ['texto', 'TEXT', false],
      ]),
      { es: 'apartar', motivo: 'no tiene las columnas del esquema en Notas' },
    ],
  ])('a copy with the columns of version %d is judged by them', (_version, guardada, juicio) => {
    expect(ESQUEMA.juzgar(guardada)).toEqual(juicio);
  });

  const NOTAS_V3: Columnas = [
    ['id', 'INTEGER', true],
    ['texto', 'TEXT', false],
    ['fecha', 'TEXT', false],
  ];
  const ETIQUETAS_V3: Columnas = [
    ['id', 'INTEGER', true],
    ['nombre', 'TEXT', false],
  ];
  const NO_TIENE = 'no tiene las columnas del esquema en';
  const MAS_NUEVA = 'es de una versión más nueva (4) y no tiene las columnas de esta en';

  it.each<[string, Copia, unknown]>([
    ['of this version', copiaCon(3, { Notas: NOTAS_V3, Etiquetas: ETIQUETAS_V3 }), { es: 'lista' }],
    ['that lacks a table of its version', copiaCon(1, {}), { es: 'apartar', motivo: `${NO_TIENE} Notas` }],
    [
      'that holds a view in place of a table',
      copiaCon(1, { Notas: NOTAS_V3.slice(0, 2) }, 'view'),
      { es: 'apartar', motivo: `${NO_TIENE} Notas` },
    ],
    [
      'of a newer version, with columns more',
      copiaCon(4, { Notas: [...NOTAS_V3, ['color', 'TEXT', false]], Etiquetas: ETIQUETAS_V3, Otra: [] }),
      { es: 'lista' },
    ],
    [
      'of a newer version, without a table of this one',
      copiaCon(4, { Notas: NOTAS_V3 }),
      { es: 'apartar', motivo: `${MAS_NUEVA} Etiquetas` },
    ],
    [
      'of a newer version, without this key',
      copiaCon(4, { Notas: NOTAS_V3.map(([n, t]) => [n, t, false]), Etiquetas: ETIQUETAS_V3 }),
      { es: 'apartar', motivo: `${MAS_NUEVA} Notas` },
    ],
    [
      'of a newer version, without any table',
      copiaCon(4, {}),
      { es: 'apartar', motivo: `${MAS_NUEVA} Notas, Etiquetas` },
    ],
    [
      'of a newer version, whose views stand for the tables',
      copiaCon(4, { Notas: NOTAS_V3, Etiquetas: ETIQUETAS_V3 }, 'view'),
      { es: 'apartar', motivo: `${MAS_NUEVA} Notas, Etiquetas` },
    ],
  ])('a copy %s is judged by its tables', (_caso, guardada, juicio) => {
    expect(ESQUEMA.juzgar(guardada)).toEqual(juicio);
  });

  it.each([
    ['without an end of line', 'CREATE TABLE IF NOT EXISTS Notas (id INTEGER PRIMARY KEY, texto TEXT);'],
    [
      'with blanks and blank lines',
      '\n  CREATE TABLE IF NOT EXISTS Notas (\n  id INTEGER PRIMARY KEY,\n  texto TEXT\n) ;\t\n\n',
    ],
  ])('a schema file %s is the same file', (_caso, archivo) => {
    expect(() => ESQUEMA.comprobarArchivo(archivo)).not.toThrow();
  });

  it('each step is the SQL of its changes, with the table as it is at that version, between the guard and the mark', () => {
    const sentencias = (desde: number) =>
      ESQUEMA.paso(desde)
        .slice(3)
        .map(({ sql }) => sql);
    expect(sentencias(1)).toEqual([
      "ALTER TABLE Notas ADD COLUMN fecha TEXT NOT NULL DEFAULT 'l''alba'",
      'CREATE INDEX IF NOT EXISTS NotasPorFecha ON Notas (fecha DESC, id)',
      'PRAGMA user_version = 2',
    ]);
    expect(sentencias(2)).toEqual([
      'CREATE TABLE Etiquetas (\n  id INTEGER PRIMARY KEY NOT NULL,\n  nombre TEXT NOT NULL\n)',
      'CREATE UNIQUE INDEX IF NOT EXISTS EtiquetasPorNombre ON Etiquetas (nombre)',
      'PRAGMA user_version = 3',
    ]);
  });
});

describe('a migration the descriptors do not bear out', () => {
  const CON_CLAVE = tabla({ nombre: 'Notas', clave: 'id', columnas: [texto('texto'), entero('id')] });
  const OBLIGATORIA = tabla({ ...NOTAS_V1, columnas: [...NOTAS_V1.columnas, texto('fecha', { obligatoria: true })] });
  it.each<[string, Tabla, Migracion, string]>([
    [
      'a column that is not the last',
      NOTAS,
      [anadirColumna(NOTAS, 'texto')],
      'añade la columna texto a Notas, que no es la última allí declarada',
    ],
    [
      'the key',
      CON_CLAVE,
      [anadirColumna(CON_CLAVE, 'id')],
      'añade la columna id a Notas, que las filas guardadas no pueden llenar',
    ],
    [
      'a NOT NULL column with no default',
      OBLIGATORIA,
      [anadirColumna(OBLIGATORIA, 'fecha')],
      'añade la columna fecha a Notas, que las filas guardadas no pueden llenar',
    ],
    [
      'an index not declared',
      NOTAS,
      [anadirIndice(NOTAS, 'Otro' as 'NotasPorFecha')],
      'añade el índice Otro a Notas, que no lo declara',
    ],
    [
      'a table not declared',
      NOTAS,
      [anadirTabla(ETIQUETAS)],
      'cambia la tabla Etiquetas, que no está declarada: {"anadir":"tabla","tabla":"Etiquetas"}',
    ],
    [
      'a change of no known kind',
      NOTAS,
      [{ anadir: 'vista', tabla: 'Notas' } as unknown as Cambio],
      'tiene un cambio que no se entiende: {"anadir":"vista","tabla":"Notas"}',
    ],
    [
      'a column added to a table added later',
      NOTAS,
      [anadirTabla(NOTAS), anadirColumna(NOTAS, 'fecha')],
      'añade la columna fecha a Notas, que esta misma versión crea',
    ],
    [
      'a change that is no change',
      NOTAS,
      [null as unknown as Cambio],
      'cambia la tabla undefined, que no está declarada: null',
    ],
  ])('%s is refused before any copy is judged', (_caso, descriptor, migracion, motivo) => {
    const error = errorDe(() => new Esquema({ tablas: [descriptor], migraciones: [migracion] }));
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(`La versión 2 del esquema ${motivo}`);
  });
});

describe('the guard of a step', () => {
  it.each([
    [1, 1, null],
    [1, 2, 'CHECK constraint failed: la_copia_ya_no_esta_en_la_version_de_partida'],
    [2, 1, 'CHECK constraint failed: la_copia_ya_no_esta_en_la_version_de_partida'],
  ])('a step from %d on a copy at %d: %s', async (desde, hallada, error) => {
    const db = new (await initSqlJs()).Database();
    db.exec(`CREATE TABLE Notas (id INTEGER PRIMARY KEY, texto TEXT); PRAGMA user_version = ${hallada}`);
    const esquema = new Esquema({
      tablas: [NOTAS],
      migraciones: [[anadirColumna(NOTAS, 'fecha'), anadirIndice(NOTAS, 'NotasPorFecha')], []],
    });
    db.run('BEGIN');
    const correr = () => esquema.paso(desde).forEach(({ sql, valores }) => db.run(sql, (valores ?? []) as number[]));
    if (error === null) {
      correr();
      db.run('COMMIT');
      expect(db.exec('PRAGMA user_version')[0].values).toEqual([[desde + 1]]);
    } else {
      expect(correr).toThrow(error);
      db.run('ROLLBACK');
      expect(db.exec('PRAGMA user_version')[0].values).toEqual([[hallada]]);
    }
    // Nothing of the guard stays in the file.
    expect(db.exec("SELECT name FROM sqlite_master WHERE name = 'PasoDeVersion'")).toEqual([]);
    db.close();
  });
});

describe('inspeccionar', () => {
  it('reads each table’s columns, which of them is the key and which fill themselves in', async () => {
    const conexion = await new SqlWeb({ almacen: new AlmacenEnMemoria() }).abrir('inspeccion');
    await conexion.ejecutar(
      "CREATE TABLE Notas (id INTEGER PRIMARY KEY, libre TEXT, con_defecto TEXT NOT NULL DEFAULT 'x', obligada text NOT NULL)",
    );
    await conexion.ejecutar('CREATE INDEX NotasPorLibre ON Notas (libre)');
    await conexion.ejecutar('PRAGMA user_version = 7');
    const { version, objetos } = await inspeccionar(conexion);
    expect(version).toBe(7);
    expect(objetos).toEqual(
      new Map([
        ['NotasPorLibre', { clase: 'index', columnas: [] }],
        [
          'Notas',
          {
            clase: 'table',
            columnas: [
              { nombre: 'id', tipo: 'INTEGER', clave: true, libre: true },
              { nombre: 'libre', tipo: 'TEXT', clave: false, libre: true },
              { nombre: 'con_defecto', tipo: 'TEXT', clave: false, libre: true },
              { nombre: 'obligada', tipo: 'TEXT', clave: false, libre: false },
            ],
          },
        ],
      ]),
    );
  });

  it('gives an unknown version when the copy answers none', async () => {
    expect(await leerVersion({ ejecutar: async () => [], transaccion: async () => undefined })).toBeNaN();
  });

  it('leaves no rejection unhandled when the version fails while the objects are still read', async () => {
    const sueltos: unknown[] = [];
    const alSoltar = (motivo: unknown) => void sueltos.push(motivo);
    process.on('unhandledRejection', alSoltar);
    try {
      let responder!: () => void;
      const objetos = new Promise<[]>((resolve) => (responder = () => resolve([])));
      const conexion = {
        ejecutar: (sql: string) =>
          sql === 'PRAGMA user_version' ? Promise.reject(new Error('disk I/O error')) : objetos,
        transaccion: async () => undefined,
      };
      const inspeccion = inspeccionar(conexion);
      // A task later, Node has already reported any rejection that had no handler by then.
      await new Promise((listo) => setTimeout(listo, 0));
      responder();
      await expect(inspeccion).rejects.toThrow('disk I/O error');
      expect(sueltos).toEqual([]);
    } finally {
      process.off('unhandledRejection', alSoltar);
    }
  });
});
