import { describe, expect, it } from 'vitest';

import { conFormaCorta, enlaceExterno, formaCorta, tocada } from './avisos';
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
