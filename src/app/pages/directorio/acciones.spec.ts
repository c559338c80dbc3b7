import { describe, expect, it } from 'vitest';

import {
  accionActiva,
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
      'tel:977000000',
      'https://mapas.example?q=41.1,1.2',
      'http://www.emergencias.example/',
      'mailto:a@b.es',
    ],
    ['ios', 'tel:977000000', 'maps://?q=41.1,1.2', 'http://www.bomberos.example/', 'mailto:a@b.es?subject=&body='],
    ['web', null, null, null, null],
  ] as const)('%s', (plataforma, llamada, mapa, web, correo) => {
    expect(enlaceLlamada(plataforma, '977 00 00 00')).toBe(llamada);
    expect(enlaceMapa(plataforma, '41.1', '1.2', AJUSTES)).toBe(mapa);
    expect(enlaceWeb(plataforma, 'www.emergencias.example', AJUSTES)).toBe(web);
    expect(enlaceCorreo(plataforma, 'a@b.es')).toBe(correo);
  });

  it('puts "http://" in front of a host name, and keeps a web value that names http or https', () => {
    expect(enlaceWeb('android', 'https://ya.example', AJUSTES)).toBe('https://ya.example/');
    expect(enlaceWeb('android', 'HTTP://ya.example/a b', AJUSTES)).toBe('http://ya.example/a%20b');
    expect(enlaceWeb('ios', 'www.otra.example', AJUSTES)).toBe('http://www.otra.example/');
    // A typed value's blanks at the ends, a no-break space among them, are not part of it.
    expect(enlaceWeb('android', '\u00a0https://ya.example/x ', AJUSTES)).toBe('https://ya.example/x');
    expect(enlaceWeb('android', ' www.otra.example\u00a0', AJUSTES)).toBe('http://www.otra.example/');
  });

  // Values a server may send that hold no address: no link on either platform, and no button.
  it.each([
    ['telefono', 'Llamar', { telefono: 'Centralita / 926 000 200' }],
    ['telefono', 'Llamar', { telefono: 'Consultar en ventanilla' }],
    ['lat', 'Ver en el mapa', { lat: '38,7', lon: '-4,1' }],
    ['lat', 'Ver en el mapa', { lat: '38.7', lon: 'undefined' }],
    ['web', 'Abrir la web', { web: 'www.mal dominio.example' }],
    ['web', 'Abrir la web', { web: 'javascript:alert(1)' }],
    ['web', 'Abrir la web', { web: 'undefined' }],
    ['email', 'Enviar un correo', { email: 'salud en valdorna.example' }],
    ['email', 'Enviar un correo', { email: 'a@b.es?cc=c@d.es' }],
  ] as const)('%s %j opens nothing and leaves "%s" inactive', (campo, _boton, valores) => {
    const d = { ...COMPLETO, ...valores };
    for (const plataforma of ['android', 'ios'] as const) {
      const enlaces = [
        enlaceLlamada(plataforma, d.telefono),
        enlaceMapa(plataforma, d.lat, d.lon, AJUSTES),
        enlaceWeb(plataforma, d.web, AJUSTES),
        enlaceCorreo(plataforma, d.email),
      ];
      expect(enlaces.filter((enlace) => enlace === null)).toHaveLength(1);
    }
    const activas = (['descripcion', 'compartir', 'correo', 'web', 'mapa', 'llamada'] as const).filter((accion) =>
      accionActiva(accion, d),
    );
    expect(activas).toHaveLength(5);
    expect(accionActiva(ACCION_DE[campo], d)).toBe(false);
  });

  // What a directory's fields hold in practice: two numbers, several addresses, coordinates written
  // with trailing zeros. Each button is active and opens one link.
  it.each([
    [
      'android',
      { telefono: '926 000 200 - 926 000 201', email: 'salud@valdorna.example; dpd@valdorna.example' },
      [
        'tel:926000200',
        'https://mapas.example?q=38.98600,-3.92700',
        'mailto:salud@valdorna.example,dpd@valdorna.example',
      ],
    ],
    [
      'ios',
      { telefono: '926000200 o 926000201', email: 'salud@valdorna.example, a+b@valdorna.example' },
      [
        'tel:926000200',
        'maps://?q=38.98600,-3.92700',
        'mailto:salud@valdorna.example,a%2Bb@valdorna.example?subject=&body=',
      ],
    ],
  ] as const)('on %s: %j', (plataforma, valores, enlaces) => {
    const d = { ...COMPLETO, ...valores, lat: '38.98600', lon: '-3.92700' };
    expect([
      enlaceLlamada(plataforma, d.telefono),
      enlaceMapa(plataforma, d.lat, d.lon, AJUSTES),
      enlaceCorreo(plataforma, d.email),
    ]).toEqual(enlaces);
    expect((['correo', 'mapa', 'llamada'] as const).filter((accion) => accionActiva(accion, d))).toHaveLength(3);
  });

  it('every button of a full entry is active, and only share of an empty one', () => {
    const acciones = ['descripcion', 'compartir', 'correo', 'web', 'mapa', 'llamada'] as const;
    expect(acciones.filter((accion) => accionActiva(accion, COMPLETO))).toEqual(acciones);
    expect(acciones.filter((accion) => accionActiva(accion, VACIO))).toEqual(['compartir']);
  });
});

const ACCION_DE = { telefono: 'llamada', lat: 'mapa', web: 'web', email: 'correo' } as const;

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

  it('carries the coordinates as stored in the location line', () => {
    const texto = textoCompartir({ ...COMPLETO, lat: ' 38.98600', lon: '-3.90' }, 'android', AJUSTES);
    expect(texto).toContain('\n Localización: https://mapas.example?q=38.98600,-3.90\n');
  });

  it('has no location line elsewhere, and skips the stored forms of missing values', () => {
    const texto = textoCompartir({ ...COMPLETO, email: 'undefined', telefono: 'null' }, 'web', AJUSTES);
    expect(texto).not.toMatch(/Localización|Email|Teléfono/);
  });

  it('has no location line for coordinates that are no place, and keeps the other texts as stored', () => {
    const texto = textoCompartir({ ...COMPLETO, lat: '41,1', telefono: '977 00 00 00 ext. 2' }, 'android', AJUSTES);
    expect(texto).not.toContain('Localización');
    expect(texto).toContain('\n Teléfono: 977 00 00 00 ext. 2\n');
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
