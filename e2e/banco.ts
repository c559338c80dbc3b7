import { basename, join } from 'node:path';

import { build } from 'esbuild';
import { expect, Page } from '@playwright/test';

// Bare pages that hold one piece of the app alone (compiled just in time in the browser), for
// behaviour that no screen shows by itself yet or that must be proven apart from the screens.

export const ORIGEN_BANCO = 'https://banco.valdorna.example';

export async function empaquetar(entrada: string): Promise<string> {
  const resultado = await build({
    entryPoints: [entrada],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    tsconfig: 'tsconfig.json',
    logLevel: 'silent',
  });
  return resultado.outputFiles[0].text;
}

/**
 * Serves the bundle on a page of its own, with `datos` on window, and waits until it is up; the
 * store's worker, when given, as /sql-trabajador.js.
 */
export async function abrirBanco(
  page: Page,
  paquete: string,
  datos: Record<string, unknown> = {},
  trabajador?: string,
): Promise<void> {
  await page.route(`${ORIGEN_BANCO}/**`, (ruta) => {
    const url = new URL(ruta.request().url());
    if (url.pathname === '/banco.js') return ruta.fulfill({ contentType: 'text/javascript', body: paquete });
    if (url.pathname === '/sql-trabajador.js' && trabajador !== undefined)
      return ruta.fulfill({ contentType: 'text/javascript', body: trabajador });
    if (url.pathname.startsWith('/video/')) return ruta.fulfill({ contentType: 'text/html', body: '<p>Vídeo</p>' });
    if (url.pathname.startsWith('/assets/sqljs/')) {
      return ruta.fulfill({
        path: join('node_modules/sql.js/dist', basename(url.pathname)),
        contentType: 'application/wasm',
      });
    }
    if (url.pathname === '/assets/seed.sql')
      return ruta.fulfill({ path: 'src/assets/seed.sql', contentType: 'text/plain' });
    if (url.pathname === '/') {
      const asignaciones = Object.entries(datos)
        .map(
          ([clave, valor]) => `window[${JSON.stringify(clave)}] = ${JSON.stringify(valor).replace(/</g, '\\u003c')};`,
        )
        .join('\n');
      return ruta.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="es"><body><app-banco></app-banco>
          <script>${asignaciones}</script><script src="/banco.js"></script></body></html>`,
      });
    }
    return ruta.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGEN_BANCO}/`);
  await expect(page.locator('body[data-listo]')).toBeAttached();
}
