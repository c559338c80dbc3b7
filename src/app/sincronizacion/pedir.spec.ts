import { describe, expect, it, vi } from 'vitest';

import { RespuestaHttp } from '../plataforma/http';
import { pedir, SIN_RESPUESTA } from './pedir';

describe('pedir', () => {
  it.each([
    [
      'a device answer: its status and body text',
      async (): Promise<RespuestaHttp> => ({ status: 503, data: '{"x":1}', headers: {}, url: 'https://h/?json=m' }),
      { clase: 'cuerpo', cuerpo: '{"x":1}', estado: 503 },
      [],
    ],
    [
      "the development build's parsed answer, only logged",
      async () => ({ status: 'ok', datos: [] }),
      { clase: 'desarrollo', respuesta: { status: 'ok', datos: [] } },
      [['Servicios', { status: 'ok', datos: [] }]],
    ],
    [
      'a request that fails: no answer, logged with its error',
      () => Promise.reject(new Error('sin red')),
      { clase: 'fallo' },
      [['No se ha podido hacer la petición: Servicios', expect.objectContaining({ message: 'sin red' })]],
    ],
    [
      'a request that throws before it starts',
      () => {
        throw new Error('sin cliente');
      },
      { clase: 'fallo' },
      [['No se ha podido hacer la petición: Servicios', expect.objectContaining({ message: 'sin cliente' })]],
    ],
  ])('%s', async (_caso, peticion, pedido, registro) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await pedir('Servicios', peticion)).toEqual(pedido);
    expect(log.mock.calls).toEqual(registro);
  });

  it('answers every failure with the one frozen record', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await pedir('Avisos', () => Promise.reject(new Error('x')))).toBe(SIN_RESPUESTA);
    expect(SIN_RESPUESTA).toEqual({ clase: 'fallo' });
    expect(Object.isFrozen(SIN_RESPUESTA)).toBe(true);
  });
});
