import type { TestProject } from 'vitest/node';

import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { Navegador, type SesionAbierta } from './navegador';
import { iniciarProxyCerrado, iniciarWebKitWebDriver, iniciarXvfb } from './procesos';
import { carpetaDemo, servirConVigia } from './servir';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app's address, with a trailing slash. */
    urlApp: string;
    /** The demo content server's base, without one. */
    urlContenidos: string;
    /** The browser window, opened by the setup, which the tests join. */
    sesion: SesionAbierta;
  }
}

// Everything the WebKit run needs, started once before the tests and stopped after them in reverse
// order: an X display, WebKitGTK's WebDriver, a demo content server and the demo build with the
// watcher. Each is stopped by the handle that started it, even when a later one failed to start.
export default async function preparar(proyecto: TestProject): Promise<() => Promise<void>> {
  const paradas: (() => Promise<void>)[] = [];
  const parar = async (): Promise<void> => {
    // One that fails (a browser that has crashed) leaves the others to stop.
    for (const parada of paradas.reverse()) {
      await parada().catch((error: unknown) => console.error('Al parar el entorno de WebKit:', error));
    }
  };
  try {
    const carpeta = carpetaDemo(process.env['DIR_DEMO_PRUEBAS'] ?? 'www-demo');
    const contenidos = await iniciarServidorDemo({ puerto: 0 });
    paradas.push(() => contenidos.cerrar());
    const app = await servirConVigia(carpeta, contenidos.url, 'ios');
    paradas.push(() => app.cerrar());
    const proxy = await iniciarProxyCerrado();
    paradas.push(() => proxy.cerrar());
    const xvfb = await iniciarXvfb();
    paradas.push(() => xvfb.proceso.parar());
    const navegador = await abrirWebKit(xvfb.pantalla, proxy.url, paradas);

    proyecto.provide('urlApp', app.url);
    proyecto.provide('urlContenidos', contenidos.url);
    proyecto.provide('sesion', navegador.sesion);
    return parar;
  } catch (error) {
    await parar();
    throw error;
  }
}

// On a loaded machine WebKit's first window has been seen never to come: the driver, and the
// browser it started, are then stopped and started again.
const PLAZO_VENTANA = 45_000;
const INTENTOS = 3;

async function abrirWebKit(pantalla: string, proxy: string, paradas: (() => Promise<void>)[]): Promise<Navegador> {
  for (let intento = 1; ; intento++) {
    const driver = await iniciarWebKitWebDriver(pantalla, proxy);
    try {
      const navegador = await Navegador.abrir(driver.puerto, PLAZO_VENTANA);
      paradas.push(() => driver.proceso.parar());
      paradas.push(() => navegador.cerrar());
      return navegador;
    } catch (error) {
      await driver.proceso.parar();
      if (intento === INTENTOS) {
        throw new Error(`WebKit no abrió su ventana:\n${driver.proceso.salida().slice(-4000)}`, { cause: error });
      }
      console.log(
        `WebKit no abrió su ventana en ${PLAZO_VENTANA / 1000} s (intento ${intento}); se vuelve a arrancar.`,
      );
    }
  }
}
