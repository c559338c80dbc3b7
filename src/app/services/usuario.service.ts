import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { registrar } from '../diagnostico/registro';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { NOTIFICACIONES_LOCALES, NotificacionLocal } from '../plataforma/notificaciones';
import { PERMISOS_ANDROID } from '../plataforma/permisos';
import { PLATAFORMA } from '../plataforma/plataforma';
import { MensajePush, PUSH, PushSinFirebase } from '../plataforma/push';
import { BasedatosService, esperarBd } from './basedatos.service';
import { DatosRegistro, DatosWebService } from './datos-web.service';

const CABECERA_AVISO = 'Emergencias Valdorna';
const ICONO_NOTIFICACION = 'res://ic_notification.png';
const RUTA_AVISOS = '/avisos';
const ESPERA_NAVEGACION_MS = 500;

/** The leading whole number of a version text: "13.1" is 13, "9" is 9, "" is NaN. */
export function versionMayor(version: string): number {
  const inicio = /^\s*(\d+)/.exec(version);
  return inicio ? Number(inicio[1]) : NaN;
}

function textoNoVacio(valor: unknown): string | undefined {
  return typeof valor === 'string' && valor !== '' ? valor : undefined;
}

/** The dialog's header and text for a message: its title, else the app's; its body, else `message`. */
function textosAviso(data: MensajePush): { cabecera: string; mensaje: string } {
  return {
    cabecera: textoNoVacio(data.title) ?? CABECERA_AVISO,
    mensaje: textoNoVacio(data.body) ?? textoNoVacio(data.message) ?? '',
  };
}

/**
 * Push messaging: the notification permission, the device token and its registration, and the
 * handling of incoming messages.
 */
@Injectable({ providedIn: 'root' })
export class UsuarioService {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly plataforma = inject(PLATAFORMA);
  private readonly dispositivo = inject(DISPOSITIVO);
  private readonly permisos = inject(PERMISOS_ANDROID);
  private readonly push = inject(PUSH);
  private readonly notificaciones = inject(NOTIFICACIONES_LOCALES);
  private readonly alertas = inject(AlertController);
  private readonly router = inject(Router);

  private iniciado = false;

  init(): void {
    if (this.iniciado) return;
    this.iniciado = true;
    void this.arrancar();
  }

  private async arrancar(): Promise<void> {
    // The alerts' channel before anything else: the system also shows in it a push that comes
    // while the app is in the background.
    void this.notificaciones.preparar();
    const plataforma = this.plataforma.nombre();
    if (plataforma === 'android') {
      await this.permisoAndroid();
      this.pedirPermisoPush(() => this.tokenAndroid());
    } else if (plataforma === 'ios') {
      this.pedirPermisoPush(() => {
        this.push.alRecibirTokenApns((token) => {
          registrar(token);
          this.guardarToken(token);
        });
      });
    }
    this.push.alRecibirMensaje((mensaje) => this.recibirMensaje(mensaje));
    this.push.alRefrescarToken((token) => registrar('Got a new token ' + token));
    // Listened to from the start, so that a tap on a notification shown before also leads there.
    this.notificaciones.alTocar(() => this.abrirAvisos());
  }

  private async permisoAndroid(): Promise<void> {
    try {
      const { versionSo } = await this.dispositivo.info();
      if (!(versionMayor(versionSo) >= 13)) return;
      if (await this.permisos.tienePermisoNotificaciones()) return;
      await this.permisos.pedirPermisoNotificaciones();
    } catch (error) {
      registrar('Error al solicitar permiso de notificaciones:', error);
    }
  }

  /** Asks without waiting: the rest of the start-up goes on while the user answers. */
  private pedirPermisoPush(siConcedido: () => void): void {
    this.push.pedirPermiso().then(
      (concedido) => {
        registrar('Notifications permission was ' + (concedido ? 'aceptada' : 'denegada'));
        if (concedido) siConcedido();
      },
      (error: unknown) => registrar('Error al pedir permiso para notificar:', error),
    );
  }

  private tokenAndroid(): void {
    this.push.obtenerToken().then(
      (token) => {
        registrar(token);
        this.guardarToken(token);
      },
      (error: unknown) =>
        // A build without its Firebase file is expected during development: one line says so.
        error instanceof PushSinFirebase
          ? registrar(`Error getting token: ${error.message}`)
          : registrar('Error getting token', error),
    );
  }

  private recibirMensaje(data: MensajePush): void {
    registrar('Tipo de mensaje: ' + String(data.messageType));
    if (data.messageType === 'notification') {
      registrar('Notificación recibida');
      if (data.tap === 'background') {
        registrar('Tapped in ' + data.tap);
        void this.avisoYNavegacion(data);
      } else {
        this.mostrarNotificacion(data);
        void this.presentAlertAviso(data);
      }
    }
    registrar(data);
  }

  private async avisoYNavegacion(data: MensajePush): Promise<void> {
    await this.presentAlertAviso(data);
    setTimeout(() => this.abrirAvisos(), ESPERA_NAVEGACION_MS);
  }

  private mostrarNotificacion(data: MensajePush): void {
    const { cabecera, mensaje } = textosAviso(data);
    const notificacion: NotificacionLocal = {
      titulo: textoNoVacio(data.title) ?? cabecera,
      texto: textoNoVacio(data.body) ?? mensaje,
      icono: ICONO_NOTIFICACION,
    };
    this.notificaciones
      .mostrar(notificacion)
      .catch((error: unknown) => registrar('No se ha podido mostrar la notificación local', error));
  }

  /** Resolves once the dialog is on screen; never fails. */
  async presentAlertAviso(data: MensajePush): Promise<void> {
    const { cabecera, mensaje } = textosAviso(data);
    try {
      const alerta = await this.alertas.create({
        header: cabecera,
        message: mensaje,
        buttons: [
          { text: 'Ir a Avisos', role: 'confirm', handler: () => this.abrirAvisos() },
          { text: 'Vale', role: 'cancel' },
        ],
      });
      await alerta.present();
    } catch (error) {
      registrar('No se ha podido mostrar el aviso', error);
    }
  }

  private abrirAvisos(): void {
    this.router
      .navigateByUrl(RUTA_AVISOS)
      .catch((error: unknown) => registrar('No se ha podido abrir la pantalla de avisos', error));
  }

  /**
   * Registers the token with the server at once and stores it once the store is ready: the
   * registration never waits for the store, which may be slow to open or end up only in memory.
   */
  guardarToken(Ntoken: string): void {
    void this.registrarEnServidor(Ntoken);
    void this.guardarEnBd(Ntoken);
  }

  private async guardarEnBd(token: string): Promise<void> {
    await esperarBd(this.basedatos);
    let guardado = '';
    try {
      guardado = await this.basedatos.getToken();
    } catch (error) {
      registrar('No se ha podido leer el token guardado', error);
    }
    if (guardado === '') {
      this.basedatos.addToken(token);
      registrar('add: ' + token);
    } else {
      registrar('update: ' + token);
    }
  }

  private async registrarEnServidor(token: string): Promise<void> {
    let datosAEnviar: DatosRegistro;
    try {
      const info = await this.dispositivo.info();
      datosAEnviar = {
        device_token: token,
        device_type: info.plataforma.toLowerCase(),
        user_id: -1,
        device_info: info.identificador,
        channels_id: '1',
      };
    } catch (error) {
      registrar('No se han podido leer los datos del dispositivo; el token no se registra', error);
      return;
    }
    registrar(datosAEnviar);
    try {
      const respuesta = await this.datosWeb.registroTokenServer(datosAEnviar);
      if (respuesta.status === 200) registrar('Token registrado en el servidor');
      else registrar('Error en el registro del token en el servidor', respuesta);
    } catch (error) {
      registrar('Se ha producido un error al enviar el registro del token en el servidor', error);
    }
  }
}
