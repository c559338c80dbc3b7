import { describe, expect, it } from 'vitest';

import { anuncioNuevos, conFormaCorta, enlaceExterno, formaCorta, textosNuevos, tocada } from './avisos';
import { Aviso } from '../../services/modelos';

describe('formaCorta', () => {
  it.each([
    ['', ''],
    ['a'.repeat(89), 'a'.repeat(89)],
    ['a'.repeat(90), 'a'.repeat(89) + '...'],
    // UTF-16 units: an emoji is two, so the cut may split it, as the rule counts.
    ['😀'.repeat(45), '😀'.repeat(44) + '\ud83d...'],
    ['<b>' + 'x'.repeat(86) + '</b>', '<b>' + 'x'.repeat(86) + '...'],
  ])('%#: a text of %s units', (texto, esperado) => {
    expect(formaCorta(texto)).toBe(esperado);
  });

  it('completes every entry without touching the stored fields', () => {
    const fila: Aviso = {
      id: 1,
      type: 'normal',
      messageLong: 'b'.repeat(100),
      view: 'false',
      date: '',
      link: '',
      show: 'false',
    };
    const [entrada] = conFormaCorta([fila]);
    expect(entrada).toEqual({ ...fila, messageShort: 'b'.repeat(89) + '...' });
    expect(entrada.messageShort).toHaveLength(92);
  });
});

describe('tocada', () => {
  it('marks read once and toggles the expansion', () => {
    const base = conFormaCorta([
      { id: 1, type: 'normal', messageLong: 'x', view: 'false', date: '', link: '', show: 'false' },
    ])[0];
    const una = tocada(base);
    expect([una.view, una.show]).toEqual(['true', 'true']);
    const dos = tocada(una);
    expect([dos.view, dos.show]).toEqual(['true', 'false']);
    expect(base.view).toBe('false');
  });
});

describe('enlaceExterno', () => {
  it.each([
    ['https://www.valdorna.example/avisos/1', 'https://www.valdorna.example/avisos/1'],
    ['HTTP://valdorna.example', 'http://valdorna.example/'],
    ['https://www.valdorna.example/avisos/ozono 1', 'https://www.valdorna.example/avisos/ozono%201'],
    ['', null],
    ['undefined', null],
    ['null', null],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['www.valdorna.example', 'https://www.valdorna.example/'],
    ['www.valdorna.es/x', 'https://www.valdorna.es/x'],
    ['valdorna.es:8443/avisos?dia=1#hoy', 'https://valdorna.es:8443/avisos?dia=1#hoy'],
    [' www.valdorna.es/x ', 'https://www.valdorna.es/x'],
    ['localhost/avisos', null],
    ['avisos/1', null],
    ['//otro.example/ruta', null],
    ['intent://evil#Intent;end', null],
    ['tel:112', null],
    ['www.valdorna.es x', null],
    ['/avisos/1', null],
    ['mailto:info@valdorna.example', null],
    ['https://', null],
  ])('%s', (link, esperado) => {
    expect(enlaceExterno(link)).toBe(esperado);
  });
});

describe('anuncioNuevos', () => {
  const previa = (texto: string) => texto.toUpperCase();
  it.each([
    ['none', [], ''],
    ['one, with its preview', ['nube tóxica: permanezca en casa'], '1 aviso nuevo: NUBE TÓXICA: PERMANEZCA EN CASA'],
    ['one whose preview has no words', [''], '1 aviso nuevo'],
    ['two', ['a', 'b'], '2 avisos nuevos'],
    ['three', ['a', 'b', 'c'], '3 avisos nuevos'],
    ['twelve', Array.from({ length: 12 }, () => 'x'), '12 avisos nuevos'],
  ])('%s', (_caso, textos, esperado) => {
    expect(anuncioNuevos(textos, previa)).toBe(esperado);
  });

  it('works out no preview for more than one', () => {
    let vistas = 0;
    expect(anuncioNuevos(['a', 'b'], (t) => (vistas++, t))).toBe('2 avisos nuevos');
    expect(vistas).toBe(0);
  });
});

describe('textosNuevos', () => {
  const leido = (id: number, messageLong: string): Aviso => ({
    id,
    type: 'normal',
    messageLong,
    view: 'false',
    date: '',
    link: '',
    show: 'false',
  });

  it('takes the stored text of each new alert, matched by its whole key, in the order stored', () => {
    const nuevas = [
      { id: '7', message: 'enviado 7' },
      { id: 3, message: 'enviado 3' },
    ];
    expect(textosNuevos(nuevas, [leido(7, 'guardado 7'), leido(5, 'otro'), leido(3, 'guardado 3')])).toEqual([
      'guardado 7',
      'guardado 3',
    ]);
  });

  it('gives the text form of what was sent for an alert beyond the page read back', () => {
    expect(textosNuevos([{ id: 40, message: 12 }, { id: 41 }], [leido(1, 'uno')])).toEqual(['12', 'undefined']);
  });
});
