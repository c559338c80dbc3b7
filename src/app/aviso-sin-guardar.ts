import { Injectable, inject } from '@angular/core';
import { filter, take } from 'rxjs';

import { PantallaService } from './comun/pantalla.service';
import { BasedatosService } from './services/basedatos.service';

export const AVISO_SIN_GUARDAR =
  'Este dispositivo no permite guardar los datos de la aplicación. Mientras esté abierta, verás los ' +
  'avisos y la información que llegan del servidor, pero los datos no se guardarán al cerrar la aplicación.';

/**
 * Tells the resident, once per run, that the device is not keeping the app's data: the store went
 * on in memory, or the device's store has run out of room.
 */
@Injectable({ providedIn: 'root' })
export class AvisoSinGuardar {
  private readonly basedatos = inject(BasedatosService);
  private readonly pantalla = inject(PantallaService);

  vigilar(): void {
    this.basedatos
      .getGuardadoEnDispositivo()
      .pipe(
        filter((guardando) => !guardando),
        take(1),
      )
      .subscribe(() => this.pantalla.mostrarAviso(AVISO_SIN_GUARDAR));
  }
}
