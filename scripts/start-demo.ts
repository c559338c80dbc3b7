import { spawnSync } from 'node:child_process';

import { servirApp } from './servir-app';
import { iniciarServidorDemo } from '../servidor-demo/servidor';

// `npm start`: builds the demo, starts the demo content server and serves the app, both on
// 127.0.0.1. Ctrl-C stops both.
const PUERTO_CONTENIDOS = Number(process.env['PUERTO'] ?? 8787);
const PUERTO_APP = Number(process.env['PUERTO_APP'] ?? 8100);

async function arrancar(): Promise<void> {
  // The demo build talks to the demo content server on the port chosen here, unless the build
  // settings already point it elsewhere.
  const entorno = { ...process.env };
  entorno['NV_URL_CONTENIDOS'] ??= `http://127.0.0.1:${PUERTO_CONTENIDOS}/?json=`;
  const compilacion = spawnSync('npm', ['run', '--silent', 'build:demo'], { stdio: 'inherit', env: entorno });
  if (compilacion.status !== 0) process.exit(compilacion.status ?? 1);

  const contenidos = await iniciarServidorDemo({ puerto: PUERTO_CONTENIDOS });
  const app = await servirApp('www-demo', PUERTO_APP);
  console.log(`\nServidor de contenidos de demostración: ${contenidos.url}`);
  console.log(`Abra la aplicación en: ${app.url}\n(Ctrl-C para parar)`);

  const parar = (): void => {
    void Promise.all([app.cerrar(), contenidos.cerrar()]).then(() => process.exit(0));
  };
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
}

void arrancar();
