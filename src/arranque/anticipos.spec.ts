import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

import './anticipos.js';

const { compilarMotor, MOTOR_SQL } = globalThis.norvelAnticipos!;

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
});
