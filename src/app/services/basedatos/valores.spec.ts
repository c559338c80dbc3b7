import { describe, expect, it } from 'vitest';
import { aEntero, comoJson, sinClave, tieneClave } from './valores';

describe('a refused row key', () => {
  it.each<[string, unknown, string]>([
    ['a missing key', { title: 'x' }, 'falta'],
    ['a null key', { id: null }, 'null'],
    ['a fraction', { id: 1.5 }, '1.5'],
    ['a text that is no number', { id: 'siete' }, '"siete"'],
    ['a list', { id: [7] }, 'una lista'],
    ['an object', { id: { n: 7 } }, 'un objeto'],
    ['a record that is a text', 'siete', '"siete"'],
    ['a record that is null', null, 'null'],
    ['a record that is a list', [7], 'falta'],
  ])('%s is no key and is named in the line that refuses the row', (_caso, registro, descrito) => {
    expect(tieneClave(registro, 'id')).toBe(false);
    expect(sinClave('Avisos', registro).message).toBe(
      `Fila de Avisos rechazada: su clave id no es un número entero (${descrito})`,
    );
  });

  it('names the field it looked at', () => {
    expect(tieneClave({ ID: '4' }, 'ID')).toBe(true);
    expect(tieneClave({ ID: '4' }, 'id')).toBe(false);
    expect(sinClave('Sirenas', { id: 4 }, 'ID').message).toBe(
      'Fila de Sirenas rechazada: su clave ID no es un número entero (falta)',
    );
  });
});

describe('an integer column’s value', () => {
  it.each<[unknown, unknown]>([
    [null, null],
    [undefined, null],
    [7, 7],
    [1.5, 1.5],
    [-0, -0],
    ['7', 7],
    ['+007', 7],
    ['1.5', '1.5'],
    ['siete', 'siete'],
    [true, 'true'],
  ])('%j goes as %j', (valor, esperado) => {
    expect(aEntero(valor)).toStrictEqual(esperado);
  });
});

describe('an error as JSON text', () => {
  it.each<[unknown, string]>([
    [new Error('sin sitio'), '{"name":"Error","message":"sin sitio"}'],
    [Object.assign(new TypeError('mal'), { code: 13 }), '{"code":13,"name":"TypeError","message":"mal"}'],
    ['cerrada', '"cerrada"'],
    [{ code: 8 }, '{"code":8}'],
    [undefined, 'undefined'],
  ])('%s', (error, texto) => {
    expect(comoJson(error)).toBe(texto);
  });
});
