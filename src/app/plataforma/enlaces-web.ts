import { avisarTelefono, controlDemo } from './demo';
import { Enlaces, exigirAbierto, RespuestaLanzador } from './enlaces';
import { registrar } from '../diagnostico/registro';

// The system's launcher stands on the demo control surface: it records the link and says what a
// phone would open, or answers as a device with no application for it does.
export class EnlacesWeb implements Enlaces {
  async abrir(url: string): Promise<void> {
    exigirAbierto(url, this.lanzar(url));
    registrar('Enlace abierto', url);
  }

  private lanzar(url: string): RespuestaLanzador {
    const control = controlDemo();
    if (control.enlacesSinAplicacion) return { completed: false };
    control.enlacesAbiertos.push(url);
    avisarTelefono(`En el teléfono se abriría: ${url}`);
    return { completed: true };
  }
}
