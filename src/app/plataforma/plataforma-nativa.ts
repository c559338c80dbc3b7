import { Capacitor } from '@capacitor/core';

import { documentoListo } from './documento-listo';
import { NombrePlataforma, Plataforma } from './plataforma';

export class PlataformaNativa implements Plataforma {
  private readonly preparada = documentoListo();

  lista(): Promise<void> {
    return this.preparada;
  }

  nombre(): NombrePlataforma {
    const nombre = Capacitor.getPlatform();
    return nombre === 'android' || nombre === 'ios' ? nombre : 'web';
  }
}
