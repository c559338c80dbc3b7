import { LocalNotifications } from '@capacitor/local-notifications';

import { NotificacionesLocales, NotificacionLocal } from './notificaciones';
import { cancelable } from './oyentes';
import { Cancelar } from './push';

export class NotificacionesNativas implements NotificacionesLocales {
  private siguienteId = 1;

  async mostrar(notificacion: NotificacionLocal): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: this.siguienteId++,
          title: notificacion.titulo,
          body: notificacion.texto,
          smallIcon: notificacion.icono,
        },
      ],
    });
  }

  alTocar(oyente: () => void): Cancelar {
    return cancelable(LocalNotifications.addListener('localNotificationActionPerformed', () => oyente()));
  }
}
