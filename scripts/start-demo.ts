import { type ChildProcess, spawn } from 'node:child_process';

import { exigirNodeRequerida } from './node-requerida';
import { comprobarLibre, errorDeEscucha, leerPuerto } from './puertos';
import { type AppServida, servirApp } from './servir-app';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';

exigirNodeRequerida();

// `npm start`: builds the demo, starts the demo content server and serves the app, both on
// 127.0.0.1. Ctrl-C stops both. A port that is not one, or is taken, is said in one line before
// anything is built, and nothing started is left running.
const APP = 'de la aplicación';
const CONTENIDOS = 'del servidor de contenidos';

let contenidos: ServidorDemo | undefined;
let app: AppServida | undefined;
let compilacion: ChildProcess | undefined;

async function terminar(codigo: number, mensaje?: string): Promise<never> {
  if (mensaje) console.error(mensaje);
  compilacion?.kill('SIGTERM');
  await Promise.all([app?.cerrar(), contenidos?.cerrar()]);
  process.exit(codigo);
}

function compilar(entorno: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((listo) => {
    compilacion = spawn('npm', ['run', '--silent', 'build:demo'], { stdio: 'inherit', env: entorno });
    compilacion.on('error', () => listo(1));
    compilacion.on('exit', (codigo) => listo(codigo ?? 1));
  });
}

async function arrancar(): Promise<void> {
  const leidoContenidos = leerPuerto('PUERTO', process.env['PUERTO'], 8787);
  const leidoApp = leerPuerto('PUERTO_APP', process.env['PUERTO_APP'], 8100);
  if ('error' in leidoContenidos) return terminar(1, leidoContenidos.error);
  if ('error' in leidoApp) return terminar(1, leidoApp.error);
  const puertoContenidos = leidoContenidos.puerto;
  const puertoApp = leidoApp.puerto;
  if (puertoContenidos === puertoApp) {
    return terminar(
      1,
      `PUERTO y PUERTO_APP son el mismo puerto (${puertoApp}): el servidor de contenidos y la aplicación necesitan uno cada uno.`,
    );
  }

  process.on('SIGINT', () => void terminar(0));
  process.on('SIGTERM', () => void terminar(0));

  // The content server needs no build, so it takes its port at once; the app's is only tried.
  try {
    contenidos = await iniciarServidorDemo({ puerto: puertoContenidos });
  } catch (error) {
    return terminar(1, errorDeEscucha(error, puertoContenidos, CONTENIDOS, 'PUERTO'));
  }
  try {
    await comprobarLibre(puertoApp);
  } catch (error) {
    return terminar(1, errorDeEscucha(error, puertoApp, APP, 'PUERTO_APP'));
  }

  // The demo build talks to the demo content server on the port chosen here, unless the build
  // settings already point it elsewhere.
  const entorno = { ...process.env };
  entorno['NV_URL_CONTENIDOS'] ??= `http://127.0.0.1:${puertoContenidos}/?json=`;
  const codigo = await compilar(entorno);
  compilacion = undefined;
  if (codigo !== 0) return terminar(codigo);

  try {
    app = await servirApp('www-demo', puertoApp);
  } catch (error) {
    // Taken while the build ran, or a build that left no files.
    const escucha = ['EADDRINUSE', 'EACCES'].includes((error as NodeJS.ErrnoException).code ?? '');
    return terminar(
      1,
      escucha
        ? errorDeEscucha(error, puertoApp, APP, 'PUERTO_APP')
        : `No se puede servir la aplicación: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  console.log(`\nServidor de contenidos de demostración: ${contenidos.url}`);
  console.log(`Abra la aplicación en: ${app.url}\n(Ctrl-C para parar)`);
}

void arrancar();
