import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { servirApp } from './servir-app';

// Serves the demo build that `npm run build:demo` left in www-demo, for the end-to-end tests. A
// build given another folder with `--output-path` keeps its files in that folder's `browser/`.
const puerto = Number(process.argv[2] ?? 8199);
const indicada = process.argv[3] ?? 'www-demo';
const carpeta = [indicada, join(indicada, 'browser')].find((c) => existsSync(join(c, 'index.html')));
if (carpeta === undefined) {
  console.error('Falta la compilación de demostración: ejecute `npm run build:demo`.');
  process.exit(1);
}
void servirApp(carpeta, puerto).then((app) => {
  console.log(`App de demostración en ${app.url}`);
  const parar = (): void => void app.cerrar().then(() => process.exit(0));
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
});
