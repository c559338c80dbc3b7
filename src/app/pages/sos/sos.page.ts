import { Component, inject } from '@angular/core';

import { PantallaService } from '../../comun/pantalla.service';
import { registrar } from '../../diagnostico/registro';
import { ENLACES } from '../../plataforma/enlaces';

const ENLACE_112 = 'tel:112';

@Component({
  selector: 'app-sos',
  templateUrl: './sos.page.html',
  styleUrls: ['./sos.page.scss'],
  standalone: false,
})
export class SosPage {
  private readonly enlaces = inject(ENLACES);
  private readonly pantalla = inject(PantallaService);

  protected llamar(): void {
    this.enlaces.abrir(ENLACE_112).catch((error: unknown) => {
      // The one screen where a silent failure could cost a life: say how to call anyway.
      registrar('No se ha podido abrir la llamada al 112', error);
      void this.pantalla.mostrarToast('No se ha podido abrir el teléfono. Marque el 112 desde su teléfono');
    });
  }
}
