import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import sirv from 'sirv';

const comprimirBrotli = promisify(brotliCompress);
const comprimirGzip = promisify(gzip);

const COMPRIMIBLES = /\.(?:html|js|mjs|css|json|svg|sql|txt|wasm|map)$/i;
// Smaller files gain nothing worth a second request variant.
const TAMANO_MINIMO = 1024;
// The build names its scripts, styles and media `name-HASH.ext`: a new build gives them new names.
const CON_HUELLA = /^\/(?:media\/)?[^/]+-[A-Z0-9]{8}\.[a-z0-9]+$/;
export const CACHE_INMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDAR = 'no-cache';

export interface AppServida {
  url: string;
  cerrar(): Promise<void>;
}

async function masNuevo(archivo: string, que: number): Promise<boolean> {
  const info = await stat(archivo).catch(() => null);
  return info !== null && info.mtimeMs >= que;
}

/**
 * Writes `x.br` and `x.gz` beside each text file of the build that lacks a fresh copy, so that
 * every request is answered from a file compressed once at the highest level.
 */
async function precomprimir(raiz: string): Promise<void> {
  const nombres = await readdir(raiz, { recursive: true });
  await Promise.all(
    nombres
      .filter((nombre) => COMPRIMIBLES.test(nombre))
      .map(async (nombre) => {
        const archivo = join(raiz, nombre);
        const info = await stat(archivo);
        if (!info.isFile() || info.size < TAMANO_MINIMO) return;
        let datos: Buffer | undefined;
        const variantes: [string, (d: Buffer) => Promise<Buffer>][] = [
          [
            '.br',
            (d) =>
              comprimirBrotli(d, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: d.length,
                },
              }),
          ],
          ['.gz', (d) => comprimirGzip(d, { level: constants.Z_BEST_COMPRESSION })],
        ];
        for (const [extension, comprimir] of variantes) {
          const destino = archivo + extension;
          if (await masNuevo(destino, info.mtimeMs)) continue;
          datos ??= await readFile(archivo);
          // Written aside and renamed, so that another server of the same folder never reads half a file.
          const provisional = `${destino}.${process.pid}.tmp`;
          await writeFile(provisional, await comprimir(datos));
          await rename(provisional, destino);
        }
      }),
  );
}

function rutaLegible(direccion: string): boolean {
  const interrogacion = direccion.indexOf('?');
  try {
    decodeURIComponent(interrogacion < 0 ? direccion : direccion.slice(0, interrogacion));
    return true;
  } catch {
    return false;
  }
}

/**
 * Serves a web build as the app's web view would: its files, compressed when the browser accepts
 * it, and index.html for every other path so that a reload on a screen's path opens the app.
 */
export async function servirApp(carpeta: string, puerto = 0, host = '127.0.0.1'): Promise<AppServida> {
  const raiz = resolve(carpeta);
  await precomprimir(raiz);
  const archivos = sirv(raiz, {
    single: true,
    brotli: true,
    gzip: true,
    etag: true,
    setHeaders: (respuesta, ruta) =>
      respuesta.setHeader('Cache-Control', CON_HUELLA.test(ruta) ? CACHE_INMUTABLE : CACHE_REVALIDAR),
    // A missing file with an extension: a plain 404, never the app's page in its place.
    onNoMatch: (_peticion, respuesta) => {
      respuesta.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
    },
  });
  const servidor: Server = createServer((peticion, respuesta) => {
    if (!rutaLegible(peticion.url ?? '/')) {
      respuesta.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Dirección mal formada');
      return;
    }
    archivos(peticion, respuesta);
  });
  await new Promise<void>((listo, fallo) => {
    servidor.once('error', fallo);
    servidor.listen(puerto, host, () => listo());
  });
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    cerrar: () =>
      new Promise<void>((listo) => {
        servidor.closeAllConnections();
        servidor.close(() => listo());
      }),
  };
}
