import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppServida, CACHE_INMUTABLE, CACHE_REVALIDAR, servirApp } from './servir-app';

const INDICE = `<!doctype html><html><body><app-root></app-root>${' '.repeat(2000)}</body></html>`;
const PRINCIPAL = `console.log(${JSON.stringify('Valdorna '.repeat(500))});`;
const SEMILLA = `CREATE TABLE servicios (id INTEGER PRIMARY KEY);${'\n'.repeat(1500)}`;

interface Respuesta {
  estado: number;
  cabeceras: Record<string, string | string[] | undefined>;
  cuerpo: Buffer;
}

/** A raw request: the body as sent on the wire, still compressed. */
function pedir(base: string, ruta: string, cabeceras: Record<string, string> = {}): Promise<Respuesta> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path: ruta, headers: cabeceras }, (respuesta) => {
      const trozos: Buffer[] = [];
      respuesta.on('data', (t: Buffer) => trozos.push(t));
      respuesta.on('end', () =>
        resolve({ estado: respuesta.statusCode ?? 0, cabeceras: respuesta.headers, cuerpo: Buffer.concat(trozos) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function descomprimir({ cabeceras, cuerpo }: Respuesta): string {
  const codificacion = cabeceras['content-encoding'];
  if (codificacion === 'br') return brotliDecompressSync(cuerpo).toString();
  if (codificacion === 'gzip') return gunzipSync(cuerpo).toString();
  return cuerpo.toString();
}

let carpeta: string;
let app: AppServida;

beforeAll(async () => {
  carpeta = await mkdtemp(join(tmpdir(), 'compilacion-'));
  await mkdir(join(carpeta, 'assets'));
  await writeFile(join(carpeta, 'index.html'), INDICE);
  await writeFile(join(carpeta, 'main-AB12CD34.js'), PRINCIPAL);
  await writeFile(join(carpeta, 'assets', 'seed.sql'), SEMILLA);
  await writeFile(join(carpeta, 'assets', 'logo.png'), Buffer.alloc(3000, 7));
  await writeFile(join(carpeta, 'assets', 'nota.txt'), 'Valdorna');
  app = await servirApp(carpeta);
});

afterAll(async () => {
  await app.cerrar();
  await rm(carpeta, { recursive: true, force: true });
});

describe('serving a build', () => {
  it.each([
    { caso: 'the app page', ruta: '/', texto: INDICE, tipo: /^text\/html/, cache: CACHE_REVALIDAR },
    { caso: "a screen's path", ruta: '/avisos/detalle', texto: INDICE, tipo: /^text\/html/, cache: CACHE_REVALIDAR },
    {
      caso: 'a hashed script',
      ruta: '/main-AB12CD34.js',
      texto: PRINCIPAL,
      tipo: /javascript/,
      cache: CACHE_INMUTABLE,
    },
    { caso: 'an unhashed asset', ruta: '/assets/seed.sql', texto: SEMILLA, tipo: /sql/, cache: CACHE_REVALIDAR },
  ])('answers $caso with its file, compressed, cached as it may be', async ({ ruta, texto, tipo, cache }) => {
    for (const [aceptada, esperada] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const respuesta = await pedir(app.url, ruta, aceptada ? { 'Accept-Encoding': aceptada } : {});
      expect(respuesta.estado, aceptada).toBe(200);
      expect(respuesta.cabeceras['content-encoding'], aceptada).toBe(esperada);
      expect(respuesta.cabeceras['content-type']).toMatch(tipo);
      expect(respuesta.cabeceras['cache-control']).toBe(cache);
      expect(respuesta.cabeceras['vary']).toBe('Accept-Encoding');
      expect(descomprimir(respuesta)).toBe(texto);
      if (esperada) expect(respuesta.cuerpo.length).toBeLessThan(texto.length / 5);
    }
  });

  it('lets the browser revalidate a file it holds', async () => {
    const primera = await pedir(app.url, '/', { 'Accept-Encoding': 'br' });
    const etiqueta = String(primera.cabeceras['etag']);
    const segunda = await pedir(app.url, '/', { 'Accept-Encoding': 'br', 'If-None-Match': etiqueta });
    expect(segunda.estado).toBe(304);
    expect(segunda.cuerpo.length).toBe(0);
  });

  it.each([
    { caso: 'a missing script', ruta: '/main-FFFFFFFF.js', estado: 404, texto: 'No encontrado' },
    { caso: 'a missing picture', ruta: '/assets/otro.png', estado: 404, texto: 'No encontrado' },
    { caso: 'a file outside the build', ruta: '/../package.json', estado: 404, texto: 'No encontrado' },
    { caso: 'an encoded way out', ruta: '/%2e%2e/%2e%2e/package.json', estado: 404, texto: 'No encontrado' },
    { caso: 'a malformed escape', ruta: '/%E0%A4%A', estado: 400, texto: 'Dirección mal formada' },
    { caso: 'a lone "%"', ruta: '/assets/%', estado: 400, texto: 'Dirección mal formada' },
  ])('refuses $caso with a plain answer', async ({ ruta, estado, texto }) => {
    const respuesta = await pedir(app.url, ruta);
    expect(respuesta.estado).toBe(estado);
    expect(respuesta.cabeceras['content-type']).toBe('text/plain; charset=utf-8');
    expect(respuesta.cuerpo.toString()).toBe(texto);
  });

  it('keeps compressed copies of the larger text files only, without leftovers from a second server', async () => {
    const otra = await servirApp(carpeta);
    await otra.cerrar();
    const nombres = (await readdir(carpeta, { recursive: true })).sort();
    expect(nombres).toEqual([
      'assets',
      'assets/logo.png',
      'assets/nota.txt',
      'assets/seed.sql',
      'assets/seed.sql.br',
      'assets/seed.sql.gz',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'main-AB12CD34.js',
      'main-AB12CD34.js.br',
      'main-AB12CD34.js.gz',
    ]);
  });
});
