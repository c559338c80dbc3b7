import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';

import sirv from 'sirv';

const RUTA_VIGIA = '/vigia-pruebas.js';
const VIGIA = readFileSync(join(import.meta.dirname, 'vigia.js'));

export interface AppPruebas {
  url: string;
  cerrar(): Promise<void>;
}

/** The demo build's folder: the one given, or its `browser/` when built with `--output-path`. */
export function carpetaDemo(indicada: string): string {
  const carpeta = [indicada, join(indicada, 'browser')].find((c) => existsSync(join(c, 'index.html')));
  if (carpeta === undefined) {
    throw new Error(`Falta la compilación de demostración en ${indicada}: ejecute \`npm run build:demo\`.`);
  }
  return carpeta;
}

/** The page with the watcher first in its head, told the content server and the platform. */
function conVigia(pagina: string, servidor: string, plataforma: string): string {
  const atributo = (valor: string): string => valor.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const etiqueta = `<script src="${RUTA_VIGIA}" data-servidor="${atributo(servidor)}" data-plataforma="${atributo(plataforma)}"></script>`;
  const cabeza = /<head>(\s*<meta charset=[^>]*>)?/i.exec(pagina);
  if (cabeza === null) throw new Error('La página de la app no tiene <head>');
  const fin = cabeza.index + cabeza[0].length;
  return pagina.slice(0, fin) + etiqueta + pagina.slice(fin);
}

/**
 * Serves the demo build as the app's own server does for its paths (a file, else the app's page),
 * with the watcher added to the page. Nothing is compressed or cached: the run reads each file once.
 */
export async function servirConVigia(carpeta: string, servidor: string, plataforma: string): Promise<AppPruebas> {
  const pagina = conVigia(readFileSync(join(carpeta, 'index.html'), 'utf8'), servidor, plataforma);
  const archivos = sirv(carpeta, {
    dev: true,
    onNoMatch: (_peticion, respuesta) => {
      respuesta.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
    },
  });
  const http: Server = createServer((peticion, respuesta) => {
    const ruta = new URL(peticion.url ?? '/', 'http://127.0.0.1').pathname;
    if (ruta === RUTA_VIGIA) {
      respuesta.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      respuesta.end(VIGIA);
    } else if (ruta === '/index.html' || extname(ruta) === '') {
      respuesta.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      respuesta.end(pagina);
    } else {
      archivos(peticion, respuesta);
    }
  });
  await new Promise<void>((listo, fallo) => {
    http.once('error', fallo);
    http.listen(0, '127.0.0.1', () => listo());
  });
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    cerrar: () =>
      new Promise<void>((listo) => {
        http.closeAllConnections();
        http.close(() => listo());
      }),
  };
}
