import { describe, expect, it } from 'vitest';
import { environment as entornoDemo } from '../src/environments/environment.demo';
import { environment as entornoProduccion } from '../src/environments/environment';
import {
  type Ajustes,
  ajustesDeEjemplo,
  argumentoFirebase,
  argumentosDefine,
  leerAjustes,
  POR_DEFECTO,
} from './ajustes-compilacion';

const CONTENIDOS = 'https://contenidos.valdorna.es/?json=';
const PUSH = 'https://contenidos.valdorna.es/push/savetoken/?auth_key=abcdefghijklmnopqrstuv';
const PRIVACIDAD = {
  NV_EMAIL_DELEGADO_PROTECCION_DATOS: 'dpd@ayto-valdorna.es',
  NV_URL_INFO_PROTECCION_DATOS: 'https://ayto-valdorna.es/privacidad',
  NV_DOMICILIO_RESPONSABLE: 'Plaza Mayor, 3, 12345 Valdorna',
};

describe('leerAjustes', () => {
  it('takes the settings given', () => {
    const variables = {
      NV_URL_CONTENIDOS: CONTENIDOS,
      NV_URL_PUSHSERVER: PUSH,
      NV_URL_SITIO_WEB: 'https://q.es/',
      ...PRIVACIDAD,
    };
    expect(leerAjustes('production', variables)).toEqual({
      ajustes: {
        URL: CONTENIDOS,
        URL_PUSHSERVER: PUSH,
        URL_SITIO_WEB: 'https://q.es/',
        URL_ICONOS_SIRENAS: 'http://contenidos.valdorna.es/content/themes/tordesa/images-app/localizar/',
        EMAIL_DELEGADO_PROTECCION_DATOS: 'dpd@ayto-valdorna.es',
        URL_INFO_PROTECCION_DATOS: 'https://ayto-valdorna.es/privacidad',
        DOMICILIO_RESPONSABLE: 'Plaza Mayor, 3, 12345 Valdorna',
      },
      errores: [],
      noValidos: [],
      avisos: [],
    });
  });

  it('uses the defaults of the configuration files when nothing is set, warning for production', () => {
    const produccion = leerAjustes('production', {});
    expect(produccion.ajustes).toEqual(POR_DEFECTO.production);
    expect(produccion.avisos).toHaveLength(1);
    expect(leerAjustes('demo', {})).toEqual({ ajustes: POR_DEFECTO.demo, errores: [], noValidos: [], avisos: [] });
    for (const [ajustes, entorno] of [
      [POR_DEFECTO.production, entornoProduccion],
      [POR_DEFECTO.demo, entornoDemo],
    ] as const) {
      expect(ajustes).toEqual({
        URL: entorno.URL,
        URL_PUSHSERVER: entorno.URL_PUSHSERVER,
        URL_SITIO_WEB: entorno.URL_SITIO_WEB,
        URL_ICONOS_SIRENAS: entorno.URL_ICONOS_SIRENAS,
        EMAIL_DELEGADO_PROTECCION_DATOS: entorno.EMAIL_DELEGADO_PROTECCION_DATOS,
        URL_INFO_PROTECCION_DATOS: entorno.URL_INFO_PROTECCION_DATOS,
        DOMICILIO_RESPONSABLE: entorno.DOMICILIO_RESPONSABLE,
      });
    }
  });

  it('registers a demo on another content host with the demo key', () => {
    expect(leerAjustes('demo', { NV_URL_CONTENIDOS: 'http://127.0.0.1:9100/?json=' }).ajustes?.URL_PUSHSERVER).toBe(
      'http://127.0.0.1:9100/push/savetoken/?auth_key=clavedemostracionvaldo',
    );
  });

  it.each([
    [
      'production over http',
      'production',
      { NV_URL_CONTENIDOS: 'http://h.es/?json=', NV_URL_PUSHSERVER: PUSH },
      /https/,
    ],
    ['content without push', 'production', { NV_URL_CONTENIDOS: CONTENIDOS }, /NV_URL_PUSHSERVER es obligatoria/],
    ['base without "/?json="', 'demo', { NV_URL_CONTENIDOS: 'http://127.0.0.1:8787/?metodo=' }, /\/\?json=/],
    ['base that is no address', 'demo', { NV_URL_CONTENIDOS: 'contenidos/?json=' }, /NV_URL_CONTENIDOS/],
    [
      'push on another path',
      'production',
      { NV_URL_CONTENIDOS: CONTENIDOS, NV_URL_PUSHSERVER: 'https://contenidos.valdorna.es/push/?auth_key=a' },
      /ruta/,
    ],
    [
      'push without key',
      'production',
      { NV_URL_CONTENIDOS: CONTENIDOS, NV_URL_PUSHSERVER: 'https://contenidos.valdorna.es/push/savetoken/' },
      /auth_key/,
    ],
    [
      'push with more keys',
      'production',
      { NV_URL_CONTENIDOS: CONTENIDOS, NV_URL_PUSHSERVER: `${PUSH}&user_id=1` },
      /auth_key/,
    ],
    [
      'key that needs encoding',
      'production',
      { NV_URL_CONTENIDOS: CONTENIDOS, NV_URL_PUSHSERVER: `${PUSH}%26` },
      /auth_key/,
    ],
    ['web site over http', 'demo', { NV_URL_SITIO_WEB: 'http://quirvana.valdorna.es/' }, /NV_URL_SITIO_WEB/],
    ['icon folder without its "/"', 'demo', { NV_URL_ICONOS_SIRENAS: 'http://h.es/localizar' }, /ICONOS/],
    ['icon folder with a query', 'demo', { NV_URL_ICONOS_SIRENAS: 'http://h.es/?a=/' }, /ICONOS/],
    ['icon folder on another scheme', 'demo', { NV_URL_ICONOS_SIRENAS: 'ftp://h.es/iconos/' }, /ICONOS/],
    ['officer mail without "@"', 'demo', { NV_EMAIL_DELEGADO_PROTECCION_DATOS: 'dpd.valdorna.es' }, /NV_EMAIL/],
    ['officer mail with blanks', 'demo', { NV_EMAIL_DELEGADO_PROTECCION_DATOS: 'dpd @valdorna.es' }, /NV_EMAIL/],
    ['information page over http', 'demo', { NV_URL_INFO_PROTECCION_DATOS: 'http://v.es/p' }, /NV_URL_INFO/],
    ['address on two lines', 'demo', { NV_DOMICILIO_RESPONSABLE: 'Plaza Mayor, 3\n12345 Valdorna' }, /DOMICILIO/],
  ] as const)('rejects %s', (_caso, configuracion, variables, error) => {
    const resultado = leerAjustes(configuracion, variables);
    expect(resultado.ajustes).toBeNull();
    expect(resultado.errores.join('\n')).toMatch(error);
    expect(resultado.noValidos).toHaveLength(1);
  });

  it('names each setting at fault once, and every one of them', () => {
    const resultado = leerAjustes('production', {
      NV_URL_CONTENIDOS: 'http://contenidos.valdorna.es/?json=',
      NV_URL_SITIO_WEB: 'ftp://q.es/',
      NV_DOMICILIO_RESPONSABLE: 'a\nb',
    });
    expect(resultado.noValidos).toEqual(['URL', 'URL_PUSHSERVER', 'URL_SITIO_WEB', 'DOMICILIO_RESPONSABLE']);
    expect(resultado.errores).toHaveLength(4);
    expect(resultado.errores[1]).toMatch(
      /^NV_URL_PUSHSERVER es obligatoria .*: la dirección https .* auth_key=<clave>/,
    );
  });

  it('takes a push registration on a host of its own', () => {
    const push = 'https://avisos.valdorna.es/push/savetoken/?auth_key=a';
    const resultado = leerAjustes('production', { NV_URL_CONTENIDOS: CONTENIDOS, NV_URL_PUSHSERVER: push });
    expect(resultado.errores).toEqual([]);
    expect(resultado.ajustes?.URL_PUSHSERVER).toBe(push);
  });

  it('puts the marker icons at the content host over plain http unless given', () => {
    const dada = 'https://estaticos.valdorna.es/iconos/';
    expect(leerAjustes('demo', { NV_URL_CONTENIDOS: 'http://127.0.0.1:9100/?json=' }).ajustes?.URL_ICONOS_SIRENAS).toBe(
      'http://127.0.0.1:9100/content/themes/tordesa/images-app/localizar/',
    );
    const variables = { NV_URL_CONTENIDOS: CONTENIDOS, NV_URL_PUSHSERVER: PUSH, NV_URL_ICONOS_SIRENAS: dada };
    expect(leerAjustes('production', variables).ajustes?.URL_ICONOS_SIRENAS).toBe(dada);
  });

  it('never repeats the access key in its messages', () => {
    const resultado = leerAjustes('production', {
      NV_URL_CONTENIDOS: CONTENIDOS,
      NV_URL_PUSHSERVER: 'https://otro.es/push/savetoken/?auth_key=clavesecreta',
    });
    expect(resultado.errores.join('\n')).not.toContain('clavesecreta');
  });
});

describe('argumentosDefine', () => {
  it('passes every value as a quoted literal', () => {
    const ajustes = {
      URL: CONTENIDOS,
      URL_PUSHSERVER: PUSH,
      URL_SITIO_WEB: 'https://q.es/',
      URL_ICONOS_SIRENAS: 'http://q.es/iconos/',
      EMAIL_DELEGADO_PROTECCION_DATOS: 'dpd@q.es',
      URL_INFO_PROTECCION_DATOS: 'https://q.es/p',
      DOMICILIO_RESPONSABLE: 'Calle "Mayor", 1',
    };
    expect(argumentosDefine(ajustes)).toEqual([
      '--define',
      `NV_URL_CONTENIDOS="${CONTENIDOS}"`,
      '--define',
      `NV_URL_PUSHSERVER="${PUSH}"`,
      '--define',
      'NV_URL_SITIO_WEB="https://q.es/"',
      '--define',
      'NV_URL_ICONOS_SIRENAS="http://q.es/iconos/"',
      '--define',
      'NV_EMAIL_DELEGADO_PROTECCION_DATOS="dpd@q.es"',
      '--define',
      'NV_URL_INFO_PROTECCION_DATOS="https://q.es/p"',
      '--define',
      'NV_DOMICILIO_RESPONSABLE="Calle \\"Mayor\\", 1"',
    ]);
  });
});

describe('ajustesDeEjemplo', () => {
  const real = {
    NV_URL_CONTENIDOS: CONTENIDOS,
    NV_URL_PUSHSERVER: PUSH,
    NV_URL_SITIO_WEB: 'https://quirvana.ayto-valdorna.es/',
    NV_URL_ICONOS_SIRENAS: 'http://contenidos.valdorna.es/iconos/',
    ...PRIVACIDAD,
  };

  it('names every setting of a fresh environment as not given, and none of a real release', () => {
    expect(ajustesDeEjemplo({})).toEqual(
      (Object.keys(POR_DEFECTO.production) as (keyof Ajustes)[]).map((clave) => ({ clave, motivo: 'sin-dar' })),
    );
    expect(ajustesDeEjemplo(real)).toEqual([]);
  });

  it.each([
    ['the programme’s committed web site, given', { NV_URL_SITIO_WEB: POR_DEFECTO.production.URL_SITIO_WEB }],
    ['no icon folder beside a content server given', { NV_URL_ICONOS_SIRENAS: undefined }],
    ['a push key that merely contains the example one', { NV_URL_PUSHSERVER: `${PUSH}clavedeaccesodeejemplo` }],
    ['an address that is not the example one', { NV_DOMICILIO_RESPONSABLE: 'Avenida de la Región, 1, 44100 Valdorna' }],
  ])('takes as the town’s own %s', (_caso, cambio) => {
    expect(ajustesDeEjemplo({ ...real, ...cambio })).toEqual([]);
  });

  it.each([
    [
      'a content host on a reserved name',
      { NV_URL_CONTENIDOS: 'https://contenidos.example.org/?json=' },
      'URL',
      'nombre-reservado',
    ],
    [
      'the example access key',
      { NV_URL_PUSHSERVER: `${CONTENIDOS.replace('?json=', '')}push/savetoken/?auth_key=clavedeaccesodeejemplo` },
      'URL_PUSHSERVER',
      'clave-de-ejemplo',
    ],
    [
      'the demo access key',
      { NV_URL_PUSHSERVER: PUSH.replace(/auth_key=.*/, 'auth_key=clavedemostracionvaldo') },
      'URL_PUSHSERVER',
      'clave-de-ejemplo',
    ],
    [
      'a mailbox on a reserved name',
      { NV_EMAIL_DELEGADO_PROTECCION_DATOS: 'dpd@ayuntamiento.example' },
      'EMAIL_DELEGADO_PROTECCION_DATOS',
      'nombre-reservado',
    ],
    [
      'the committed address',
      { NV_DOMICILIO_RESPONSABLE: POR_DEFECTO.production.DOMICILIO_RESPONSABLE },
      'DOMICILIO_RESPONSABLE',
      'domicilio-de-ejemplo',
    ],
    [
      'an icon host on a reserved name',
      { NV_URL_ICONOS_SIRENAS: 'http://iconos.test/s/' },
      'URL_ICONOS_SIRENAS',
      'nombre-reservado',
    ],
    ['a setting left blank', { NV_URL_SITIO_WEB: '  ' }, 'URL_SITIO_WEB', 'sin-dar'],
  ] as const)('names %s', (_caso, cambio, clave, motivo) => {
    expect(ajustesDeEjemplo({ ...real, ...cambio })).toEqual([{ clave, motivo }]);
  });
});

describe('argumentoFirebase', () => {
  it.each([
    [true, 'NV_FIREBASE_ANDROID=true'],
    [false, 'NV_FIREBASE_ANDROID=false'],
  ])('tells the bundle whether the Firebase file is there (%s)', (hayArchivo, definicion) => {
    expect(argumentoFirebase(hayArchivo)).toEqual(['--define', definicion]);
  });
});
