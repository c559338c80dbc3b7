import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';

import { cancelable } from './oyentes';
import { Cancelar, MensajePush, Push } from './push';

// Thin calls into the push plugin. Its listeners run outside Angular's zone; the services that
// subscribe bring the work back into it.

function comoMensaje(notificacion: PushNotificationSchema, tap?: string): MensajePush {
  return {
    ...(notificacion.data as Record<string, unknown> | undefined),
    messageType: notificacion.title || notificacion.body ? 'notification' : 'data',
    title: notificacion.title,
    body: notificacion.body,
    ...(tap ? { tap } : {}),
  };
}

export class PushNativo implements Push {
  async pedirPermiso(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  obtenerToken(): Promise<string> {
    return new Promise((resolve, reject) => {
      const registrado = PushNotifications.addListener('registration', (token) => {
        void registrado.then((o) => o.remove());
        void fallido.then((o) => o.remove());
        resolve(token.value);
      });
      const fallido = PushNotifications.addListener('registrationError', (error) => {
        void registrado.then((o) => o.remove());
        void fallido.then((o) => o.remove());
        reject(new Error(error.error));
      });
      PushNotifications.register().catch(reject);
    });
  }

  alRecibirTokenApns(oyente: (token: string) => void): Cancelar {
    const pendiente = PushNotifications.addListener('registration', (token) => oyente(token.value));
    void PushNotifications.register();
    return cancelable(pendiente);
  }

  alRecibirMensaje(oyente: (mensaje: MensajePush) => void): Cancelar {
    const recibidos = PushNotifications.addListener('pushNotificationReceived', (n) => oyente(comoMensaje(n)));
    const tocados = PushNotifications.addListener('pushNotificationActionPerformed', (accion) =>
      oyente(comoMensaje(accion.notification, 'background')),
    );
    const cancelarRecibidos = cancelable(recibidos);
    const cancelarTocados = cancelable(tocados);
    return () => {
      cancelarRecibidos();
      cancelarTocados();
    };
  }

  alRefrescarToken(oyente: (token: string) => void): Cancelar {
    // The plugin reports a refreshed token as a new registration.
    let primero = true;
    const pendiente = PushNotifications.addListener('registration', (token) => {
      if (primero) {
        primero = false;
        return;
      }
      oyente(token.value);
    });
    return cancelable(pendiente);
  }
}
