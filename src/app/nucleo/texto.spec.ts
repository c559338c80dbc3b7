import { describe, expect, it } from 'vitest';
import { aTexto } from './texto';

describe('aTexto', () => {
  it.each([
    ['a text, every character kept', `d'Ávila "112" 🚒 `, `d'Ávila "112" 🚒 `],
    ['the empty text', '', ''],
    ['the texts "null" and "undefined"', 'null', 'null'],
    ['a whole number', 5, '5'],
    ['a decimal in shortest form', 38.6863244, '38.6863244'],
    ['a decimal that is not exact in binary', 0.1 + 0.2, '0.30000000000000004'],
    ['a negative zero', -0, '0'],
    ['a large number', 1e21, '1e+21'],
    // What JSON would write as null.
    ['not a number', NaN, 'NaN'],
    ['an infinite number', -Infinity, '-Infinity'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a JSON null', null, 'null'],
    ['a missing field', undefined, 'undefined'],
    ['a list', ['a', 1], '["a",1]'],
    ['an object', { a: null }, '{"a":null}'],
    ['a big integer', 12345678901234567890n, '12345678901234567890'],
    ['what JSON cannot write', Symbol('x'), 'undefined'],
  ])('%s', (_caso, valor, texto) => {
    expect(aTexto(valor)).toBe(texto);
  });

  it('reads a missing field of a server object as "undefined"', () => {
    const objeto: { youtube?: string } = {};
    expect(aTexto(objeto.youtube)).toBe('undefined');
  });
});
