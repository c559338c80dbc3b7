import { Injector } from '@angular/core';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AVISO_SIN_GUARDAR, AvisoSinGuardar } from './aviso-sin-guardar';
import { PantallaService } from './comun/pantalla.service';
import { BasedatosService } from './services/basedatos.service';

function montar(mostrar: (mensaje: string) => Promise<void>) {
  // What the store says of keeping its data, as the test sends it.
  const guardando = new Subject<boolean>();
  const avisos: string[] = [];
  const injector = Injector.create({
    providers: [
      { provide: BasedatosService, useValue: { getGuardadoEnDispositivo: () => guardando } },
      {
        provide: PantallaService,
        useValue: { mostrarAviso: (mensaje: string) => (avisos.push(mensaje), mostrar(mensaje)) },
      },
      AvisoSinGuardar,
    ],
  });
  injector.get(AvisoSinGuardar).vigilar();
  return { guardando, avisos };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the notice that the data is not kept', () => {
  it.each([
    ['the store went on in memory', [true, false]],
    ['the device ran out of room, then had room again, then not', [true, false, true, false, false]],
  ])('is shown once per run when %s', (_caso, valores) => {
    const { guardando, avisos } = montar(async () => undefined);
    for (const valor of valores) guardando.next(valor);
    expect(avisos).toEqual([AVISO_SIN_GUARDAR]);
  });

  it('is not shown while the data is kept', () => {
    const { guardando, avisos } = montar(async () => undefined);
    guardando.next(true);
    guardando.next(true);
    expect(avisos).toEqual([]);
  });

  it('says what it means in plain words', () => {
    expect(AVISO_SIN_GUARDAR).toContain('los datos no se guardarán al cerrar la aplicación');
  });

  it('logs a notice that cannot be shown, and is not tried again', async () => {
    const error = new Error('sin overlay');
    const { guardando, avisos } = montar(() => Promise.reject(error));
    guardando.next(false);
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'No se ha podido avisar de que los datos no se guardan',
        expect.objectContaining({ message: 'sin overlay' }),
      ),
    );
    guardando.next(false);
    expect(avisos).toHaveLength(1);
  });
});
