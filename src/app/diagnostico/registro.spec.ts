import { describe, expect, it, vi } from 'vitest';

import { ocultarClave, ocultarEnValor, registrar } from './registro';

const CLAVE = 'clavedeaccesodeejemplo';
const OCULTA = 'https://contenidos.prueba/push/savetoken/?auth_key=***&device_token=tok%20en&channels_id=1';
const URL_PUSH = `https://contenidos.prueba/push/savetoken/?auth_key=${CLAVE}&device_token=tok%20en&channels_id=1`;

// Whatever form a value takes, the key must be gone and the rest of the line left as it was.
describe('ocultarClave', () => {
  it.each([
    ['an address', URL_PUSH, OCULTA],
    [
      'the key as the last query value',
      `/push/savetoken/?x=1&auth_key=${CLAVE}#f`,
      '/push/savetoken/?x=1&auth_key=***#f',
    ],
    ['the key as a plain query', `auth_key=${CLAVE}`, 'auth_key=***'],
    ['upper case', `?AUTH_KEY=${CLAVE}`, '?AUTH_KEY=***'],
    [
      'an encoded address',
      encodeURIComponent(URL_PUSH),
      'https%3A%2F%2Fcontenidos.prueba%2Fpush%2Fsavetoken%2F%3Fauth_key%3D***%26device_token%3Dtok%2520en%26channels_id%3D1',
    ],
    ['a lower-case encoded query', `auth_key%3d${CLAVE}%26x%3d1`, 'auth_key%3d***%26x%3d1'],
    [
      'a twice encoded address',
      encodeURIComponent(encodeURIComponent(URL_PUSH)),
      'https%253A%252F%252Fcontenidos.prueba%252Fpush%252Fsavetoken%252F%253Fauth_key%253D***%2526device_token%253Dtok%252520en%2526channels_id%253D1',
    ],
    ['an encoded name', `auth%5Fkey%3D${CLAVE}`, 'auth%5Fkey%3D***'],
    ['JSON text', JSON.stringify({ auth_key: CLAVE, user_id: -1 }), '{"auth_key":"***","user_id":-1}'],
    ['JSON text with blanks', `{ "auth_key" : "${CLAVE}" }`, '{ "auth_key" : "***" }'],
    ['JSON text with blanks whose value holds escapes', '{"auth_key" : "ab\\"c","x":1}', '{"auth_key" : "***","x":1}'],
    ['JSON text whose value holds escapes', '{"auth_key":"ab\\"c\\\\d","x":1}', '{"auth_key":"***","x":1}'],
    ['a number in JSON text', '{"auth_key":123456,"x":1}', '{"auth_key":***,"x":1}'],
    [
      'JSON text inside JSON text',
      JSON.stringify({ cuerpo: JSON.stringify({ auth_key: CLAVE }) }),
      JSON.stringify({ cuerpo: JSON.stringify({ auth_key: '***' }) }),
    ],
    ['JSON text of an address', JSON.stringify({ url: `/s/?auth_key=${CLAVE}` }), '{"url":"/s/?auth_key=***"}'],
    ['encoded JSON text', encodeURIComponent(`{"auth_key": "${CLAVE}"}`), '%7B%22auth_key%22%3A%20%22***%22%7D'],
    ['an object as the console prints it', `{ auth_key: '${CLAVE}', b: 1 }`, "{ auth_key: '***', b: 1 }"],
    ['an empty value', '?auth_key=&x=1', '?auth_key=&x=1'],
    ['a line that only names the key', 'falta auth_key en la dirección', 'falta auth_key en la dirección'],
    ['a line without it', 'Se han insertado los servicios', 'Se han insertado los servicios'],
  ])('%s', (_forma, texto, oculto) => {
    expect(ocultarClave(texto)).toBe(oculto);
    expect(ocultarClave(texto)).not.toContain('clavedeacceso');
  });
});

describe('ocultarEnValor', () => {
  it('hides the key in properties at any depth, in lists and in texts, and leaves the original alone', () => {
    const original = {
      auth_key: CLAVE,
      url: URL_PUSH,
      [`https://x/?auth_key=${CLAVE}`]: 1,
      peticiones: [{ Auth_Key: CLAVE }, null, 3, [`auth_key=${CLAVE}`]],
      dentro: { mas: { auth_key: { valor: CLAVE } } },
    };
    const copia = JSON.parse(JSON.stringify(original));
    expect(ocultarEnValor(original)).toEqual({
      auth_key: '***',
      url: OCULTA,
      'https://x/?auth_key=***': 1,
      peticiones: [{ Auth_Key: '***' }, null, 3, ['auth_key=***']],
      dentro: { mas: { auth_key: '***' } },
    });
    expect(original).toEqual(copia);
  });

  it('keeps an error an error, with the key gone from its message, stack, properties and cause', () => {
    const causa = new Error(`POST https://x/?auth_key=${CLAVE} falló`);
    const error = Object.assign(new TypeError(`sin respuesta de ${URL_PUSH}`, { cause: causa }), {
      code: 'UNAVAILABLE',
      data: { auth_key: CLAVE },
    });
    const oculto = ocultarEnValor(error) as TypeError & { code: string; data: unknown; cause: Error };
    expect(oculto).toBeInstanceOf(Error);
    expect(oculto.name).toBe('TypeError');
    expect(oculto.message).toBe(`sin respuesta de ${OCULTA}`);
    expect(oculto.stack).toContain('auth_key=***');
    expect(oculto.code).toBe('UNAVAILABLE');
    expect(oculto.data).toEqual({ auth_key: '***' });
    expect(oculto.cause.message).toBe('POST https://x/?auth_key=*** falló');
    expect(JSON.stringify([oculto.message, oculto.stack, oculto.cause.stack])).not.toContain(CLAVE);
  });

  it.each([
    ['an address object', new URL(URL_PUSH), OCULTA],
    ['query parameters', new URLSearchParams({ auth_key: CLAVE, x: '1' }), 'auth_key=***&x=1'],
    ['a map', new Map([['auth_key', CLAVE]]), new Map([['auth_key', '***']])],
    [
      'a map with keys of any kind',
      new Map<unknown, string>([
        [1, 'uno'],
        ['auth_key', CLAVE],
      ]),
      new Map<unknown, string>([
        [1, 'uno'],
        ['auth_key', '***'],
      ]),
    ],
    [
      'an object without a prototype',
      Object.assign(Object.create(null) as object, { auth_key: CLAVE, a: 1 }),
      { auth_key: '***', a: 1 },
    ],
    [
      'an instance that does not read as text',
      new (class Peticion {
        auth_key = CLAVE;
        url = URL_PUSH;
      })(),
      { auth_key: '***', url: OCULTA },
    ],
    ['a set', new Set([`auth_key=${CLAVE}`]), new Set(['auth_key=***'])],
    ['a number', 42, 42],
    ['null', null, null],
    ['undefined', undefined, undefined],
  ])('%s', (_caso, valor, oculto) => {
    expect(ocultarEnValor(valor)).toEqual(oculto);
  });

  it('copies an error without stack or cause as it is', () => {
    const error = new Error('sin red');
    error.stack = undefined;
    const oculto = ocultarEnValor(error) as Error;
    expect([oculto.message, oculto.stack, 'cause' in oculto]).toEqual(['sin red', undefined, false]);
  });

  // Each holds the key once, in the form its kind logs it, and itself once.
  it.each<[string, () => unknown, (oculto: unknown) => [unknown, unknown]]>([
    [
      'a list',
      () => {
        const lista: unknown[] = [`auth_key=${CLAVE}`];
        lista.push(lista);
        return lista;
      },
      (oculto) => [(oculto as unknown[])[0], (oculto as unknown[])[1]],
    ],
    [
      'a map',
      () => {
        const mapa = new Map<string, unknown>([['url', `auth_key=${CLAVE}`]]);
        mapa.set('yo', mapa);
        return mapa;
      },
      (oculto) => [(oculto as Map<string, unknown>).get('url'), (oculto as Map<string, unknown>).get('yo')],
    ],
    [
      'a set',
      () => {
        const conjunto = new Set<unknown>([`auth_key=${CLAVE}`]);
        conjunto.add(conjunto);
        return conjunto;
      },
      (oculto) => [...(oculto as Set<unknown>)] as [unknown, unknown],
    ],
    [
      'an error',
      () => {
        const error = new Error(`auth_key=${CLAVE}`);
        error.cause = error;
        return error;
      },
      (oculto) => [(oculto as Error).message, (oculto as Error).cause],
    ],
  ])('copies %s that holds itself as a copy that holds itself', (_caso, crear, partes) => {
    const oculto = ocultarEnValor(crear());
    expect(partes(oculto)).toEqual(['auth_key=***', oculto]);
    expect(partes(oculto)[1]).toBe(oculto);
  });

  it('copies a plain object field by field even when a field is named like a method', () => {
    expect(ocultarEnValor({ toString: 'texto', auth_key: CLAVE })).toEqual({ toString: 'texto', auth_key: '***' });
  });

  it('copes with a value that holds itself', () => {
    const ciclo: Record<string, unknown> = { auth_key: CLAVE };
    ciclo['yo'] = ciclo;
    const oculto = ocultarEnValor(ciclo) as Record<string, unknown>;
    expect(oculto['auth_key']).toBe('***');
    expect(oculto['yo']).toBe(oculto);
  });
});

describe('registrar', () => {
  it('prints every part of a line with the key hidden, and never fails its caller', () => {
    const consola = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const traicionero = {
      get auth_key(): string {
        throw new Error(CLAVE);
      },
    };
    const hostil = Object.defineProperty({}, 'x', {
      enumerable: true,
      get() {
        throw new Error(CLAVE);
      },
    });
    registrar('Registro en', URL_PUSH, { datos: { auth_key: CLAVE } }, traicionero, hostil, 7);
    expect(consola).toHaveBeenCalledTimes(1);
    const [texto, url, objeto, primero, segundo, numero] = consola.mock.calls[0];
    expect([texto, url, objeto, numero]).toEqual(['Registro en', OCULTA, { datos: { auth_key: '***' } }, 7]);
    expect(primero).toEqual({ auth_key: '***' });
    expect(segundo).toBe('[valor que no se puede registrar]');
    expect(JSON.stringify(consola.mock.calls)).not.toContain(CLAVE);
  });
});
