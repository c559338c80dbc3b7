import { InjectionToken } from '@angular/core';

import { Cancelar } from './push';

export interface NotificacionLocal {
  titulo: string;
  texto: string;
  icono: string;
}

/**
 * The Android notification channel of the app's alerts, for its local notifications and, named as
 * the manifest's default channel (com.google.firebase.messaging.default_notification_channel_id),
 * for the pushes the system shows while the app is in the background.
 */
export const ID_CANAL_AVISOS = 'avisos';
export const NOMBRE_CANAL_AVISOS = 'Avisos de emergencia';
export const DESCRIPCION_CANAL_AVISOS =
  'Avisos de Protección Civil de Valdorna: accidentes en las industrias, episodios de contaminación y simulacros';

/** Local notifications shown at once, and taps on them. */
export interface NotificacionesLocales {
  /** Readies what the alerts need (the channel, on Android); once per run, never rejects. */
  preparar(): Promise<void>;
  /** Shows one at once, once `preparar` has settled. */
  mostrar(notificacion: NotificacionLocal): Promise<void>;
  alTocar(oyente: () => void): Cancelar;
}

export const NOTIFICACIONES_LOCALES = new InjectionToken<NotificacionesLocales>('NOTIFICACIONES_LOCALES');
