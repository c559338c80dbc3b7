import { controlDemo } from './demo';
import { documentoListo } from './documento-listo';
import { NombrePlataforma, Plataforma } from './plataforma';

export class PlataformaWeb implements Plataforma {
  private readonly preparada = documentoListo();

  lista(): Promise<void> {
    return this.preparada;
  }

  nombre(): NombrePlataforma {
    return controlDemo().plataforma;
  }
}
