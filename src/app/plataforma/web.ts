import { Compartir, ContenidoCompartido } from './compartir';
import { controlDemo } from './demo';
import { Dispositivo, InfoDispositivo } from './dispositivo';
import { Enlaces } from './enlaces';
import { NotificacionesLocales, NotificacionLocal } from './notificaciones';
import { PermisosAndroid } from './permisos';
import { NombrePlataforma, Plataforma } from './plataforma';
import { Cancelar, MensajePush, Push } from './push';
import { registrar } from '../diagnostico/registro';
import { VERSION_APP } from '../version';

// The browser implementations behave as a device would; what the device would show or hand to
// the system is recorded on the demo control surface instead.

export class PlataformaWeb implements Plataforma {
  private readonly preparada: Promise<void> =
    document.readyState === 'loading'
      ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve();

  lista(): Promise<void> {
    return this.preparada;
  }

  nombre(): NombrePlataforma {
    return controlDemo().plataforma;
  }
}

const CLAVE_IDENTIFICADOR = 'norvelDemo.identificador';

export class DispositivoWeb implements Dispositivo {
  async info(): Promise<InfoDispositivo> {
    const control = controlDemo();
    return {
      plataforma: control.plataforma,
      fabricante: 'Navegador',
      modelo: navigator.userAgent.includes('Chrome') ? 'Chromium' : 'Navegador web',
      so: control.plataforma,
      versionSo: control.versionSo,
      identificador: identificadorEstable(),
    };
  }

  async versionApp(): Promise<string> {
    return VERSION_APP;
  }

  async conectado(): Promise<boolean> {
    return controlDemo().conectadoManual ?? navigator.onLine;
  }
}

function identificadorEstable(): string {
  let identificador = localStorage.getItem(CLAVE_IDENTIFICADOR);
  if (!identificador) {
    identificador = crypto.randomUUID();
    localStorage.setItem(CLAVE_IDENTIFICADOR, identificador);
  }
  return identificador;
}

export class CompartirWeb implements Compartir {
  async compartir(contenido: ContenidoCompartido): Promise<void> {
    const control = controlDemo();
    if (control.fallarCompartir) throw new Error('Share canceled');
    control.compartidos.push({ ...contenido });
    registrar('Compartido', contenido);
  }
}

export class EnlacesWeb implements Enlaces {
  async abrir(url: string): Promise<void> {
    controlDemo().enlacesAbiertos.push(url);
    registrar('Enlace abierto', url);
  }
}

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

export class NotificacionesWeb implements NotificacionesLocales {
  async mostrar(notificacion: NotificacionLocal): Promise<void> {
    controlDemo().notificaciones.push({ ...notificacion });
  }

  alTocar(oyente: () => void): Cancelar {
    return suscribir(controlDemo().oyentesToque, oyente);
  }
}

export class PermisosWeb implements PermisosAndroid {
  async tienePermisoNotificaciones(): Promise<boolean> {
    return controlDemo().permisoAndroidConcedido;
  }

  async pedirPermisoNotificaciones(): Promise<boolean> {
    const control = controlDemo();
    const concedido = await control.pedirPermiso('android.POST_NOTIFICATIONS');
    control.permisoAndroidConcedido = concedido;
    return concedido;
  }
}

function suscribir<T>(oyentes: Set<(valor: T) => void>, oyente: (valor: T) => void): Cancelar {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}
