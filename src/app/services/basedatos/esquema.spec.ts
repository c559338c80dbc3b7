import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { Tabla, entero, tabla, texto } from './descriptor';
import { Cambio, Copia, Esquema, Migracion, anadirColumna, anadirIndice, anadirTabla } from './esquema';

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
    ['a table not declared', NOTAS, [anadirTabla(ETIQUETAS)], 'cambia la tabla Etiquetas, que no está declarada'],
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
  ])('%s is refused before any copy is judged', (_caso, descriptor, migracion, motivo) => {
    expect(() => new Esquema({ tablas: [descriptor], migraciones: [migracion] })).toThrow(
      `La versión 2 del esquema ${motivo}`,
    );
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
