import { controlDemo } from './demo';
import { Enlaces } from './enlaces';
import { registrar } from '../diagnostico/registro';

export class EnlacesWeb implements Enlaces {
  async abrir(url: string): Promise<void> {
    controlDemo().enlacesAbiertos.push(url);
    registrar('Enlace abierto', url);
  }
}
