import { Compartir, ContenidoCompartido } from './compartir';
import { controlDemo } from './demo';
import { registrar } from '../diagnostico/registro';

// What the device would hand to the share sheet is recorded on the demo control surface instead.
export class CompartirWeb implements Compartir {
  async compartir(contenido: ContenidoCompartido): Promise<void> {
    const control = controlDemo();
    if (control.fallarCompartir) throw new Error('Share canceled');
    control.compartidos.push({ ...contenido });
    registrar('Compartido', contenido);
  }
}
