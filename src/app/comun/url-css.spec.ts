import { describe, expect, it } from 'vitest';

import { hayDireccion, urlCss } from './url-css';

describe('urlCss', () => {
  it.each([
    ['https://a.es/x.svg', 'url("https://a.es/x.svg")'],
    ['https://a.es/x".png);background:red', 'url("https://a.es/x\\22 .png);background:red")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('%s', (direccion, esperado) => {
    expect(urlCss(direccion)).toBe(esperado);
  });
});

describe('hayDireccion', () => {
  it.each([
    ['https://a.es/x.png', true],
    ['', false],
    ['  ', false],
    ['undefined', false],
    ['null', false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (direccion, esperado) => {
    expect(hayDireccion(direccion)).toBe(esperado);
  });
});
