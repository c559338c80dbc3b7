import { describe, expect, it } from 'vitest';
import { claveEntera } from './clave';

describe('claveEntera', () => {
  it.each([
    [7, 7],
    [0, 0],
    [-0, 0],
    [-5, -5],
    ['7', 7],
    ['12', 12],
    ['4096', 4096],
    ['-5', -5],
    ['-12', -12],
    ['+12', 12],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('%j is the key %d', (valor, clave) => {
    expect(Object.is(claveEntera(valor), clave)).toBe(true);
  });

  it.each([
    null,
    undefined,
    1.5,
    2 ** 53,
    1e300,
    NaN,
    Infinity,
    '',
    ' 3',
    '3 ',
    '1.0',
    '1e3',
    '0x1f',
    '7a',
    '--5',
    '+',
    '-',
    '9007199254740993',
    true,
    {},
    [4],
    { id: 7 },
  ])('%j is no key', (valor) => {
    expect(claveEntera(valor)).toBeNull();
  });
});
