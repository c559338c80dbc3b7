import { Compartir, ContenidoCompartido } from './compartir';
import { avisarTelefono, controlDemo, textoCompartido } from './demo';
import { registrar } from '../diagnostico/registro';

// What the device would hand to the share sheet is recorded on the demo control surface instead,
// and said in a notice.
export class CompartirWeb implements Compartir {
  async compartir(contenido: ContenidoCompartido): Promise<void> {
    const control = controlDemo();
    if (control.fallarCompartir) throw new Error('Share canceled');
    control.compartidos.push({ ...contenido });
    avisarTelefono(textoCompartido(contenido));
    registrar('Compartido', contenido);
  }
}
