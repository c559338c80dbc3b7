import { Injector } from '@angular/core';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { AVISO_SIN_GUARDAR, AvisoSinGuardar } from './aviso-sin-guardar';
import { PantallaService } from './comun/pantalla.service';
import { BasedatosService } from './services/basedatos.service';

function montar() {
  // What the store says of keeping its data, as the test sends it.
  const guardando = new Subject<boolean>();
  const avisos: string[] = [];
  const injector = Injector.create({
    providers: [
      { provide: BasedatosService, useValue: { getGuardadoEnDispositivo: () => guardando } },
      {
        provide: PantallaService,
        useValue: { mostrarAviso: (mensaje: string) => void avisos.push(mensaje) },
      },
      AvisoSinGuardar,
    ],
  });
  injector.get(AvisoSinGuardar).vigilar();
  return { guardando, avisos };
}

describe('the notice that the data is not kept', () => {
  it.each([
    ['the store went on in memory', [true, false]],
    ['the device ran out of room, then had room again, then not', [true, false, true, false, false]],
  ])('is shown once per run when %s', (_caso, valores) => {
    const { guardando, avisos } = montar();
    for (const valor of valores) guardando.next(valor);
    expect(avisos).toEqual([AVISO_SIN_GUARDAR]);
  });

  it('is not shown while the data is kept', () => {
    const { guardando, avisos } = montar();
    guardando.next(true);
    guardando.next(true);
    expect(avisos).toEqual([]);
  });

  it('says what it means in plain words', () => {
    expect(AVISO_SIN_GUARDAR).toContain('los datos no se guardarán al cerrar la aplicación');
  });
});
