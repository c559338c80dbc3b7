import { describe, expect, it } from 'vitest';

import { coordenadas, direccionCorreo, direccionTelefono, direccionWeb } from './direcciones';

describe('direccionTelefono', () => {
  it.each([
    ['112', 'tel:112'],
    ['926 000 200', 'tel:926000200'],
    [' 926.000.200 ', 'tel:926000200'],
    ['926-00-02-00', 'tel:926000200'],
    ['+34 926 000 200', 'tel:+34926000200'],
    ['(+34) 926 000 200', 'tel:+34926000200'],
    ['+34 (926) 000-200', 'tel:+34926000200'],
    ['926\u00a0000\t200', 'tel:926000200'],
    ['', null],
    ['   ', null],
    ['+', null],
    ['- . -', null],
    ['undefined', null],
    // Two numbers written as alternatives: the first is called, never the digits of both.
    ['926 000 200 - 926 000 201', 'tel:926000200'],
    ['926000200 / 926000201', 'tel:926000200'],
    ['926000200 o 926000201', 'tel:926000200'],
    ['926 000 200 / 926 000 201', 'tel:926000200'],
    ['926000200/926000201', 'tel:926000200'],
    ['926000200, 926000201', 'tel:926000200'],
    ['926000200; 926000201', 'tel:926000200'],
    ['926000200 | 926000201', 'tel:926000200'],
    ['926000200 O 926000201', 'tel:926000200'],
    ['926000200 ó 926000201', 'tel:926000200'],
    ['926000200 y 926000201', 'tel:926000200'],
    ['926 000 200 – 926 000 201', 'tel:926000200'],
    ['+34 926-000-200 - 926-000-201', 'tel:+34926000200'],
    ['Centralita / 926000200', null],
    ['926000200o926000201', null],
    ['/ 926000200', null],
    ['926 000 200 ext. 3', null],
    ['34+926', null],
    ['tel:112', null],
    ['112;phone-context=x', 'tel:112'],
  ])('%j calls %s', (numero, direccion) => {
    expect(direccionTelefono(numero)).toBe(direccion);
  });
});

describe('coordenadas', () => {
  it.each([
    ['38.7', '-4.1', { lat: '38.7', lon: '-4.1' }],
    // As stored: the link carries the digits the server wrote.
    ['38.98600', '-3.92700', { lat: '38.98600', lon: '-3.92700' }],
    [' 38.70 ', '+4.100', { lat: '38.70', lon: '4.100' }],
    ['0', '0', { lat: '0', lon: '0' }],
    ['-90', '180', { lat: '-90', lon: '180' }],
    ['-90.000', '180.0', { lat: '-90.000', lon: '180.0' }],
    ['.5', '-.25', { lat: '.5', lon: '-.25' }],
    ['38.', '4', { lat: '38.', lon: '4' }],
    ['++38', '4', null],
    ['38.7.1', '4', null],
    ['90.1', '0', null],
    ['0', '-180.5', null],
    ['38,7', '-4,1', null],
    ['38.7', '', null],
    ['', '-4.1', null],
    ['null', 'null', null],
    ['0x1A', '4', null],
    ['1e1', '4', null],
    ['Infinity', '4', null],
    ['38.7,-4.1', '', null],
    ['38.7&z=1', '-4.1', null],
  ])('%j, %j is %j', (lat, lon, esperado) => {
    expect(coordenadas(lat, lon)).toEqual(esperado);
  });
});

describe('direccionCorreo', () => {
  it.each([
    ['salud@valdorna.example', 'mailto:salud@valdorna.example'],
    [' dpd@valdorna.example ', 'mailto:dpd@valdorna.example'],
    ['a+b@valdorna.example', 'mailto:a%2Bb@valdorna.example'],
    ['a@b.es?cc=otro@c.es', null],
    // Several addresses: one link with all of them, comma-separated, each encoded.
    ['salud@valdorna.example, dpd@valdorna.example', 'mailto:salud@valdorna.example,dpd@valdorna.example'],
    ['salud@valdorna.example;dpd@valdorna.example', 'mailto:salud@valdorna.example,dpd@valdorna.example'],
    [
      ' a+b@valdorna.example ; josé@correo.example, c@d.es ',
      'mailto:a%2Bb@valdorna.example,jos%C3%A9@correo.example,c@d.es',
    ],
    ['salud@valdorna.example;', 'mailto:salud@valdorna.example'],
    ['a@b.es,, c@d.es', 'mailto:a@b.es,c@d.es'],
    ['a@b.es, c@d.es?cc=e@f.es', null],
    ['a@b.es, sin-arroba.example', null],
    ['a@b.es, c d@e.es', null],
    ['a@b.es&cc=c@d.es', null],
    [' , ; ', null],
    ['a@b.es?subject=Hola&body=x', 'mailto:a@b.es%3Fsubject%3DHola%26body%3Dx'],
    ['josé@correo.example', 'mailto:jos%C3%A9@correo.example'],
    ['sin-arroba.example', null],
    ['@valdorna.example', null],
    ['salud@', null],
    ['a b@valdorna.example', null],
    ['a@valdorna.example\nBcc: x@y.es', null],
    ['', null],
    ['undefined', null],
  ])('%j is %s', (correo, direccion) => {
    expect(direccionCorreo(correo)).toBe(direccion);
  });
});

describe('direccionWeb', () => {
  it.each([
    ['http://www.emergencias112comarca.es', 'http://www.emergencias112comarca.es/'],
    ['https://www.valdorna.example/proteccion de datos', 'https://www.valdorna.example/proteccion%20de%20datos'],
    [' HTTPS://Valdorna.Example/a?b=1#c ', 'https://valdorna.example/a?b=1#c'],
    ['http://www.bomberos comarca.es', null],
    ['www.emergencias112comarca.es', null],
    ['javascript:alert(1)', null],
    ['ftp://valdorna.example/', null],
    ['mailto:a@b.es', null],
    ['http://', null],
    ['', null],
    // What the browser drops, so that nothing hides a scheme: blanks and controls at the ends,
    // tabs and line breaks anywhere.
    ['\u0001 https://valdorna.example/a\n', 'https://valdorna.example/a'],
    ['ht\ttps://valdorna.ex\nample/', 'https://valdorna.example/'],
    ['java\tscript:alert(1)', null],
    // A no-break space it keeps: the browser reads a path of the app there.
    ['\u00a0https://valdorna.example/', null],
    [null, null],
    [undefined, null],
  ] as const)('%j is %s', (texto, direccion) => {
    expect(direccionWeb(texto)).toBe(direccion);
  });
});
