/*
 * Tests the content server check from both sides: a demo server that meets the contract and a
 * fixture that breaks it. Where the printed output and exit code matter, the check runs as a
 * separate process; where the fault count or a finer option is wanted, comprobarServidor is called
 * directly. The demo tests share one server, which remembers mails, registrations and faults set
 * on it, so the first relies on a new server and the later ones reset it before they start. The
 * argument tests need no server.
 */
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/servidor';
import { ControlServidorDemo } from '../servidor-demo/control';
import { baseContenidos, comprobarServidor, leerArgumentos } from './comprobacion-servidor';
import { iniciarServidorIncumplidor } from './fixtures/servidor-incumplidor/servidor';

/** The check run as a town's engineer runs it: its output and exit code. */
function ejecutar(argumentos: string[]): Promise<{ salida: string; codigo: number | null }> {
  // Settles with the exit code even when the check fails, and rejects only when the process
  // reports an error, such as not starting. Both output streams go into one text as they arrive.
  return new Promise((listo, fallo) => {
    const proceso = spawn('npx', ['tsx', 'scripts/comprobar-servidor.ts', ...argumentos], { stdio: 'pipe' });
    let salida = '';
    proceso.stdout.on('data', (trozo: Buffer) => (salida += trozo.toString('utf8')));
    proceso.stderr.on('data', (trozo: Buffer) => (salida += trozo.toString('utf8')));
    proceso.on('error', fallo);
    // `close` comes after the output streams have ended, while `exit` may come before, so waiting
    // for it keeps the last lines from being lost.
    proceso.on('close', (codigo) => listo({ salida, codigo }));
  });
}

describe('comprobar-servidor against the demo server', () => {
  let demo: ServidorDemo;
  // Port 0 lets the system choose a free one, so the address is known only from `demo.url` once
  // the server is up.
  beforeAll(async () => {
    demo = await iniciarServidorDemo({ puerto: 0 });
  });
  afterAll(() => demo.cerrar());

  it('passes with --permitir-http, says so, and neither mails nor registers anything', async () => {
    const { salida, codigo } = await ejecutar([demo.url, '--permitir-http']);
    const lineas = salida.trim().split('\n');
    expect(lineas[0]).toBe(`dirección: ${demo.url}/?json= no es https; se admite solo por --permitir-http`);
    for (const metodo of [
      'servicioapp.listservicios',
      'calidadaire.getEstaciones',
      'quirvanaapp.checkFichas',
      'sirenasapp.checkSirenas',
      'directorioapp.getdirectorio',
      'avisos.checkUnread',
    ]) {
      // Comparing the whole filtered list demands exactly one line per method, and a correct one.
      expect(lineas.filter((l) => l.startsWith(`${metodo}:`))).toEqual([expect.stringMatching(/^[^:]+: correcto \(/)]);
    }
    expect(lineas).toContain(
      'suppapp.mailsend: no comprobado: enviaría un correo al soporte (pídalo con --soporte <correo>)',
    );
    expect(lineas.at(-1)).toBe('El servidor cumple el contrato de la app.');
    // The address, the eight operations (six asked, two skipped) and the verdict: 1 + 8 + 1.
    expect(lineas).toHaveLength(10);
    expect(codigo).toBe(0);
    const control = new ControlServidorDemo(demo.url);
    // The server's own record is the proof that nothing was sent; the printed lines only say so.
    expect(await control.correos()).toEqual([]);
    expect(await control.registros()).toEqual([]);
  });

  it('sends the mail and registers the token only when asked', async () => {
    const control = new ControlServidorDemo(demo.url);
    // Empties what earlier tests left, so the counts of one mail and one registration below belong
    // to this run.
    await control.reiniciar();
    const { lineas, fallos } = await comprobarServidor({
      base: demo.url,
      permitirHttp: true,
      correoSoporte: 'tecnico@valdorna.es',
      urlRegistro: `${demo.url}/push/savetoken/?auth_key=clavedemostracionvaldo`,
    });
    expect(fallos).toBe(0);
    // The registration has no method name, so its line begins with its path.
    expect(lineas.filter((l) => l.startsWith('suppapp.mailsend:') || l.startsWith('/push/savetoken/:'))).toEqual([
      expect.stringMatching(/^suppapp\.mailsend: correcto/),
      expect.stringMatching(/^\/push\/savetoken\/: correcto/),
    ]);
    expect(await control.correos()).toHaveLength(1);
    expect(await control.registros()).toHaveLength(1);
  });

  it('names an answer slower than allowed', async () => {
    const control = new ControlServidorDemo(demo.url);
    await control.reiniciar();
    // A delay of 300 ms against a limit of 200 is sure to be over it. This operation is asked only
    // once, so the fault appears without a call's name before it.
    await control.fallar({ metodo: 'calidadaire.getEstaciones', retraso: 300 });
    try {
      const { lineas } = await comprobarServidor({ base: demo.url, permitirHttp: true, tiempoMaximo: 200 });
      expect(lineas.find((l) => l.startsWith('calidadaire.getEstaciones:'))).toMatch(
        /^calidadaire\.getEstaciones: \$: tardó \d+ ms, más de 200 ms$/,
      );
    } finally {
      // In `finally`, so the delay does not stay on the shared server if the expectation fails.
      await control.reiniciar();
    }
  });
});

describe('comprobar-servidor against a server that breaks each rule', () => {
  it('names every fault with its JSON path, and fails', async () => {
    const servidor = await iniciarServidorIncumplidor();
    try {
      // Run without --permitir-http, so the plain address is itself one of the faults.
      const { salida, codigo } = await ejecutar([servidor.url]);
      const lineas = salida.trim().split('\n');
      // Only the first seven lines are compared: the two operations that need an option follow
      // them, and then the total.
      expect(lineas.slice(0, 7)).toEqual([
        `dirección: ${servidor.url}/?json= no es https, y una versión publicada solo habla https`,
        'servicioapp.listservicios: todos: $.datos: falta; cambios: $.datos: falta',
        'calidadaire.getEstaciones: $.results[0].title: falta',
        'quirvanaapp.checkFichas: $["1"].estado: falta',
        'sirenasapp.checkSirenas: CORS: Access-Control-Allow-Headers no permite la cabecera cache-control',
        'directorioapp.getdirectorio: página 1: $.datos: trae 11 entradas, más de las 10 pedidas (num); página 2: $.datos: trae 21 entradas, más de las 20 pedidas (num)',
        'avisos.checkUnread: $.total: es un texto ("2"), debe ser un número entero',
      ]);
      // One for the address, two for the services, one each for stations, Quirvana sheets and
      // sirens, two for the directory and one for the notices: 1 + 2 + 1 + 1 + 1 + 2 + 1 = 9.
      expect(lineas.at(-1)).toBe('Fallos: 9.');
      expect(codigo).toBe(1);
    } finally {
      await servidor.cerrar();
    }
  });
});

describe("the check's arguments", () => {
  // A bare host, a final slash, a complete base and a path without its slash all have to end in
  // "/?json=" exactly once.
  it.each([
    ['https://contenidos.example.org', 'https://contenidos.example.org/?json='],
    ['https://contenidos.example.org/', 'https://contenidos.example.org/?json='],
    ['https://contenidos.example.org/api/?json=', 'https://contenidos.example.org/api/?json='],
    ['https://contenidos.example.org/api', 'https://contenidos.example.org/api/?json='],
  ])('%s asks at %s', (direccion, base) => {
    expect(baseContenidos(direccion)).toBe(base);
  });

  it.each([
    [[], /^Uso: /],
    [['no es una dirección'], /^No es una dirección/],
    [['https://a.example', '--tiempo-maximo', 'mucho'], /^--tiempo-maximo necesita/],
    [['https://a.example', '--soporte'], /^Falta el valor de correoSoporte/],
    [['https://a.example', '--otra'], /^Argumento desconocido: --otra/],
  ])('refuses %j', (argumentos, mensaje) => {
    // Matching against a pattern also requires a text, so options accepted by mistake would fail
    // the test.
    expect(leerArgumentos(argumentos)).toMatch(mensaje);
  });
});
