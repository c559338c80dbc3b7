import { controlDemo } from './demo';
import { suscribir } from './oyentes';
import { Cancelar, MensajePush, Push } from './push';

// Messages, tokens and permission answers come from the demo control surface, as the push
// service would deliver them.
export class PushWeb implements Push {
  pedirPermiso(): Promise<boolean> {
    return controlDemo().pedirPermiso('push');
  }

  async obtenerToken(): Promise<string> {
    return controlDemo().tokenPush;
  }

  alRecibirTokenApns(oyente: (token: string) => void): Cancelar {
    return suscribir(controlDemo().oyentesApns, oyente);
  }

  alRecibirMensaje(oyente: (mensaje: MensajePush) => void): Cancelar {
    return suscribir(controlDemo().oyentesMensaje, oyente);
  }

  alRefrescarToken(oyente: (token: string) => void): Cancelar {
    return suscribir(controlDemo().oyentesRefresco, oyente);
  }
}
