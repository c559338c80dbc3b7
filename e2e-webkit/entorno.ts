import type { TestProject } from 'vitest/node';

import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { iniciarProxyCerrado, iniciarWebKitWebDriver, iniciarXvfb } from './procesos';
import { carpetaDemo, servirConVigia } from './servir';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app's address, with a trailing slash. */
    urlApp: string;
    /** The demo content server's base, without one. */
    urlContenidos: string;
    puertoWebDriver: number;
  }
}

// Everything the WebKit run needs, started once before the tests and stopped after them in reverse
// order: an X display, WebKitGTK's WebDriver, a demo content server and the demo build with the
// watcher. Each is stopped by the handle that started it, even when a later one failed to start.
export default async function preparar(proyecto: TestProject): Promise<() => Promise<void>> {
  const paradas: (() => Promise<void>)[] = [];
  const parar = async (): Promise<void> => {
    for (const parada of paradas.reverse()) await parada();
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
    const driver = await iniciarWebKitWebDriver(xvfb.pantalla, proxy.url);
    paradas.push(() => driver.proceso.parar());

    proyecto.provide('urlApp', app.url);
    proyecto.provide('urlContenidos', contenidos.url);
    proyecto.provide('puertoWebDriver', driver.puerto);
    return parar;
  } catch (error) {
    await parar();
    throw error;
  }
}
