import { controlDemo } from './demo';
import { NotificacionesLocales, NotificacionLocal } from './notificaciones';
import { suscribir } from './oyentes';
import { Cancelar } from './push';

export class NotificacionesWeb implements NotificacionesLocales {
  // A browser has no notification channels.
  async preparar(): Promise<void> {}

  async mostrar(notificacion: NotificacionLocal): Promise<void> {
    controlDemo().notificaciones.push({ ...notificacion });
  }

  alTocar(oyente: () => void): Cancelar {
    return suscribir(controlDemo().oyentesToque, oyente);
  }
}
