import { describe, expect, it } from 'vitest';
import { environment as entornoDemo } from '../src/environments/environment.demo';
import { environment as entornoProduccion } from '../src/environments/environment';
import { argumentosDefine, leerAjustes, POR_DEFECTO } from './ajustes-compilacion';

const CONTENIDOS = 'https://contenidos.valdorna.es/?json=';
const PUSH = 'https://contenidos.valdorna.es/push/savetoken/?auth_key=abcdefghijklmnopqrstuv';

describe('leerAjustes', () => {
  it('takes the settings given', () => {
    const variables = { NV_URL_CONTENIDOS: CONTENIDOS, NV_URL_PUSHSERVER: PUSH, NV_URL_SITIO_WEB: 'https://q.es/' };
    expect(leerAjustes('production', variables)).toEqual({
      ajustes: {
        URL: CONTENIDOS,
        URL_PUSHSERVER: PUSH,
        URL_SITIO_WEB: 'https://q.es/',
        URL_ICONOS_SIRENAS: 'http://contenidos.valdorna.es/content/themes/tordesa/images-app/localizar/',
      },
      errores: [],
      avisos: [],
    });
  });

  it('uses the defaults of the configuration files when nothing is set, warning for production', () => {
    const produccion = leerAjustes('production', {});
    expect(produccion.ajustes).toEqual(POR_DEFECTO.production);
    expect(produccion.avisos).toHaveLength(1);
    expect(leerAjustes('demo', {})).toEqual({ ajustes: POR_DEFECTO.demo, errores: [], avisos: [] });
    for (const [ajustes, entorno] of [
      [POR_DEFECTO.production, entornoProduccion],
      [POR_DEFECTO.demo, entornoDemo],
    ] as const) {
      expect(ajustes).toEqual({
        URL: entorno.URL,
        URL_PUSHSERVER: entorno.URL_PUSHSERVER,
        URL_SITIO_WEB: entorno.URL_SITIO_WEB,
        URL_ICONOS_SIRENAS: entorno.URL_ICONOS_SIRENAS,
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
    [
      'push on another host',
      'production',
      { NV_URL_CONTENIDOS: CONTENIDOS, NV_URL_PUSHSERVER: 'https://otro.es/push/savetoken/?auth_key=a' },
      /servidor de contenidos/,
    ],
    ['web site over http', 'demo', { NV_URL_SITIO_WEB: 'http://quirvana.valdorna.es/' }, /NV_URL_SITIO_WEB/],
    ['icon folder without its "/"', 'demo', { NV_URL_ICONOS_SIRENAS: 'http://h.es/localizar' }, /ICONOS/],
    ['icon folder with a query', 'demo', { NV_URL_ICONOS_SIRENAS: 'http://h.es/?a=/' }, /ICONOS/],
    ['icon folder on another scheme', 'demo', { NV_URL_ICONOS_SIRENAS: 'ftp://h.es/iconos/' }, /ICONOS/],
  ] as const)('rejects %s', (_caso, configuracion, variables, error) => {
    const resultado = leerAjustes(configuracion, variables);
    expect(resultado.ajustes).toBeNull();
    expect(resultado.errores.join('\n')).toMatch(error);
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
    ]);
  });
});
