import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';

import { CANAL_AVISOS } from '../../../scripts/proyectos-nativos';
import { ID_CANAL_AVISOS, NOMBRE_CANAL_AVISOS } from './notificaciones';
import { NotificacionesNativas, type PluginNotificaciones } from './notificaciones-nativas';

type Sistema = 'android' | 'android 7' | 'ios';

/**
 * The local notifications plugin as its native sources behave. Android (LocalNotificationsPlugin.kt,
 * LocalNotificationManager.kt and NotificationChannelManager.kt): load() creates the plugin's own
 * "default" channel; createChannel needs an id and a name and answers unavailable before Android 8;
 * schedule asks for the notification permission first on Android 13 and later when it is not held,
 * and rejects when notifications are off; from Android 12 on, a notification not marked
 * `isExactNotification: false` sends the user to the "Alarms & reminders" settings first when the
 * app may not set exact alarms, and is posted only once they come back; Android 8 and later drop a
 * notification whose channel does not exist. iOS (LocalNotificationsPlugin.swift): createChannel is
 * unimplemented, and a notification needs a title and a body text; it plays a sound only when one
 * is named.
 */
class NotificacionesGrabador {
  readonly llamadas: string[] = [];
  readonly canales = new Map<string, Channel>();
  /** What the user sees: the title and the channel it was posted in. */
  readonly mostradas: { titulo: string; canal: string | null; sonido: boolean }[] = [];
  readonly ids: number[] = [];
  desactivadas = false;
  /** Android 12 and later: whether the app may set exact alarms (Android 14 denies it by default). */
  alarmasExactas = false;

  constructor(private readonly sistema: Sistema) {
    if (sistema === 'android') this.canales.set('default', { id: 'default', name: 'Default', importance: 3 });
  }

  async createChannel(canal: Channel): Promise<void> {
    this.llamadas.push('createChannel');
    if (this.sistema === 'ios') throw new Error('Not implemented on iOS.');
    if (this.sistema === 'android 7') throw new Error('Not available on this device.');
    if (!canal.id) throw new Error('Channel is missing an identifier.');
    if (!canal.name) throw new Error('Channel is missing a name.');
    this.canales.set(canal.id, { importance: 3, visibility: 1, vibration: false, ...canal });
  }

  async schedule({ notifications }: ScheduleOptions) {
    this.llamadas.push('schedule');
    if (this.sistema === 'android' && this.desactivadas) {
      // Android 13 and later: the permission request comes first; the user has said no before.
      this.llamadas.push('pide permiso');
      throw new Error('Notifications are not enabled on this device.');
    }
    if (this.sistema === 'android 7' && this.desactivadas)
      throw new Error('Notifications are not enabled on this device.');
    if (
      this.sistema === 'android' &&
      !this.alarmasExactas &&
      notifications.some((n) => n.isExactNotification !== false)
    ) {
      this.llamadas.push('ajustes de alarmas');
    }
    for (const n of notifications) {
      if (this.sistema === 'ios') {
        if (typeof n.title !== 'string' || typeof n.body !== 'string') {
          throw new Error('Unable to build the notification content.');
        }
        this.mostradas.push({ titulo: n.title, canal: null, sonido: typeof n.sound === 'string' });
      } else if (this.sistema === 'android 7') {
        this.mostradas.push({ titulo: n.title, canal: null, sonido: true });
      } else {
        const canal = n.channelId ?? 'default';
        if (this.canales.has(canal)) this.mostradas.push({ titulo: n.title, canal, sonido: true });
      }
      this.ids.push(n.id);
    }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }

  addListener() {
    return Promise.resolve({ remove: async () => undefined });
  }

  comoPlugin(): PluginNotificaciones {
    return this as unknown as PluginNotificaciones;
  }
}

const AVISO = { titulo: 'Fuga en la planta', texto: 'Cierre puertas y ventanas', icono: 'res://ic_notification.png' };

describe('NotificacionesNativas', () => {
  it('on Android the alerts channel exists, at the highest importance, before the first notification, which is posted in it', async () => {
    const plugin = new NotificacionesGrabador('android');
    const notificaciones = new NotificacionesNativas(plugin.comoPlugin(), 'android');
    // Not waited for, as at start-up: a message that comes at once still finds the channel.
    void notificaciones.preparar();
    await notificaciones.mostrar(AVISO);
    await notificaciones.preparar();
    expect(plugin.llamadas).toEqual(['createChannel', 'schedule']);
    expect(plugin.canales.get(ID_CANAL_AVISOS)).toMatchObject({
      name: NOMBRE_CANAL_AVISOS,
      importance: 5,
      visibility: 1,
      vibration: true,
    });
    expect(plugin.canales.get(ID_CANAL_AVISOS)?.sound).toBeUndefined();
    expect(plugin.mostradas).toEqual([{ titulo: AVISO.titulo, canal: ID_CANAL_AVISOS, sonido: true }]);
    // The channel the native check requires the manifest to name for the pushes shown in the background.
    expect(ID_CANAL_AVISOS).toBe(CANAL_AVISOS);
  });

  it.each<[Sistema, { titulo: string; canal: string | null; sonido: boolean }]>([
    ['android 7', { titulo: AVISO.titulo, canal: null, sonido: true }],
    ['ios', { titulo: AVISO.titulo, canal: null, sonido: true }],
  ])('on %s, where there are no channels, the notification is still shown, with sound', async (sistema, vista) => {
    const registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const plugin = new NotificacionesGrabador(sistema);
    const notificaciones = new NotificacionesNativas(plugin.comoPlugin(), sistema === 'ios' ? 'ios' : 'android');
    await notificaciones.preparar();
    await notificaciones.mostrar(AVISO);
    expect(plugin.mostradas).toEqual([vista]);
    // iOS is not asked at all; Android 7's refusal is one line of the log.
    expect(plugin.llamadas.filter((l) => l === 'createChannel')).toHaveLength(sistema === 'ios' ? 0 : 1);
    expect(registro).toHaveBeenCalledTimes(sistema === 'ios' ? 0 : 1);
  });

  it.each([
    ['Android 14, where exact alarms are denied by default', false],
    ['a device that allows exact alarms', true],
  ])('on %s, an alert is posted at once, never after a detour through the alarm settings', async (_caso, exactas) => {
    const plugin = new NotificacionesGrabador('android');
    plugin.alarmasExactas = exactas;
    const notificaciones = new NotificacionesNativas(plugin.comoPlugin(), 'android');
    await notificaciones.mostrar(AVISO);
    await notificaciones.mostrar(AVISO);
    expect(plugin.llamadas).toEqual(['createChannel', 'schedule', 'schedule']);
    expect(plugin.mostradas).toHaveLength(2);
  });

  it('passes on a refusal of the system, and numbers each notification anew, across runs too', async () => {
    const plugin = new NotificacionesGrabador('android');
    const hoy = Date.UTC(2026, 11, 25, 1, 0, 0);
    const primera = new NotificacionesNativas(plugin.comoPlugin(), 'android', hoy);
    await primera.mostrar(AVISO);
    await primera.mostrar(AVISO);
    // The next run, a minute later: Android would take down a shown notification of the same id.
    await new NotificacionesNativas(plugin.comoPlugin(), 'android', hoy + 60_000).mostrar(AVISO);
    expect(new Set(plugin.ids).size).toBe(3);
    expect(plugin.ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
    plugin.desactivadas = true;
    await expect(primera.mostrar(AVISO)).rejects.toThrow('Notifications are not enabled on this device.');
  });
});
