import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PasoArranque, ejecutarArranque } from './arranque';

let lineas: unknown[][];
beforeEach(() => {
  lineas = [];
  vi.spyOn(console, 'log').mockImplementation((...partes: unknown[]) => void lineas.push(partes));
});

/** A step that records its start; its work ends, or fails, only when the test says so. */
function paso(nombre: string, hechos: string[], alEmpezar?: Error) {
  let terminar!: () => void;
  let fallar!: (error: unknown) => void;
  const trabajo = new Promise<void>((resolve, reject) => {
    terminar = resolve;
    fallar = reject;
  });
  const definido: PasoArranque = {
    nombre,
    iniciar: () => {
      hechos.push(nombre);
      if (alEmpezar) throw alEmpezar;
      return trabajo;
    },
  };
  return { definido, terminar, fallar, trabajo: trabajo.catch(() => undefined) };
}

describe('ejecutarArranque', () => {
  it('starts every step in the order of the list and returns before any of their work has ended', () => {
    const hechos: string[] = [];
    const pasos = ['uno', 'dos', 'tres'].map((n) => paso(n, hechos));

    ejecutarArranque(pasos.map((p) => p.definido));

    expect(hechos).toEqual(['uno', 'dos', 'tres']);
    expect(lineas).toEqual([]);
  });

  it.each([
    ['throws as it starts', true],
    ['fails once the others have started', false],
  ])('logs a step that %s under its name, and never stops the others', async (_caso, alEmpezar) => {
    const hechos: string[] = [];
    const error = new Error('roto');
    const antes = paso('preparar lo primero', hechos);
    const roto = paso('abrir la base de datos', hechos, alEmpezar ? error : undefined);
    const despues = paso('iniciar las notificaciones push', hechos);

    ejecutarArranque([antes.definido, roto.definido, despues.definido]);
    expect(hechos).toEqual(['preparar lo primero', 'abrir la base de datos', 'iniciar las notificaciones push']);
    if (!alEmpezar) roto.fallar(error);
    antes.terminar();
    despues.terminar();
    await Promise.all([antes.trabajo, alEmpezar || roto.trabajo, despues.trabajo]);
    // Every reaction to the settled work has run by the next macrotask.
    await new Promise((listo) => setTimeout(listo, 0));

    expect(lineas).toEqual([['No se ha podido abrir la base de datos', expect.objectContaining({ message: 'roto' })]]);
  });
});
