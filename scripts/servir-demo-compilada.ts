import { existsSync } from 'node:fs';

import { servirApp } from './servir-app';

// Serves the demo build that `npm run build:demo` left in www-demo, for the end-to-end tests.
const puerto = Number(process.argv[2] ?? 8199);
const carpeta = process.argv[3] ?? 'www-demo';
if (!existsSync(`${carpeta}/index.html`)) {
  console.error('Falta la compilación de demostración: ejecute `npm run build:demo`.');
  process.exit(1);
}
void servirApp(carpeta, puerto).then((app) => {
  console.log(`App de demostración en ${app.url}`);
  const parar = (): void => void app.cerrar().then(() => process.exit(0));
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
});
