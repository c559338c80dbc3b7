import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';

import {
  DESCRIPCION_CANAL_AVISOS,
  ID_CANAL_AVISOS,
  NOMBRE_CANAL_AVISOS,
  NotificacionesLocales,
  NotificacionLocal,
} from './notificaciones';
import { cancelable } from './oyentes';
import { Cancelar } from './push';
import { registrar } from '../diagnostico/registro';

export type PluginNotificaciones = Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule' | 'addListener'>;

// Android's notification ids are 32-bit integers, and the plugin takes down a shown notification
// of the same id before it posts one: counting from the time of start keeps an alert of an
// earlier run in the notification area.
const ID_MAXIMO = 2_000_000_000;

export class NotificacionesNativas implements NotificacionesLocales {
  private siguienteId: number;
  private canal?: Promise<boolean>;

  constructor(
    private readonly plugin: PluginNotificaciones = LocalNotifications,
    private readonly sistema: string = Capacitor.getPlatform(),
    ahora: number = Date.now(),
  ) {
    this.siguienteId = (Math.floor(ahora / 1000) % ID_MAXIMO) + 1;
  }

  async preparar(): Promise<void> {
    await this.prepararCanal();
  }

  async mostrar(notificacion: NotificacionLocal): Promise<void> {
    // A notification posted to a channel that does not exist is dropped by Android 8 and later:
    // without ours, the plugin's own default channel takes it.
    const conCanal = await this.prepararCanal();
    const id = this.siguienteId;
    this.siguienteId = id >= ID_MAXIMO ? 1 : id + 1;
    await this.plugin.schedule({
      notifications: [
        {
          id,
          title: notificacion.titulo,
          body: notificacion.texto,
          smallIcon: notificacion.icono,
          channelId: conCanal ? ID_CANAL_AVISOS : undefined,
          // iOS plays no sound for a local notification that names none
          // (LocalNotificationsPlugin.swift, makeNotificationContent), and a name it does not find
          // is the system's default sound; Android 8 and later take the sound from the channel.
          sound: 'default',
          // Shown now, not at a time: left exact (the plugin's default), Android 12 and later
          // would first send the user to the "Alarms & reminders" settings when the app may not
          // set exact alarms (LocalNotificationsPlugin.kt, doSchedule), and post it only after.
          isExactNotification: false,
        },
      ],
    });
  }

  alTocar(oyente: () => void): Cancelar {
    return cancelable(this.plugin.addListener('localNotificationActionPerformed', () => oyente()));
  }

  private prepararCanal(): Promise<boolean> {
    this.canal ??= this.crearCanal();
    return this.canal;
  }

  // Only Android has channels: iOS answers createChannel as unimplemented, and Android before 8
  // as unavailable (NotificationChannelManager.createChannel), where a notification needs none.
  private async crearCanal(): Promise<boolean> {
    if (this.sistema !== 'android') return false;
    try {
      await this.plugin.createChannel({
        id: ID_CANAL_AVISOS,
        name: NOMBRE_CANAL_AVISOS,
        description: DESCRIPCION_CANAL_AVISOS,
        // The highest: shown over the screen in use, with sound and vibration, and whole on the
        // lock screen. The sound left unnamed is the system's notification sound.
        importance: 5,
        visibility: 1,
        vibration: true,
        lights: true,
      });
      return true;
    } catch (error) {
      registrar('No se ha podido crear el canal de notificaciones de avisos', error);
      return false;
    }
  }
}
