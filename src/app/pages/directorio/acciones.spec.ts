import { describe, expect, it } from 'vitest';

import {
  AjustesDirectorio,
  CIERRE_COMPARTIR,
  enlaceCorreo,
  enlaceLlamada,
  enlaceMapa,
  enlaceWeb,
  entradaDePagina,
  paginaSiguiente,
  textoCompartir,
  tieneValor,
} from './acciones';

const AJUSTES: AjustesDirectorio = {
  URL_MAPAS_WEB: 'https://mapas.example',
  WEB_IOS_ORIGEN: 'www.emergencias.example',
  WEB_IOS_DESTINO: 'www.bomberos.example',
};

const VACIO = { content: '', email: '', web: '', lat: '', lon: '', telefono: '' };
const COMPLETO = {
  title: '<b>Centro de salud</b>',
  content: '<p>Urgencias 24 h</p>',
  email: 'salud@valdorna.example',
  web: 'www.emergencias.example',
  lat: '41.1',
  lon: '1.2',
  telefono: '977 00 00 00',
};

describe('contact links per platform', () => {
  it.each([
    [
      'android',
      'tel:977 00 00 00',
      'https://mapas.example?q=41.1,1.2',
      'http://www.emergencias.example',
      'mailto:a@b.es',
    ],
    ['ios', 'tel:977 00 00 00', 'maps://?q=41.1,1.2', 'http://www.bomberos.example', 'mailto:a@b.es?subject=&body='],
    ['web', null, null, null, null],
  ] as const)('%s', (plataforma, llamada, mapa, web, correo) => {
    expect(enlaceLlamada(plataforma, '977 00 00 00')).toBe(llamada);
    expect(enlaceMapa(plataforma, '41.1', '1.2', AJUSTES)).toBe(mapa);
    expect(enlaceWeb(plataforma, 'www.emergencias.example', AJUSTES)).toBe(web);
    expect(enlaceCorreo(plataforma, 'a@b.es')).toBe(correo);
  });

  it('always puts "http://" in front of the web value, a scheme already there included', () => {
    expect(enlaceWeb('android', 'https://ya.example', AJUSTES)).toBe('http://https://ya.example');
    expect(enlaceWeb('ios', 'www.otra.example', AJUSTES)).toBe('http://www.otra.example');
  });
});

describe('textoCompartir', () => {
  it('an entry with only a title shares the title and the closing line', () => {
    expect(textoCompartir({ title: 'Policía', ...VACIO }, 'android', AJUSTES)).toBe(`Policía\n${CIERRE_COMPARTIR}`);
  });

  it.each([
    ['android', 'https://mapas.example?q=41.1,1.2'],
    ['ios', 'maps://?q=41.1,1.2'],
  ] as const)('an entry with every field, on %s, in order; the web value is never replaced', (plataforma, mapa) => {
    expect(textoCompartir(COMPLETO, plataforma, AJUSTES)).toBe(
      '<b>Centro de salud</b>\n<p>Urgencias 24 h</p>\n Email: salud@valdorna.example\n Web: www.emergencias.example' +
        `\n Localización: ${mapa}\n Teléfono: 977 00 00 00\n${CIERRE_COMPARTIR}`,
    );
  });

  it('has no location line elsewhere, and skips the stored forms of missing values', () => {
    const texto = textoCompartir({ ...COMPLETO, email: 'undefined', telefono: 'null' }, 'web', AJUSTES);
    expect(texto).not.toMatch(/Localización|Email|Teléfono/);
  });
});

describe('small rules', () => {
  it.each([
    ['', false],
    ['null', false],
    ['undefined', false],
    [' ', true],
    ['0', true],
  ])('tieneValor(%j) is %s', (texto, esperado) => expect(tieneValor(texto)).toBe(esperado));

  it('pages grow by ten from 11–20', () => {
    const primera = paginaSiguiente({ ini: 0, num: 10 });
    expect([primera, paginaSiguiente(primera)]).toEqual([
      { ini: 11, num: 20 },
      { ini: 21, num: 30 },
    ]);
  });

  it('a page entry reads through the text rule, description closed', () => {
    expect(entradaDePagina({ id: 4, title: 'X', telefono: 977, lat: null })).toMatchObject({
      id: 4,
      title: 'X',
      telefono: '977',
      lat: 'null',
      web: 'undefined',
      showDescripcion: 'false',
    });
  });
});
