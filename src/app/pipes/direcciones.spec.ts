import { describe, expect, it } from 'vitest';

import { direccionImagen, direccionPermitida, enlaceMarcado } from './direcciones';
import { LIMITE_JUSTIFICADO, textoLargo, TextoLargoPipe } from './texto-largo.pipe';

const BASE = 'https://localhost/';

// Addresses no link or picture may take, whatever the field: other schemes, hidden schemes,
// paths of the app, and addresses that only look like web ones.
const AJENAS = [
  'javascript:alert(1)',
  ' \n JaVaScRiPt:alert(1)',
  'java\tscript:alert(1)',
  '\u0001javascript:alert(1)',
  'vbscript:msgbox(1)',
  'data:image/png;base64,iVBORw0KGgo=',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'chrome://settings',
  'intent://scan/#Intent;scheme=zxing;end',
  'blob:https://valdorna.example/1',
  'about:blank',
  'ftp://valdorna.example/x.png',
  'capacitor://localhost/_capacitor_file_/x.png',
  '//otro.example/x.png',
  '\\\\otro.example\\x.png',
  'https://',
  'http:///',
  '',
  '   ',
];

type Caso = [direccion: string | null | undefined, esperada: string | null];

describe('enlaceMarcado', () => {
  it.each<Caso>([
    ['https://www.valdorna.example/a?b=1#c', 'https://www.valdorna.example/a?b=1#c'],
    ['  HTTP://Valdorna.Example/x\n', 'http://valdorna.example/x'],
    ['ht\ntps://valdorna.example/', 'https://valdorna.example/'],
    ['mailto:info@valdorna.example?subject=Hola', 'mailto:info@valdorna.example'],
    ['MAILTO:vecina%40correo.es', 'mailto:vecina@correo.es'],
    ['mailto:a@valdorna.example,b@valdorna.example', 'mailto:a@valdorna.example,b@valdorna.example'],
    [
      'mailto:a@valdorna.example,b@valdorna.example?cc=c@valdorna.example',
      'mailto:a@valdorna.example,b@valdorna.example',
    ],
    [' TEL:+34 900 000 000 ', 'tel:+34900000000'],
    ['tel:+34%20900%20000%20000', 'tel:+34900000000'],
    ['tel:112;ext=1', 'tel:112'],
    ['tel:926000200/926000201', 'tel:926000200'],
    ['tel:%E0%A4%A', null],
    ['mailto:', null],
    ['tel:', null],
    ['sms:112', null],
    // A mail address under another scheme is no mail link.
    ['xmpp:info@valdorna.example', null],
    ['#seccion', null],
    ['/avisos', null],
    ['avisos/1', null],
    ['www.valdorna.example', null],
    [null, null],
    ...AJENAS.map((direccion): Caso => [direccion, null]),
  ])('%j leads to %j', (direccion, esperada) => {
    expect(enlaceMarcado(direccion)).toBe(esperada);
  });
});

describe('direccionImagen', () => {
  it.each<Caso>([
    ['https://contenidos.valdorna.example/x.jpg', 'https://contenidos.valdorna.example/x.jpg'],
    [' http://127.0.0.1:8787/imagenes/a.svg ', 'http://127.0.0.1:8787/imagenes/a.svg'],
    ['assets/no_foto.jpg', 'assets/no_foto.jpg'],
    ['assets/no_foto.jpg \u0000 ', 'assets/no_foto.jpg'],
    ['../../assets/estacion_almacen.png', '../../assets/estacion_almacen.png'],
    ['/assets/logo_Norvel.png', '/assets/logo_Norvel.png'],
    ['assets/../index.html', null],
    ['assets/%2e%2e/ngsw.json', null],
    ['assets\\..\\index.html', null],
    ['../../../../etc/passwd', null],
    ['assetsx/a.png', null],
    ['index.html', null],
    ['undefined', null],
    ['null', null],
    ['mailto:a@valdorna.example', null],
    ['tel:112', null],
    [undefined, null],
    ...AJENAS.map((direccion): Caso => [direccion, null]),
  ])('%j loads %j', (direccion, esperada) => {
    expect(direccionImagen(direccion, BASE)).toBe(esperada);
  });

  it('keeps assets to those under the base, wherever the app is served from', () => {
    expect(direccionImagen('assets/a.png', 'https://localhost/app/')).toBe('assets/a.png');
    expect(direccionImagen('/assets/a.png', 'https://localhost/app/')).toBeNull();
    expect(direccionImagen('assets/a.png', 'capacitor://localhost/')).toBe('assets/a.png');
  });

  // Each of these resolves inside assets/ against its base, but is no relative address.
  it.each([
    ['no address', '', 'https://localhost/assets/inicio.html'],
    ["the app's own scheme", 'capacitor://localhost/assets/a.png', 'capacitor://localhost/'],
    ['an address without scheme', '//localhost/assets/a.png', 'https://localhost/'],
  ])('loads nothing from %s', (_caso, direccion, base) => {
    expect(direccionImagen(direccion, base)).toBeNull();
  });

  it('loads nothing relative against a base that is no address', () => {
    expect(direccionImagen('assets/a.png', 'sin base')).toBeNull();
  });
});

describe('direccionPermitida', () => {
  it.each([
    ['a', 'href', 'https://valdorna.example/', true],
    ['area', 'href', 'tel:112', true],
    ['a', 'href', 'intent://x#Intent;end', false],
    ['a', 'xlink:href', 'javascript:alert(1)', false],
    ['a', 'xlink:href', 'mailto:a@valdorna.example', true],
    ['image', 'href', 'https://valdorna.example/a.png', true],
    // Only links may lead to mail or telephone: anywhere else an address is something loaded.
    ['image', 'href', 'tel:112', false],
    ['img', 'src', 'mailto:a@valdorna.example', false],
    ['img', 'src', 'https://valdorna.example/a.png', true],
    // A raster picture written into the address shows; any other embedded type, or place, does not.
    ['img', 'src', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['img', 'src', 'DATA:IMAGE/JPEG;BASE64,/9j/4AAQ', true],
    ['img', 'src', ' data:image/gif;base64,R0lGODlhAQABAAAAACw=', true],
    ['img', 'src', 'data:image/webp;base64,UklGRg==', true],
    ['img', 'src', 'data:image/avif;base64,AAAAIGZ0eXBhdmlm', true],
    ['img', 'src', 'data:image/png,%89PNG', true],
    ['img', 'src', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"></svg>', false],
    ['img', 'src', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['img', 'src', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['img', 'src', 'data:application/octet-stream;base64,iVBORw0KGgo=', false],
    ['img', 'src', 'data:image/pngx;base64,iVBORw0KGgo=', false],
    ['img', 'src', 'data:image/png', false],
    ['img', 'src', 'data:,iVBORw0KGgo=', false],
    ['img', 'src', 'java\tscript:data:image/png,x', false],
    ['a', 'href', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['area', 'href', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', false],
    ['iframe', 'src', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['image', 'href', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['video', 'poster', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['img', 'srcset', 'data:image/png;base64,iVBORw0KGgo= 1x', false],
    ['video', 'poster', 'file:///x.png', false],
    ['img', 'srcset', 'https://valdorna.example/a.png 1x, https://valdorna.example/b.png 2x', true],
    ['img', 'srcset', 'https://valdorna.example/a.png 1x, chrome://x/b.png 2x', false],
    ['td', 'background', 'assets/no_foto.jpg', true],
    ['button', 'formaction', 'https://valdorna.example/', false],
    ['form', 'action', 'https://valdorna.example/', false],
  ])('<%s %s="%s"> kept: %s', (etiqueta, atributo, valor, esperado) => {
    expect(direccionPermitida(etiqueta, atributo, valor, BASE)).toBe(esperado);
  });
});

describe('textoLargo', () => {
  it.each([
    ['', false],
    [null, false],
    ['x'.repeat(LIMITE_JUSTIFICADO), false],
    ['x'.repeat(LIMITE_JUSTIFICADO + 1), true],
  ])('a text of %#', (texto, esperado) => {
    expect(textoLargo(texto)).toBe(esperado);
    expect(new TextoLargoPipe().transform(texto)).toBe(esperado);
  });
});
