import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpWeb } from './http-web';

interface Recibida {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

const CABECERAS = { 'Content-Type': 'application/json; charset=UTF-8', 'cache-control': 'no-cache' };

describe('HttpWeb', () => {
  let servidor: Server;
  let base: string;
  let recibidas: Recibida[];

  beforeAll(async () => {
    recibidas = [];
    servidor = createServer((peticion, respuesta) => {
      let body = '';
      peticion.on('data', (trozo: Buffer) => (body += trozo.toString('utf8')));
      peticion.on('end', () => {
        recibidas.push({ method: peticion.method, url: peticion.url, headers: peticion.headers, body });
        const estado = Number(new URL(peticion.url ?? '/', 'http://x').searchParams.get('estado') ?? 200);
        respuesta.writeHead(estado, { 'Content-Type': 'application/json', 'X-Prueba': 'si' });
        respuesta.end(estado === 200 ? '{}' : `cuerpo ${estado}`);
      });
    });
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
  });

  afterAll(() => new Promise<void>((listo) => servidor.close(() => listo())));

  it('posts an empty body with the given headers and resolves with the answer record', async () => {
    const url = `${base}?json=metodo&estado=200`;
    const respuesta = await new HttpWeb().post(url, CABECERAS);
    expect(respuesta).toMatchObject({ status: 200, url, data: '{}' });
    expect(respuesta.headers['x-prueba']).toBe('si');
    const recibida = recibidas.at(-1);
    expect(recibida).toMatchObject({ method: 'POST', url: '/?json=metodo&estado=200', body: '' });
    expect(recibida?.headers).toMatchObject({
      'content-type': 'application/json; charset=UTF-8',
      'cache-control': 'no-cache',
    });
  });

  it.each([
    [201, { status: 201, data: 'cuerpo 201' }],
    [299, { status: 299, data: 'cuerpo 299' }],
  ])('resolves a %i answer', async (estado, esperada) => {
    await expect(new HttpWeb().post(`${base}?estado=${estado}`, {})).resolves.toMatchObject(esperada);
  });

  it.each([404, 500])('fails a %i answer with its status and body', async (estado) => {
    await expect(new HttpWeb().post(`${base}?estado=${estado}`, {})).rejects.toEqual({
      status: estado,
      error: `cuerpo ${estado}`,
    });
  });

  it('fails with status 0 when nothing answers', async () => {
    const cerrado = createServer();
    await new Promise<void>((listo) => cerrado.listen(0, '127.0.0.1', listo));
    const { port } = cerrado.address() as AddressInfo;
    await new Promise<void>((listo) => cerrado.close(() => listo()));
    await expect(new HttpWeb().post(`http://127.0.0.1:${port}/`, {})).rejects.toMatchObject({
      status: 0,
      error: expect.any(String),
    });
  });
});
