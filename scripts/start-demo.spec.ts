import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

const TSX = resolve('node_modules/tsx/dist/cli.mjs');

interface Salida {
  codigo: number | null;
  salida: string;
  errores: string;
}

function arrancar(variables: Record<string, string>): Promise<Salida> {
  return new Promise((listo, fallo) => {
    const hijo = spawn(process.execPath, [TSX, 'scripts/start-demo.ts'], {
      env: { ...process.env, ...variables },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    let errores = '';
    hijo.stdout.on('data', (d: Buffer) => (salida += d.toString()));
    hijo.stderr.on('data', (d: Buffer) => (errores += d.toString()));
    hijo.on('error', fallo);
    hijo.on('close', (codigo) => listo({ codigo, salida, errores }));
  });
}

function escuchar(puerto = 0): Promise<Server> {
  return new Promise((listo, fallo) => {
    const servidor = createServer();
    servidor.once('error', fallo);
    servidor.listen(puerto, '127.0.0.1', () => listo(servidor));
  });
}

const puertoDe = (servidor: Server): number => (servidor.address() as { port: number }).port;
const cerrar = (servidor: Server): Promise<void> => new Promise((listo) => servidor.close(() => listo()));

/** A port nobody listens on now. */
async function puertoLibre(): Promise<number> {
  const servidor = await escuchar();
  const puerto = puertoDe(servidor);
  await cerrar(servidor);
  return puerto;
}

// Each case ends before the build: nothing reaches standard output, which the build would write to.
// A child's start-up takes what the machine gives it; the limit only stops a run that hangs.
describe('npm start', { timeout: 60_000 }, () => {
  const ocupados: Server[] = [];
  afterEach(async () => {
    await Promise.all(ocupados.splice(0).map(cerrar));
  });

  it.each([
    ['PUERTO', 'abc'],
    ['PUERTO_APP', '0'],
    ['PUERTO', '70000'],
    ['PUERTO_APP', '81OO'],
  ])('names %s=%s as no port number, in one line', async (variable, valor) => {
    const { codigo, salida, errores } = await arrancar({ PUERTO: '1', PUERTO_APP: '2', [variable]: valor });
    expect(codigo).not.toBe(0);
    expect(salida).toBe('');
    expect(errores).toBe(`${variable}="${valor}" no es un número de puerto: dé un número entero de 1 a 65535.\n`);
  });

  it.each([
    ['PUERTO', 'PUERTO_APP', 'del servidor de contenidos'],
    ['PUERTO_APP', 'PUERTO', 'de la aplicación'],
  ])('says in one line that the %s port is taken, and leaves nothing running', async (tomada, otra, que) => {
    const ocupado = await escuchar();
    ocupados.push(ocupado);
    const puerto = puertoDe(ocupado);
    const libre = await puertoLibre();
    const { codigo, salida, errores } = await arrancar({ [tomada]: String(puerto), [otra]: String(libre) });
    expect(codigo).not.toBe(0);
    expect(salida).toBe('');
    expect(errores).toBe(
      `El puerto ${puerto} ${que} ya está en uso: ciérrelo o elija otro con ${tomada} (por ejemplo ${tomada}=${puerto + 1} npm start).\n`,
    );
    // The other port, which it may have taken for a moment, is free again.
    ocupados.push(await escuchar(libre));
  });

  it('refuses one port for both servers', async () => {
    const { codigo, salida, errores } = await arrancar({ PUERTO: '8500', PUERTO_APP: '8500' });
    expect(codigo).not.toBe(0);
    expect(salida).toBe('');
    expect(errores).toMatch(/^PUERTO y PUERTO_APP son el mismo puerto \(8500\)[^\n]*\n$/);
  });
});
