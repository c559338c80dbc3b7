// Services are tested without the Angular compiler's build step, so decorators compile just in time.
import '@angular/compiler';
import { afterEach, beforeEach, vi } from 'vitest';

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
