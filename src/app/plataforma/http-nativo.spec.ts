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

type Sistema = 'android' | 'ios';

/**
 * The body the native HTTP stack hands over for what a server sent. Android
 * (HttpRequestHandler.readData, parseJSON): a JSON content type is parsed, a bare "null" to null,
 * a quoted text to the text without its quotes, whole and decimal numbers to numbers, a body
 * that does not parse left as text, also for an error status; any other type is text. iOS
 * (HttpRequestHandler.buildResponse, tryParseJson): a JSON content type is parsed with fragments
 * allowed, and a body that does not parse becomes the parser's own error message.
 */
function cuerpoNativo(sistema: Sistema, tipo: string, cuerpo: string): unknown {
  if (!tipo.includes('application/json')) return cuerpo;
  if (sistema === 'ios') {
    try {
      return JSON.parse(cuerpo);
    } catch {
      return "The data couldn't be read because it isn't in the correct format.";
    }
  }
  const texto = cuerpo.trim();
  if (texto === 'null') return null;
  if (texto === 'true' || texto === 'false') return texto === 'true';
  if (texto === '') return '';
  if (/^".*"$/.test(texto)) return texto.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(texto)) return Number(texto);
  try {
    return JSON.parse(texto);
  } catch {
    return cuerpo;
  }
}

describe('HttpNativo over each system', () => {
  const JSON_TIPO = 'application/json; charset=utf-8';
  it.each<[string, number, string, string, 'respuesta' | 'fallo']>([
    ['a list', 200, JSON_TIPO, '{"datos":[{"id":1,"title":"Ñandú"}]}', 'respuesta'],
    ['a list sent as text', 200, 'text/html; charset=UTF-8', '{"datos":[]}', 'respuesta'],
    ['an error body', 500, JSON_TIPO, '{"error":"caído"}', 'fallo'],
    ['a page of errors', 404, 'text/html', '<h1>No</h1>', 'fallo'],
  ])('%s (%i, %s) reaches the callers as the same JSON', async (_caso, status, tipo, cuerpo, resultado) => {
    for (const sistema of ['android', 'ios'] as const) {
      const plugin = new HttpGrabador(async (o) => ({
        status,
        data: cuerpoNativo(sistema, tipo, cuerpo),
        headers: { 'content-type': tipo },
        url: o.url,
      }));
      const pendiente = new HttpNativo(plugin).post(URL_PRUEBA, CABECERAS);
      if (resultado === 'respuesta') {
        const { data } = await pendiente;
        expect(JSON.parse(data)).toEqual(JSON.parse(cuerpo));
      } else {
        const fallo = await pendiente.then(
          () => null,
          (error: { status: number; error: string }) => error,
        );
        expect(fallo?.status).toBe(status);
        expect(tipo.includes('json') ? JSON.parse(fallo!.error) : fallo!.error).toEqual(
          tipo.includes('json') ? JSON.parse(cuerpo) : cuerpo,
        );
      }
    }
  });
});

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
