import { Share } from '@capacitor/share';

import { Compartir, ContenidoCompartido } from './compartir';

export class CompartirNativo implements Compartir {
  async compartir(contenido: ContenidoCompartido): Promise<void> {
    await Share.share({
      text: contenido.mensaje,
      title: contenido.asunto,
      url: contenido.url,
      files: contenido.archivo ? [contenido.archivo] : undefined,
    });
  }
}
