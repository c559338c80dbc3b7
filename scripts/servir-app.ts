import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.sql': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

export interface AppServida {
  url: string;
  cerrar(): Promise<void>;
}

/**
 * Serves a web build as the app's web view would: files as they are, and index.html for every
 * other path so that a reload on a screen's path opens the app.
 */
export async function servirApp(carpeta: string, puerto = 0, host = '127.0.0.1'): Promise<AppServida> {
  const raiz = resolve(carpeta);
  const servidor: Server = createServer((peticion, respuesta) => {
    void (async () => {
      const ruta = decodeURIComponent(new URL(peticion.url ?? '/', 'http://localhost').pathname);
      const pedido = normalize(join(raiz, ruta));
      // Never serve anything outside the build folder.
      let archivo = pedido.startsWith(raiz + sep) || pedido === raiz ? pedido : join(raiz, 'index.html');
      const info = await stat(archivo).catch(() => null);
      if (!info || info.isDirectory()) {
        if (extname(ruta) !== '' && !ruta.endsWith('.html')) {
          respuesta.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
          return;
        }
        archivo = join(raiz, 'index.html');
      }
      respuesta.writeHead(200, {
        'Content-Type': TIPOS[extname(archivo).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      createReadStream(archivo).pipe(respuesta);
    })().catch((error: unknown) => {
      respuesta.writeHead(500).end(String(error));
    });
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
