// Services are tested without the Angular compiler's build step, so decorators compile just in time.
import '@angular/compiler';
import { afterEach, beforeEach, vi } from 'vitest';

import { empezarRegistro, METODOS_REGISTRO } from './registro-prueba';

// A test that logs console.error has met a real fault, whatever else it asserts.
let errores: unknown[][] = [];
beforeEach(() => {
  errores = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errores.push(args);
  });
});
afterEach(() => {
  if (errores.length > 0) {
    throw new Error(`console.error durante la prueba: ${errores.map((e) => e.map(String).join(' ')).join('\n')}`);
  }
});

/* eslint-disable no-console -- the console is what this set-up takes over */
// Every other console line is kept for the test to assert (`registradas()`) and printed only when
// the test fails. Plain functions rather than spies, so that a test's own spy counts only its calls.
const originales = Object.fromEntries(METODOS_REGISTRO.map((metodo) => [metodo, console[metodo]])) as Record<
  (typeof METODOS_REGISTRO)[number],
  (...partes: unknown[]) => void
>;
beforeEach(({ onTestFailed }) => {
  const lineas = empezarRegistro();
  for (const metodo of METODOS_REGISTRO) {
    console[metodo] = (...partes: unknown[]) => {
      lineas.push({ metodo, partes });
    };
  }
  onTestFailed(() => {
    for (const { metodo, partes } of lineas) originales[metodo](...partes);
  });
});
afterEach(() => {
  for (const metodo of METODOS_REGISTRO) console[metodo] = originales[metodo];
});
