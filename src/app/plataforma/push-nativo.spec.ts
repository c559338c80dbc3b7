import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import config from '../../../capacitor.config';
import { type MensajePush, PushSinFirebase } from './push';
import { PushNativo } from './push-nativo';

type Evento = 'registration' | 'registrationError' | 'pushNotificationReceived' | 'pushNotificationActionPerformed';
type Oyente = (datos: unknown) => void;

// Android keeps every event that finds no listener (notifyListeners(…, true) throughout
// PushNotificationsPlugin.java); iOS keeps only taps (PushNotificationsHandler.didReceive).
const RETENIDOS_ANDROID: Evento[] = [
  'registration',
  'registrationError',
  'pushNotificationReceived',
  'pushNotificationActionPerformed',
];
const RETENIDOS_IOS: Evento[] = ['pushNotificationActionPerformed'];

/** A message as the push service sends it: an optional notification part and a data payload. */
interface MensajeRemoto {
  notification?: { title?: string; body?: string; click_action?: string; link?: string };
  data: Record<string, string>;
}

/**
 * Records the calls made to the push plugin and delivers events as the plugin does: to every
 * listener present, or, when there is none, kept for the first listener added (only that one)
 * (Plugin.java's retainedEventArguments on Android, CAPPlugin's on iOS).
 */
class PushGrabador {
  readonly llamadas: string[] = [];
  alRegistrar: () => void = () => undefined;
  fallarRegistro = false;
  /** An Android build without google-services.json. */
  sinFirebase = false;
  /** What the plugin itself put in the system's notification area. */
  readonly mostradasPorElPlugin: string[] = [];
  private readonly oyentes = new Map<string, Set<Oyente>>();
  private readonly guardados = new Map<string, unknown[]>();

  constructor(
    private readonly retenidos: Evento[] = RETENIDOS_ANDROID,
    private readonly presentationOptions: readonly string[] = config.plugins?.['PushNotifications']?.[
      'presentationOptions'
    ] as string[],
  ) {}

  async requestPermissions() {
    return { receive: 'granted' as const };
  }

  // Android's register() resolves at once and the token comes later as an event; without Firebase
  // FirebaseMessaging.getInstance() throws on the plugin's thread, and Bridge.callPluginMethod
  // rethrows it there: the app ends, the call never settles.
  register(): Promise<void> {
    this.llamadas.push('register');
    if (this.sinFirebase) {
      this.llamadas.push('la aplicación termina');
      return new Promise(() => undefined);
    }
    if (this.fallarRegistro) return Promise.reject(new Error('APNs no disponible'));
    this.alRegistrar();
    return Promise.resolve();
  }

  /** A message that reaches the app in the foreground, handed over as Android's plugin does. */
  recibirEnAndroid({ notification, data }: MensajeRemoto): void {
    // PushNotificationsPlugin.fireNotification: JSObject.put drops null values, and the plugin
    // posts its own system notification when the options name "alert", "banner" or "list".
    const recibido: Record<string, unknown> = { id: '0:1700000000000', data };
    if (notification) {
      if (this.presentationOptions?.some((opcion) => ['alert', 'banner', 'list'].includes(opcion))) {
        this.mostradasPorElPlugin.push(notification.title ?? '');
      }
      for (const [clave, valor] of Object.entries(notification)) if (valor !== undefined) recibido[clave] = valor;
    }
    this.emitir('pushNotificationReceived', recibido);
  }

  /** The same on iOS, where only a notification reaches the app in the foreground (willPresent). */
  recibirEnIos({ notification, data }: MensajeRemoto): void {
    if (!notification) return;
    // PushNotificationsHandler.makeNotificationRequestJSObject and the options willPresent returns.
    this.emitir('pushNotificationReceived', {
      id: 'B5A0C0DE',
      title: notification.title ?? '',
      subtitle: '',
      badge: 1,
      body: notification.body ?? '',
      data: { ...data, aps: { alert: { title: notification.title, body: notification.body } } },
    });
    // "alert" stands for a banner and a place in the list; either is a notification on screen.
    if (this.presentationOptions?.some((opcion) => ['alert', 'banner', 'list'].includes(opcion))) {
      this.mostradasPorElPlugin.push(notification.title ?? '');
    }
  }

  addListener(evento: Evento, oyente: Oyente) {
    this.llamadas.push(`escuchar ${evento}`);
    const oyentes = this.oyentes.get(evento) ?? new Set<Oyente>();
    this.oyentes.set(evento, oyentes);
    oyentes.add(oyente);
    const guardados = this.guardados.get(evento) ?? [];
    this.guardados.delete(evento);
    guardados.forEach((datos) => oyente(datos));
    return Promise.resolve({ remove: async () => void oyentes.delete(oyente) });
  }

  emitir(evento: Evento, datos: unknown): void {
    if (this.llamadas.includes('la aplicación termina')) return;
    const oyentes = this.oyentes.get(evento);
    if (oyentes?.size) [...oyentes].forEach((oyente) => oyente(datos));
    else if (this.retenidos.includes(evento))
      this.guardados.set(evento, [...(this.guardados.get(evento) ?? []), datos]);
  }

  token(valor: string): void {
    this.emitir('registration', { value: valor });
  }

  comoPlugin(): Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'> {
    return this as unknown as Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;
  }
}

const esperarCola = () => new Promise((listo) => setTimeout(listo, 0));

describe('PushNativo tokens', () => {
  let plugin: PushGrabador;
  let push: PushNativo;
  beforeEach(() => {
    plugin = new PushGrabador();
    push = new PushNativo(plugin.comoPlugin());
  });

  it('registers only once it listens, and resolves with the token that answers', async () => {
    plugin.alRegistrar = () => plugin.token('fcm-1');
    await expect(push.obtenerToken()).resolves.toBe('fcm-1');
    expect(plugin.llamadas).toEqual(['escuchar registration', 'escuchar registrationError', 'register']);
  });

  it('rejects with the reason when registration fails, either way the plugin reports it', async () => {
    plugin.alRegistrar = () => plugin.emitir('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(push.obtenerToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    plugin.fallarRegistro = true;
    await expect(push.obtenerToken()).rejects.toThrow('APNs no disponible');
  });

  it('without Firebase rejects at once and never asks the plugin, whose register() would end the app', async () => {
    plugin.sinFirebase = true;
    const sinFirebase = new PushNativo(plugin.comoPlugin(), { firebase: false });
    await expect(sinFirebase.obtenerToken()).rejects.toBeInstanceOf(PushSinFirebase);
    sinFirebase.alRefrescarToken(() => undefined);
    await esperarCola();
    expect(plugin.llamadas).not.toContain('register');
  });

  it('hands on the first registration that comes after the refresh listener starts', async () => {
    const refrescados: string[] = [];
    push.alRefrescarToken((token) => refrescados.push(token));
    await esperarCola();
    plugin.token('fcm-2');
    expect(refrescados).toEqual(['fcm-2']);
  });

  it('does not lose a refresh when the listener starts after the token was obtained', async () => {
    plugin.alRegistrar = () => plugin.token('fcm-1');
    await push.obtenerToken();
    const refrescados: string[] = [];
    push.alRefrescarToken((token) => refrescados.push(token));
    await esperarCola();
    plugin.token('fcm-2');
    expect(refrescados).toEqual(['fcm-2']);
  });

  it('shares a token the plugin kept from before anyone listened, and still answers a later request', async () => {
    plugin.token('fcm-arranque');
    const refrescados: string[] = [];
    push.alRefrescarToken((token) => refrescados.push(token));
    await esperarCola();
    plugin.alRegistrar = () => plugin.token('fcm-1');
    await expect(push.obtenerToken()).resolves.toBe('fcm-1');
    expect(refrescados).toEqual(['fcm-arranque', 'fcm-1']);
  });

  it('stops handing on refreshes once cancelled', async () => {
    const refrescados: string[] = [];
    const cancelar = push.alRefrescarToken((token) => refrescados.push(token));
    await esperarCola();
    cancelar();
    plugin.token('fcm-2');
    expect(refrescados).toEqual([]);
  });
});

describe('PushNativo on iOS', () => {
  it('hands each APNs token to its listener once, beside a refresh listener', async () => {
    const plugin = new PushGrabador(RETENIDOS_IOS);
    const push = new PushNativo(plugin.comoPlugin());
    plugin.alRegistrar = () => plugin.token('apns-1');
    const apns: string[] = [];
    const refrescados: string[] = [];
    push.alRefrescarToken((token) => refrescados.push(token));
    push.alRecibirTokenApns((token) => apns.push(token));
    await esperarCola();
    plugin.token('apns-2');
    expect(apns).toEqual(['apns-1', 'apns-2']);
    expect(refrescados).toEqual(['apns-1', 'apns-2']);
    expect(plugin.llamadas.filter((l) => l === 'register')).toHaveLength(1);
  });

  it('logs a failed registration instead of leaving it unhandled', async () => {
    const registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const plugin = new PushGrabador(RETENIDOS_IOS);
    plugin.fallarRegistro = true;
    new PushNativo(plugin.comoPlugin()).alRecibirTokenApns(() => undefined);
    await esperarCola();
    plugin.emitir('registrationError', { error: 'no valid aps-environment' });
    const lineas = registro.mock.calls.map((partes) => partes.map(String).join(' '));
    expect(lineas.some((l) => l.includes('APNs no disponible'))).toBe(true);
    expect(lineas.some((l) => l.includes('no valid aps-environment'))).toBe(true);
  });
});

describe('PushNativo messages', () => {
  function recibir(evento: Evento, datos: unknown): MensajePush[] {
    const plugin = new PushGrabador();
    const mensajes: MensajePush[] = [];
    new PushNativo(plugin.comoPlugin()).alRecibirMensaje((mensaje) => mensajes.push(mensaje));
    plugin.emitir(evento, datos);
    return mensajes;
  }

  it.each<[string, unknown, MensajePush]>([
    [
      'an Android tap, which carries only the data payload',
      { actionId: 'tap', notification: { id: '0:17', data: { title: 'Fuga', body: 'Cierre ventanas', aviso: '12' } } },
      { messageType: 'notification', tap: 'background', title: 'Fuga', body: 'Cierre ventanas', aviso: '12' },
    ],
    [
      'an iOS tap, with the notification its own texts',
      {
        actionId: 'tap',
        notification: { id: 'a', title: 'Fuga', body: 'Cierre', data: { aps: { badge: 1 }, title: 'otro' } },
      },
      { messageType: 'notification', tap: 'background', title: 'Fuga', body: 'Cierre', aps: { badge: 1 } },
    ],
    [
      'a tap whose payload has only a message',
      { actionId: 'tap', notification: { id: '1', data: { message: 'Simulacro a las 12' } } },
      { messageType: 'notification', tap: 'background', message: 'Simulacro a las 12' },
    ],
    [
      'a tap whose payload claims another kind',
      { actionId: 'tap', notification: { id: '1', data: { messageType: 'data', tap: 'foreground' } } },
      { messageType: 'notification', tap: 'background' },
    ],
    [
      'a tap with texts that are not texts',
      { actionId: 'tap', notification: { id: '1', title: 7, data: { title: { a: 1 }, body: null, message: 3 } } },
      { messageType: 'notification', tap: 'background' },
    ],
    [
      'a tap whose data is a text',
      { notification: { id: '1', data: 'abc' } },
      { messageType: 'notification', tap: 'background' },
    ],
    [
      'a tap whose data is a list',
      { notification: { data: [1, 2] } },
      { messageType: 'notification', tap: 'background' },
    ],
    ['a tap without a notification', { actionId: 'tap' }, { messageType: 'notification', tap: 'background' }],
  ])('%s is a notification tapped in the background', (_caso, accion, mensaje) => {
    expect(recibir('pushNotificationActionPerformed', accion)).toEqual([mensaje]);
  });

  it.each<[string, MensajeRemoto, MensajePush, MensajePush | null]>([
    [
      'a notification',
      { notification: { title: 'Fuga', body: 'Cierre ventanas' }, data: { aviso: '12' } },
      { messageType: 'notification', title: 'Fuga', body: 'Cierre ventanas', aviso: '12' },
      { messageType: 'notification', title: 'Fuga', body: 'Cierre ventanas', aviso: '12', aps: expect.anything() },
    ],
    [
      'a notification with only a text',
      { notification: { body: 'Cierre' }, data: {} },
      { messageType: 'notification', body: 'Cierre' },
      { messageType: 'notification', body: 'Cierre', aps: expect.anything() },
    ],
    [
      'a notification with neither title nor body, its text in the payload',
      { notification: { title: '', body: '' }, data: { message: 'Simulacro a las 12' } },
      { messageType: 'notification', message: 'Simulacro a las 12' },
      { messageType: 'notification', message: 'Simulacro a las 12', aps: expect.anything() },
    ],
    [
      'a notification with only a link',
      { notification: { link: 'https://valdorna.example/aviso/12' }, data: { message: 'Simulacro' } },
      { messageType: 'notification', message: 'Simulacro' },
      { messageType: 'notification', message: 'Simulacro', aps: expect.anything() },
    ],
    [
      'a data message',
      { data: { title: 'solo datos', clave: 'v' } },
      { messageType: 'data', title: 'solo datos', clave: 'v' },
      // iOS hands the app no foreground event for a message without a notification part.
      null,
    ],
  ])('%s that arrives while the app is open keeps its kind', (_caso, remoto, enAndroid, enIos) => {
    const android = new PushGrabador(RETENIDOS_ANDROID);
    const ios = new PushGrabador(RETENIDOS_IOS);
    const recibidos: Record<'android' | 'ios', MensajePush[]> = { android: [], ios: [] };
    new PushNativo(android.comoPlugin()).alRecibirMensaje((mensaje) => recibidos.android.push(mensaje));
    new PushNativo(ios.comoPlugin()).alRecibirMensaje((mensaje) => recibidos.ios.push(mensaje));
    android.recibirEnAndroid(remoto);
    ios.recibirEnIos(remoto);
    expect(recibidos).toEqual({ android: [enAndroid], ios: enIos ? [enIos] : [] });
  });

  // The app shows its own local notification for a message that arrives while it is open; one the
  // plugin posted as well would be a second notification, and a tap on it a second dialog.
  it.each([
    ['the app', [], undefined],
    ['"alert"', ['Fuga', 'Fuga'], ['badge', 'sound', 'alert']],
    ['"banner"', ['Fuga', 'Fuga'], ['banner']],
    ['"list"', ['Fuga', 'Fuga'], ['badge', 'list']],
    ['only "badge" and "sound"', [], ['badge', 'sound']],
  ] as const)('with the presentation options of %s, the plugin itself shows %j', (_caso, mostradas, opciones) => {
    const remoto = { notification: { title: 'Fuga', body: 'Cierre ventanas' }, data: {} };
    const android = new PushGrabador(RETENIDOS_ANDROID, opciones);
    const ios = new PushGrabador(RETENIDOS_IOS, opciones);
    android.recibirEnAndroid(remoto);
    ios.recibirEnIos(remoto);
    expect([...android.mostradasPorElPlugin, ...ios.mostradasPorElPlugin]).toEqual(mostradas);
  });

  it('hands on, once, the tap that opened the app before anyone listened', () => {
    const plugin = new PushGrabador(RETENIDOS_IOS);
    plugin.emitir('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { title: 'Fuga' } },
    });
    const mensajes: MensajePush[] = [];
    new PushNativo(plugin.comoPlugin()).alRecibirMensaje((mensaje) => mensajes.push(mensaje));
    expect(mensajes).toEqual([{ messageType: 'notification', tap: 'background', title: 'Fuga' }]);
  });
});
