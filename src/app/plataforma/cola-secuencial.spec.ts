import { describe, expect, it } from 'vitest';
import { ColaSecuencial } from './cola-secuencial';

function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('ColaSecuencial', () => {
  it('starts each task only after the previous one has settled, in the order added', async () => {
    const cola = new ColaSecuencial();
    const sucesos: string[] = [];
    const tarea = (nombre: string, ms: number) => async () => {
      sucesos.push(`empieza ${nombre}`);
      await esperar(ms);
      sucesos.push(`termina ${nombre}`);
      return nombre;
    };

    const resultados = await Promise.all([
      cola.agregar(tarea('lenta', 30)),
      cola.agregar(tarea('rápida', 0)),
      cola.agregar(() => 'síncrona'),
    ]);

    expect(resultados).toEqual(['lenta', 'rápida', 'síncrona']);
    expect(sucesos).toEqual(['empieza lenta', 'termina lenta', 'empieza rápida', 'termina rápida']);
  });

  it('hands a failure to its own caller only and goes on with the next tasks', async () => {
    const cola = new ColaSecuencial();
    const fallo = new Error('sin tabla');

    const rechazada = cola.agregar(async () => {
      await esperar(5);
      throw fallo;
    });
    const lanzada = cola.agregar(() => {
      throw new Error('síncrono');
    });
    const siguiente = cola.agregar(() => 42);

    await expect(rechazada).rejects.toBe(fallo);
    await expect(lanzada).rejects.toThrow('síncrono');
    await expect(siguiente).resolves.toBe(42);
  });
});
