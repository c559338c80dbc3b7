import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';

import { Compartir, ContenidoCompartido } from './compartir';
import { Dispositivo, InfoDispositivo } from './dispositivo';
import { Enlaces } from './enlaces';
import { NotificacionesLocales, NotificacionLocal } from './notificaciones';
import { PermisosAndroid } from './permisos';
import { NombrePlataforma, Plataforma } from './plataforma';
import { Cancelar, MensajePush, Push } from './push';

// Thin calls into the Capacitor plugins. Their listeners run outside Angular's zone; the services
// that subscribe bring the work back into it.

export class PlataformaNativa implements Plataforma {
  private readonly preparada: Promise<void> =
    document.readyState === 'loading'
      ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve();

  lista(): Promise<void> {
    return this.preparada;
  }

  nombre(): NombrePlataforma {
    const nombre = Capacitor.getPlatform();
    return nombre === 'android' || nombre === 'ios' ? nombre : 'web';
  }
}

export class DispositivoNativo implements Dispositivo {
  async info(): Promise<InfoDispositivo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      plataforma: info.platform,
      fabricante: info.manufacturer,
      modelo: info.model,
      so: info.operatingSystem,
      versionSo: info.osVersion,
      identificador: id.identifier,
    };
  }

  async versionApp(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async conectado(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}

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

export class EnlacesNativo implements Enlaces {
  async abrir(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

function comoMensaje(notificacion: PushNotificationSchema, tap?: string): MensajePush {
  return {
    ...(notificacion.data as Record<string, unknown> | undefined),
    messageType: notificacion.title || notificacion.body ? 'notification' : 'data',
    title: notificacion.title,
    body: notificacion.body,
    ...(tap ? { tap } : {}),
  };
}

function cancelable(pendiente: Promise<{ remove(): Promise<void> }>): Cancelar {
  return () => void pendiente.then((oyente) => oyente.remove());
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

export class PermisosNativos implements PermisosAndroid {
  async tienePermisoNotificaciones(): Promise<boolean> {
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  async pedirPermisoNotificaciones(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }
}
