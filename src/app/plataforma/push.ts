import { InjectionToken } from '@angular/core';

/** A push message as the push service hands it over; only these keys are read. */
export interface MensajePush {
  messageType?: string;
  tap?: string;
  title?: string;
  body?: string;
  message?: string;
  [clave: string]: unknown;
}

export type Cancelar = () => void;

/** The push messaging client (FCM on Android, APNs on iOS). */
export interface Push {
  /** Asks the user for permission to notify; resolves with whether it was granted. */
  pedirPermiso(): Promise<boolean>;
  /** The device's push token (FCM on Android); rejects with PushSinFirebase when the build has none. */
  obtenerToken(): Promise<string>;
  /** APNs device tokens as iOS delivers them. */
  alRecibirTokenApns(oyente: (token: string) => void): Cancelar;
  alRecibirMensaje(oyente: (mensaje: MensajePush) => void): Cancelar;
  alRefrescarToken(oyente: (token: string) => void): Cancelar;
}

/** The Android build carries no Firebase project: no token can be asked for. */
export class PushSinFirebase extends Error {
  constructor() {
    super('la compilación no lleva google-services.json: el dispositivo no se registra para recibir avisos');
    this.name = 'PushSinFirebase';
  }
}

export const PUSH = new InjectionToken<Push>('PUSH');
