import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer as crearServidorTcp, type Server } from 'node:net';
import { delimiter, join } from 'node:path';

/** A program on the PATH, or a Spanish message that says which Debian package brings it. */
function buscarPrograma(nombre: string, paquete: string): string {
  for (const carpeta of (process.env['PATH'] ?? '').split(delimiter)) {
    const ruta = join(carpeta, nombre);
    try {
      accessSync(ruta, constants.X_OK);
      return ruta;
    } catch {
      // not in this folder
    }
  }
  throw new Error(`No se encuentra ${nombre}: instálelo (en Debian: apt-get install ${paquete}).`);
}

export interface Proceso {
  /** What the process wrote, for the message of a failed start. */
  salida(): string;
  /** Ends the process and everything it started (its own process group). */
  parar(): Promise<void>;
}

/**
 * Starts a program in a process group of its own, so that stopping it also stops the browser
 * processes it starts; fd 3 is a pipe, for the programs that report readiness there.
 */
function lanzar(
  programa: string,
  argumentos: string[],
  entorno: NodeJS.ProcessEnv,
): { hijo: ChildProcess; proceso: Proceso } {
  const hijo = spawn(programa, argumentos, { env: entorno, detached: true, stdio: ['ignore', 'pipe', 'pipe', 'pipe'] });
  let salida = '';
  const anotar = (trozo: Buffer): void => {
    // Only the tail matters for a message; the browser may log a lot over a whole run.
    salida = (salida + trozo.toString('utf8')).slice(-20_000);
  };
  hijo.stdout?.on('data', anotar);
  hijo.stderr?.on('data', anotar);
  const terminado = new Promise<void>((listo) => hijo.once('exit', () => listo()));
  const terminar = (): void => {
    if (hijo.pid === undefined) return;
    try {
      process.kill(-hijo.pid, 'SIGTERM');
    } catch {
      // the group has already gone
    }
  };
  // Should the run end without stopping it (a failure in between), the group goes with it.
  process.once('exit', terminar);
  const proceso: Proceso = {
    salida: () => salida,
    parar: async () => {
      process.off('exit', terminar);
      if (hijo.exitCode !== null || hijo.signalCode !== null) return;
      terminar();
      await terminado;
    },
  };
  return { hijo, proceso };
}

/** Xvfb on a display it chooses itself; resolves with the display once it accepts clients. */
export async function iniciarXvfb(): Promise<{ proceso: Proceso; pantalla: string }> {
  const xvfb = buscarPrograma('Xvfb', 'xvfb');
  const { hijo, proceso } = lanzar(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    process.env,
  );
  const pantalla = await new Promise<string>((listo, fallo) => {
    let numero = '';
    const canal = hijo.stdio[3] as NodeJS.ReadableStream;
    canal.on('data', (trozo: Buffer) => {
      numero += trozo.toString('utf8');
      if (numero.includes('\n')) listo(`:${numero.trim()}`);
    });
    hijo.once('exit', (codigo) =>
      fallo(new Error(`Xvfb terminó al arrancar (código ${codigo}):\n${proceso.salida()}`)),
    );
  });
  return { proceso, pantalla };
}

/** A free TCP port on the loopback address, chosen by the system. */
async function puertoLibre(): Promise<number> {
  const servidor = crearServidorTcp();
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', () => listo()));
  const direccion = servidor.address();
  await new Promise<void>((listo) => servidor.close(() => listo()));
  if (direccion === null || typeof direccion === 'string') throw new Error('Sin puerto libre');
  return direccion.port;
}

/**
 * WebKitGTK's WebDriver on a free port, on the given X display, with every request of the browser
 * to a host but the loopback one sent to `proxy` (the browser's network process takes the proxy
 * from these variables; WebDriver's proxy capability covers plain http only). Resolves once it
 * answers its status request; a port taken by someone else in between makes it exit, and another
 * is tried.
 */
export async function iniciarWebKitWebDriver(
  pantalla: string,
  proxy: string,
): Promise<{ proceso: Proceso; puerto: number }> {
  const programa = buscarPrograma('WebKitWebDriver', 'webkit2gtk-driver');
  const entorno: NodeJS.ProcessEnv = { ...process.env, DISPLAY: pantalla };
  for (const variable of ['http_proxy', 'https_proxy', 'all_proxy']) {
    entorno[variable] = entorno[variable.toUpperCase()] = proxy;
  }
  entorno['no_proxy'] = entorno['NO_PROXY'] = '127.0.0.1,localhost';
  for (let intento = 1; ; intento++) {
    const puerto = await puertoLibre();
    const { hijo, proceso } = lanzar(programa, [`--port=${puerto}`, '--host=local'], entorno);
    // Until its port is open a request is refused at once, so this asks again shortly after.
    while (hijo.exitCode === null && hijo.signalCode === null) {
      const respuesta = await fetch(`http://127.0.0.1:${puerto}/status`).catch(() => null);
      if (respuesta?.ok) return { proceso, puerto };
      await new Promise((listo) => setTimeout(listo, 50));
    }
    if (intento === 3) throw new Error(`WebKitWebDriver no arrancó:\n${proceso.salida()}`);
  }
}

/**
 * The outside world for the browser: a proxy that closes every connection at once, so that a
 * request to any host but the loopback one (map tiles, station photos) fails fast and never leaves
 * the machine.
 */
export async function iniciarProxyCerrado(): Promise<{ url: string; cerrar(): Promise<void> }> {
  const servidor: Server = crearServidorTcp((conexion) => conexion.destroy());
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', () => listo()));
  const direccion = servidor.address();
  if (direccion === null || typeof direccion === 'string') throw new Error('Sin puerto libre');
  return {
    url: `http://127.0.0.1:${direccion.port}`,
    cerrar: () => new Promise<void>((listo) => servidor.close(() => listo())),
  };
}
