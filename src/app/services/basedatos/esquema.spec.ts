import { describe, expect, it } from 'vitest';
import { Copia, Esquema } from './esquema';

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

const NOTAS: [string, string, boolean][] = [
  ['id', 'INTEGER', true],
  ['texto', 'TEXT', false],
];

describe('the schema file as written', () => {
  it.each([
    [
      'spaces and line breaks between words',
      'CREATE  TABLE \n IF  NOT  EXISTS  Notas  (id  INTEGER  PRIMARY \n KEY  NOT  NULL,\n  texto  TEXT)',
    ],
    ['no IF NOT EXISTS', 'CREATE TABLE Notas (id INTEGER PRIMARY KEY, texto TEXT)'],
    ['small letters', 'create table Notas (id integer primary key, texto text not null)'],
  ])('reads a table written with %s', (_caso, tabla) => {
    const esquema = new Esquema([tabla, 'CREATE  INDEX  IF  NOT  EXISTS  i  ON  Notas  (texto)'], []);
    expect(esquema.juzgar(copia(1, NOTAS))).toEqual({ es: 'lista' });
    expect(esquema.juzgar(copia(1, [['id', 'INTEGER', false], NOTAS[1]]))).toEqual({
      es: 'apartar',
      motivo: 'no tiene las columnas del esquema en Notas',
    });
  });

  it.each([
    [
      'a table with more after it',
      'CREATE TABLE Notas (id INTEGER PRIMARY KEY, texto TEXT) WITHOUT ROWID',
      'sentencia',
    ],
    ['a table with something before it', 'X CREATE TABLE Notas (id INTEGER PRIMARY KEY, texto TEXT)', 'sentencia'],
    ['an index with more after it', 'CREATE INDEX IF NOT EXISTS i ON Notas (texto) WHERE texto > 0', 'sentencia'],
    ['an index with something before it', 'X CREATE INDEX IF NOT EXISTS i ON Notas (texto)', 'sentencia'],
    ['a column with a default', 'CREATE TABLE Notas (id INTEGER PRIMARY KEY, texto TEXT DEFAULT 1)', 'columna'],
    ['a column of another table', 'CREATE TABLE Notas (id INTEGER PRIMARY KEY, t.texto TEXT)', 'columna'],
  ])('refuses %s', (_caso, sentencia, que) => {
    expect(() => new Esquema([sentencia], [])).toThrow(`El esquema tiene una ${que} que no se entiende`);
  });
});

describe('the migrations after it', () => {
  const INICIAL = ['CREATE TABLE Notas (id INTEGER PRIMARY KEY, texto TEXT)'];

  it('takes the statements that change no column, however spaced, and adds the columns it is told', () => {
    const esquema = new Esquema(INICIAL, [
      [
        'CREATE  UNIQUE  INDEX  u  ON  Notas (texto)',
        'DROP  INDEX  u',
        'UPDATE Notas SET texto = 1',
        "ALTER  TABLE  Notas  ADD  COLUMN  fecha  text  NOT  NULL  DEFAULT  ''",
      ],
    ]);
    expect(esquema.version).toBe(2);
    expect(esquema.juzgar(copia(2, [...NOTAS, ['fecha', 'TEXT', false]]))).toEqual({ es: 'lista' });
    expect(esquema.juzgar(copia(1, NOTAS))).toEqual({ es: 'migrar', desde: 1 });
  });

  it.each([
    ['X UPDATE Notas SET texto = 1', 'tiene una sentencia que no se entiende: X UPDATE Notas SET texto = 1'],
    ['ALTER TABLE Otra ADD COLUMN fecha TEXT', 'añade una columna a Otra, que no existe'],
  ])('refuses %s', (sentencia, motivo) => {
    expect(() => new Esquema(INICIAL, [[sentencia]])).toThrow(`La versión 2 del esquema ${motivo}`);
  });
});
