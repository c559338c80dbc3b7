import { describe, expect, it, vi } from 'vitest';

import { entradasValidas } from './entradas';
import { leerDatos, leerMiembroCero, leerMiembros, leerResultados, SIN_CAMBIOS } from './lectores';

describe('answer readers', () => {
  it.each([
    ['{"datos":[{"id":1}]}', false, [{ id: 1 }]],
    ['{"error":-1}', true, SIN_CAMBIOS],
    ['{"error":-1,"datos":[{"id":1}]}', false, [{ id: 1 }]],
    ['{"error":0,"datos":[]}', true, []],
    ['{"error":-1}', false, null],
    ['{"datos":{"id":1}}', true, null],
    ['{"datos":null}', true, null],
    ['<html>', true, null],
    ['', true, null],
    ['[1,2]', true, null],
    ['null', true, null],
    ['7', true, null],
  ])('datos: %s (mirarError %s)', (cuerpo, mirarError, esperado) => {
    expect(leerDatos('prueba', cuerpo, { mirarError })).toEqual(esperado);
  });

  it.each([
    ['{"total":0}', true, []],
    ['{"total":0,"results":[{"id":1}]}', true, []],
    ['{"total":2,"results":[{"id":1}]}', true, [{ id: 1 }]],
    ['{"total":"0"}', true, null],
    ['{"total":2}', true, null],
    ['{"total":0}', false, null],
    ['{"results":"x"}', false, null],
    ['no es json', false, null],
  ])('results: %s (conTotal %s)', (cuerpo, conTotal, esperado) => {
    expect(leerResultados('prueba', cuerpo, { conTotal })).toEqual(esperado);
  });

  it.each([
    ['{"0":{"id":1},"1":{"id":2},"total":2,"status":"ok"}', [{ id: 1 }, { id: 2 }]],
    ['{"total":0,"status":"ok"}', []],
    ['{"10":{"id":3},"2":{"id":1}}', [{ id: 1 }, { id: 3 }]],
    ['[{"id":1},null]', [{ id: 1 }, null]],
    ['"texto"', null],
    ['{', null],
  ])('numbered members: %s', (cuerpo, esperado) => {
    expect(leerMiembros('prueba', cuerpo)).toEqual(esperado);
  });
});

describe('leerMiembroCero', () => {
  it.each([
    ['{"1":{"ID":2},"0":{"ID":1},"total":2}', { miembro: { ID: 1 } }],
    ['[{"ID":3},{"ID":4}]', { miembro: { ID: 3 } }],
    ['{"total":0,"status":"ok"}', { miembro: undefined }],
    ['"texto"', null],
    ['{', null],
  ])('%s', (cuerpo, esperado) => {
    expect(leerMiembroCero('prueba', cuerpo)).toEqual(esperado);
  });
});

describe('entradasValidas', () => {
  it('keeps objects with a whole-number key, the key as a number, and logs each one left out', () => {
    const registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lista = [
      null,
      5,
      'x',
      [1],
      { id: 1, title: 'uno' },
      { title: 'sin id' },
      { id: { n: 2 } },
      { id: 2.5 },
      { id: '3' },
      { id: '42' },
      { id: ' 4' },
      { id: '' },
      { id: 0 },
      { id: 1, title: 'repetido' },
      { id: 3 },
      { id: 1e300 },
    ];
    expect(entradasValidas('servicios', lista, 'id')).toEqual([
      { id: 1, title: 'uno' },
      { id: 3 },
      { id: 42 },
      { id: 0 },
    ]);
    expect(registro).toHaveBeenCalledTimes(lista.length - 4);
    // Each line says why, and where in the answer.
    expect(registro.mock.calls.slice(0, 7)).toEqual([
      ['Se descarta una entrada de servicios que no es un objeto (posición 0)', null],
      ['Se descarta una entrada de servicios que no es un objeto (posición 1)', 5],
      ['Se descarta una entrada de servicios que no es un objeto (posición 2)', 'x'],
      ['Se descarta una entrada de servicios que no es un objeto (posición 3)', [1]],
      ['Se descarta una entrada de servicios sin id entero (posición 5)', undefined],
      ['Se descarta una entrada de servicios sin id entero (posición 6)', { n: 2 }],
      ['Se descarta una entrada de servicios sin id entero (posición 7)', 2.5],
    ]);
    expect(registro).toHaveBeenCalledWith('Se descarta una entrada repetida de servicios: id 1');
  });

  it('keeps a repeated key, in answer order, only for change codes', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lista = [{ id: 2, estado: 3 }, null, { id: '2', estado: 1 }];
    expect(entradasValidas('fichas', lista, 'id', { repetidas: true })).toEqual([
      { id: 2, estado: 3 },
      { id: 2, estado: 1 },
    ]);
    expect(entradasValidas('fichas', lista, 'id')).toEqual([{ id: 2, estado: 3 }]);
  });

  it('with no key checks only that each entry is an object', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(entradasValidas('estaciones', [{ a: 1 }, null, 7, 'x', [], { id: 'x' }], null)).toEqual([
      { a: 1 },
      { id: 'x' },
    ]);
  });
});

describe('what a bad answer leaves in the log', () => {
  const largo = `<html>${'x'.repeat(500)}`;
  type Lector = (cuerpo: string) => unknown;
  const lectores: [string, Lector][] = [
    ['leerDatos', (c) => leerDatos('avisos', c, { mirarError: true })],
    ['leerResultados', (c) => leerResultados('avisos', c, { conTotal: false })],
    ['leerMiembros', (c) => leerMiembros('avisos', c)],
    ['leerMiembroCero', (c) => leerMiembroCero('avisos', c)],
  ];

  // Only the start of a long body is logged.
  it.each(lectores)('%s: a body that is not JSON, with its first 200 characters', (_nombre, leer) => {
    const registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(leer(largo)).toBeNull();
    expect(registro.mock.calls).toEqual([['La respuesta de avisos no es JSON', largo.slice(0, 200)]]);
  });

  it.each<[string, Lector, string]>([
    ['leerDatos', lectores[0][1], '[1]'],
    ['leerDatos', lectores[0][1], 'null'],
    ['leerResultados', lectores[1][1], '"texto"'],
    ['leerMiembros', lectores[2][1], 'null'],
    ['leerMiembroCero', lectores[3][1], '7'],
    ['leerDatos', lectores[0][1], JSON.stringify('x'.repeat(500))],
    ['leerMiembros', lectores[2][1], JSON.stringify('x'.repeat(500))],
  ])('%s: a body that is not an object (%s)', (_nombre, leer, cuerpo) => {
    const registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(leer(cuerpo)).toBeNull();
    expect(registro.mock.calls).toEqual([['La respuesta de avisos no es un objeto', cuerpo.slice(0, 200)]]);
  });

  it.each<[string, Lector, string]>([
    ['datos', lectores[0][1], '{"datos":{}}'],
    ['results', lectores[1][1], '{"total":3}'],
  ])('an object without its list %s', (lista, leer, cuerpo) => {
    const registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(leer(cuerpo)).toBeNull();
    expect(registro.mock.calls).toEqual([[`La respuesta de avisos no trae la lista ${lista}`]]);
  });
});
