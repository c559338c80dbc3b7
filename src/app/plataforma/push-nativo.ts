import {
  type ActionPerformed,
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';

import { cancelable } from './oyentes';
import { Cancelar, MensajePush, Push, PushSinFirebase } from './push';
import { registrar } from '../diagnostico/registro';

type PluginPush = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;
type Oyente<T> = (valor: T) => void;

export interface OpcionesPush {
  /**
   * Whether the Android build carries its Firebase project (google-services.json). Without it the
   * plugin's register() throws on the native side, where Capacitor rethrows it and the app ends:
   * no token is asked for then.
   */
  firebase: boolean;
}

// Thin calls into the push plugin.
export class PushNativo implements Push {
  private readonly oyentesToken = new Set<Oyente<string>>();
  private readonly oyentesError = new Set<Oyente<string>>();
  private escucha?: Promise<unknown>;

  constructor(
    private readonly plugin: PluginPush = PushNotifications,
    private readonly opciones: OpcionesPush = { firebase: true },
  ) {}

  async pedirPermiso(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).receive === 'granted';
  }

  obtenerToken(): Promise<string> {
    if (!this.opciones.firebase) return Promise.reject(new PushSinFirebase());
    return new Promise((resolve, reject) => {
      const terminar = () => {
        this.oyentesToken.delete(alToken);
        this.oyentesError.delete(alError);
      };
      const alToken = (token: string) => {
        terminar();
        resolve(token);
      };
      const alError = (error: string) => {
        terminar();
        reject(new Error(error));
      };
      this.oyentesToken.add(alToken);
      this.oyentesError.add(alError);
      this.registrarDispositivo().catch((error: unknown) => {
        terminar();
        reject(error);
      });
    });
  }

  alRecibirTokenApns(oyente: Oyente<string>): Cancelar {
    const alToken: Oyente<string> = (token) => oyente(token);
    const alError: Oyente<string> = (error) => registrar('Error al registrar el dispositivo en APNs:', error);
    this.oyentesToken.add(alToken);
    this.oyentesError.add(alError);
    this.registrarDispositivo().catch((error: unknown) =>
      registrar('Error al registrar el dispositivo en APNs:', error),
    );
    return () => {
      this.oyentesToken.delete(alToken);
      this.oyentesError.delete(alError);
    };
  }

  alRecibirMensaje(oyente: Oyente<MensajePush>): Cancelar {
    const recibidos = this.plugin.addListener('pushNotificationReceived', (n) => oyente(mensajeRecibido(n)));
    const tocados = this.plugin.addListener('pushNotificationActionPerformed', (accion) =>
      oyente(mensajeTocado(accion)),
    );
    const cancelarRecibidos = cancelable(recibidos);
    const cancelarTocados = cancelable(tocados);
    return () => {
      cancelarRecibidos();
      cancelarTocados();
    };
  }

  alRefrescarToken(oyente: Oyente<string>): Cancelar {
    // The plugin reports a refreshed token as one more registration; every one that comes after
    // this call is handed on, the first included.
    const alToken: Oyente<string> = (token) => oyente(token);
    this.oyentesToken.add(alToken);
    this.escucharRegistro().catch((error: unknown) => registrar('Error al escuchar los tokens push:', error));
    return () => this.oyentesToken.delete(alToken);
  }

  // Registering only once the listeners are in place, so that a quick answer is not lost.
  private async registrarDispositivo(): Promise<void> {
    await this.escucharRegistro();
    await this.plugin.register();
  }

  // One plugin listener per registration event, shared by every stream: the plugin keeps an event
  // that found no listener for the first listener added, and only that one, so listeners of their
  // own would each miss what another took.
  private escucharRegistro(): Promise<unknown> {
    this.escucha ??= Promise.all([
      this.plugin.addListener('registration', (token) => {
        if (typeof token?.value === 'string') repartir(this.oyentesToken, token.value);
      }),
      this.plugin.addListener('registrationError', (error) => repartir(this.oyentesError, String(error?.error))),
    ]);
    this.escucha.catch(() => (this.escucha = undefined));
    return this.escucha;
  }
}

function repartir<T>(oyentes: Set<Oyente<T>>, valor: T): void {
  // A copy, since a one-time listener leaves the set while it is being walked.
  [...oyentes].forEach((oyente) => oyente(valor));
}

/**
 * A message that arrived while the app was open. Android (PushNotificationsPlugin.fireNotification)
 * puts title, body, click_action and link only for a message with a notification part, and only
 * those that are not null; iOS (PushNotificationsHandler.willPresent) hands over only notifications,
 * always with a title and body text, empty ones included. So the kind is the plugin's, and a
 * notification with neither title nor body is still one.
 */
function mensajeRecibido(notificacion: PushNotificationSchema): MensajePush {
  const recibida = comoObjeto(notificacion);
  const conNotificacion = CLAVES_NOTIFICACION.some((clave) => typeof recibida[clave] === 'string');
  return componer(
    comoObjeto(recibida['data']),
    { messageType: conNotificacion ? 'notification' : 'data' },
    comoTexto(recibida['title']),
    comoTexto(recibida['body']),
  );
}

const CLAVES_NOTIFICACION = ['title', 'body', 'click_action', 'link'];

/**
 * A tap on a system notification. Android hands over only the notification's data payload, with
 * no title or text of its own, so those are read from the payload when the notification has none.
 */
function mensajeTocado(accion: ActionPerformed): MensajePush {
  const notificacion = comoObjeto(accion?.notification);
  const datos = comoObjeto(notificacion['data']);
  return componer(
    datos,
    { messageType: 'notification', tap: 'background' },
    comoTexto(notificacion['title']),
    comoTexto(notificacion['body']),
  );
}

// The payload's own keys, with the message's kind on top and only texts as title, body and message.
function componer(
  datos: Record<string, unknown>,
  clase: Pick<MensajePush, 'messageType' | 'tap'>,
  titulo: string | undefined,
  cuerpo: string | undefined,
): MensajePush {
  const mensaje: MensajePush = { ...datos, ...clase };
  const textos = {
    title: titulo ?? comoTexto(datos['title']),
    body: cuerpo ?? comoTexto(datos['body']),
    message: comoTexto(datos['message']),
  };
  for (const [clave, texto] of Object.entries(textos)) {
    if (texto === undefined) delete mensaje[clave];
    else mensaje[clave] = texto;
  }
  return mensaje;
}

function comoObjeto(valor: unknown): Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Record<string, unknown>) : {};
}

function comoTexto(valor: unknown): string | undefined {
  return typeof valor === 'string' && valor !== '' ? valor : undefined;
}
