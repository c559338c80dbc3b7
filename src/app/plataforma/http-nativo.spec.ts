import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';

import { HttpNativo, type PluginHttp } from './http-nativo';

// Records what the client asks of the plugin and answers as told.
class HttpGrabador implements PluginHttp {
  readonly pedidas: HttpOptions[] = [];
  constructor(private readonly responder: (opciones: HttpOptions) => Promise<HttpResponse>) {}

  post(opciones: HttpOptions): Promise<HttpResponse> {
    this.pedidas.push(opciones);
    return this.responder(opciones);
  }
}

const URL_PRUEBA = 'https://contenidos.valdorna.example/?json=metodo&update_date=-1';
const CABECERAS = { 'Content-Type': 'application/json; charset=UTF-8', 'cache-control': 'no-cache' };

const contestar = (status: number, data: unknown, extra: Partial<HttpResponse> = {}) =>
  new HttpGrabador(async (o) => ({
    status,
    data,
    headers: { 'content-type': 'application/json' },
    url: o.url,
    ...extra,
  }));

describe('HttpNativo', () => {
  it('POSTs an empty body with a copy of the headers and asks for the body as text', async () => {
    const plugin = contestar(200, '{}');
    await new HttpNativo(plugin).post(URL_PRUEBA, CABECERAS);
    expect(plugin.pedidas).toEqual([{ url: URL_PRUEBA, headers: CABECERAS, responseType: 'text' }]);
    expect(plugin.pedidas[0].headers).not.toBe(CABECERAS);
    expect(plugin.pedidas[0].data).toBeUndefined();
  });

  it.each([
    [200, true],
    [204, true],
    [299, true],
    [199, false],
    [300, false],
    [304, false],
    [404, false],
    [500, false],
  ])('status %i is an answer: %s', async (status, esRespuesta) => {
    const pendiente = new HttpNativo(contestar(status, 'cuerpo')).post(URL_PRUEBA, CABECERAS);
    if (esRespuesta) {
      await expect(pendiente).resolves.toEqual({
        status,
        headers: { 'content-type': 'application/json' },
        url: URL_PRUEBA,
        data: 'cuerpo',
      });
    } else {
      await expect(pendiente).rejects.toEqual({ status, error: 'cuerpo' });
    }
  });

  it.each([
    ['a text body', '{"datos":[1]}', '{"datos":[1]}'],
    [
      'an object the plugin parsed',
      { datos: [{ id: 1, title: 'Ñandú' }], total: 1 },
      '{"datos":[{"id":1,"title":"Ñandú"}],"total":1}',
    ],
    ['a list the plugin parsed', [1, null], '[1,null]'],
    ['a number the plugin parsed', 0, '0'],
    ['an empty body', undefined, ''],
  ])('hands back %s as text', async (_caso, data, texto) => {
    const respuesta = await new HttpNativo(contestar(200, data)).post(URL_PRUEBA, CABECERAS);
    expect(respuesta.data).toBe(texto);
  });

  it('gives a parsed error body back as text in the failure', async () => {
    await expect(new HttpNativo(contestar(500, { error: 'caído' })).post(URL_PRUEBA, CABECERAS)).rejects.toEqual({
      status: 500,
      error: '{"error":"caído"}',
    });
  });

  it('fails with status 0 and the reason when no answer came', async () => {
    const plugin = new HttpGrabador(() => Promise.reject(new Error('The Internet connection appears to be offline.')));
    await expect(new HttpNativo(plugin).post(URL_PRUEBA, CABECERAS)).rejects.toEqual({
      status: 0,
      error: 'The Internet connection appears to be offline.',
    });
  });

  it('names the requested address when the plugin gives none', async () => {
    const respuesta = await new HttpNativo(contestar(200, '{}', { url: '' })).post(URL_PRUEBA, CABECERAS);
    expect(respuesta.url).toBe(URL_PRUEBA);
  });
});
