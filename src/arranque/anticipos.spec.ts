import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

import { MOTOR_SQL } from '../app/nucleo/motor-sql';
import { PALETA_SERVICIOS } from '../app/nucleo/tiles';
import { compilarMotor, direccionServicios, imagenesPrimeras, motorDiferido, tilesPrimeras } from './anticipos';

// The engine's real module, so that the compilation that the app takes over is a real one.
const WASM = readFileSync('node_modules/sql.js/dist/sql-wasm-browser.wasm');

function entorno(opciones: { nativo?: boolean; streaming?: boolean; respuesta?: () => Promise<Response> } = {}) {
  const fetch = vi.fn(
    opciones.respuesta ??
      (() => Promise.resolve(new Response(WASM, { headers: { 'Content-Type': 'application/wasm' } }))),
  );
  const WebAssemblyFalso = {
    ...WebAssembly,
    compileStreaming: opciones.streaming === false ? undefined : WebAssembly.compileStreaming,
  };
  const global = {
    fetch,
    WebAssembly: WebAssemblyFalso,
    ...(opciones.nativo === undefined ? {} : { Capacitor: { isNativePlatform: () => opciones.nativo } }),
  };
  return { global, fetch };
}

describe('the early compilation of the SQL engine by the start-up script', () => {
  it('fetches the engine once and compiles it into a module', async () => {
    const { global, fetch } = entorno({ nativo: false });
    const modulo = await compilarMotor(global);
    expect(modulo).toBeInstanceOf(WebAssembly.Module);
    expect(fetch.mock.calls).toEqual([[MOTOR_SQL]]);
  });

  it.each([
    ['inside the native shell, whose store is the native one', { nativo: true }],
    ['where the browser cannot compile while streaming', { streaming: false }],
  ])('asks for nothing %s', (_, opciones) => {
    const { global, fetch } = entorno(opciones);
    expect(compilarMotor(global)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the answer is not the engine',
      () => Promise.resolve(new Response('<html>', { headers: { 'Content-Type': 'text/html' } })),
    ],
  ])('leaves the compilation to the app when %s', async (_, respuesta) => {
    const { global } = entorno({ respuesta });
    await expect(compilarMotor(global)).resolves.toBeNull();
  });

  it('held back, asks for nothing until first told to begin, then fetches once however often told', async () => {
    const { global, fetch } = entorno({ nativo: false });
    const { motor, empezar } = motorDiferido(global);
    let resuelto = false;
    void motor.then(() => (resuelto = true));
    await new Promise((listo) => setTimeout(listo, 0));
    expect(fetch).not.toHaveBeenCalled();
    expect(resuelto).toBe(false);
    empezar();
    empezar();
    expect(fetch.mock.calls).toEqual([[MOTOR_SQL]]);
    await expect(motor).resolves.toBeInstanceOf(WebAssembly.Module);
  });
});

describe("home's first request sent by the start-up script", () => {
  const BASE = 'http://127.0.0.1:8787/?json=';

  it.each([
    ['the base the page names', BASE, null, `${BASE}servicioapp.listservicios&update_date=-1`],
    [
      'the demo server chosen, trailing slashes dropped',
      BASE,
      'http://127.0.0.1:9000//',
      'http://127.0.0.1:9000/?json=servicioapp.listservicios&update_date=-1',
    ],
    [
      'the base, for a chosen server that is no bare origin',
      BASE,
      'http://127.0.0.1:9000/otra?x',
      `${BASE}servicioapp.listservicios&update_date=-1`,
    ],
    [
      'the base, for a chosen server of another scheme',
      BASE,
      'javascript:alert(1)',
      `${BASE}servicioapp.listservicios&update_date=-1`,
    ],
    ['nothing where the page names no server', null, 'http://127.0.0.1:9000', null],
  ])('asks %s', (_, base, elegido, esperada) => {
    expect(direccionServicios(base, elegido)).toBe(esperada);
  });

  it("asks for the first pictures in the app's order, only over http or https, none for a blank address", () => {
    const datos = [
      null,
      { id: 1, orden: '3', image: 'https://img.example/tres.svg' },
      { id: 2, image: 'sin-orden.svg' },
      { id: 3, orden: 1, image: 'javascript:alert(1)' },
      { id: 4, orden: 2, image: '/dos.svg' },
      { id: 5, orden: 0 },
      { id: 6, orden: 1.5, image: '' },
      { id: 7, orden: 1.6, image: '  ' },
      ...Array.from({ length: 8 }, (_, i) => ({ id: 10 + i, orden: 10 + i, image: `/otra-${i}.svg` })),
    ];
    expect(imagenesPrimeras({ datos }, 'http://app.example/home')).toEqual([
      'http://app.example/dos.svg',
      'https://img.example/tres.svg',
      'http://app.example/otra-0.svg',
      'http://app.example/otra-1.svg',
      'http://app.example/otra-2.svg',
    ]);
  });

  it.each([null, 'texto', { datos: 'no es una lista' }, { servicios: [] }])('asks for no picture for %j', (json) => {
    expect(imagenesPrimeras(json, 'http://app.example/')).toEqual([]);
  });
});

describe('the first tiles painted from the early answer', () => {
  it("are the app's first tiles: in orden, coloured from the palette's start, titles as text", () => {
    const datos = [
      { id: 1, orden: 2, title: 'Dos', image: '/dos.svg' },
      { id: 2, title: 42 },
      'no es un objeto',
      { id: 3, orden: 1, title: '<b>Uno</b>' },
      ...Array.from({ length: 14 }, (_, i) => ({ id: 10 + i, orden: 10 + i, title: `T${i}` })),
    ];
    const tiles = tilesPrimeras({ datos });
    expect(tiles).toHaveLength(12);
    expect(tiles.slice(0, 3)).toEqual([
      { titulo: '<b>Uno</b>', color: PALETA_SERVICIOS[0], imagen: '' },
      { titulo: 'Dos', color: PALETA_SERVICIOS[1], imagen: '/dos.svg' },
      { titulo: 'T0', color: PALETA_SERVICIOS[2], imagen: '' },
    ]);
    expect(tiles[4].color).toBe(PALETA_SERVICIOS[0]);
  });
});
