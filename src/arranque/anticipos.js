// What the browser builds' start needs from the network, asked for before the app's bundle has
// arrived: SQLite's WebAssembly, fetched and compiled off the main thread while the bundle loads,
// for the store to open it. Left on the global object for the app to take once. On a device the
// store is the native one and nothing is asked for.
(function (global) {
  'use strict';

  const MOTOR_SQL = 'assets/sqljs/sql-wasm-browser.wasm';

  /** A start inside the native shell: its bridge is in place before any page script runs. */
  function esNativo(g) {
    const capacitor = g.Capacitor;
    return !!capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
  }

  /**
   * The engine's module compiled while it streams in, or null where it cannot be (the app then
   * fetches and compiles it itself).
   * @returns {Promise<WebAssembly.Module | null> | undefined}
   */
  function compilarMotor(g) {
    const wasm = g.WebAssembly;
    if (esNativo(g) || !wasm || typeof wasm.compileStreaming !== 'function' || typeof g.fetch !== 'function') {
      return undefined;
    }
    return wasm.compileStreaming(g.fetch(MOTOR_SQL)).catch(() => null);
  }

  const anticipos = { MOTOR_SQL, esNativo, compilarMotor, motorSql: undefined };
  global.norvelAnticipos = anticipos;
  if (typeof document === 'undefined') return;
  anticipos.motorSql = compilarMotor(global);
})(globalThis);
