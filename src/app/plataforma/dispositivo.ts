import { InjectionToken } from '@angular/core';

export interface InfoDispositivo {
  /** "android", "ios" or "web". */
  plataforma: string;
  fabricante: string;
  modelo: string;
  /** The operating system's name, e.g. "android". */
  so: string;
  versionSo: string;
  identificador: string;
}

/** Device facts, the app's own version and the network state. */
export interface Dispositivo {
  info(): Promise<InfoDispositivo>;
  versionApp(): Promise<string>;
  conectado(): Promise<boolean>;
}

export const DISPOSITIVO = new InjectionToken<Dispositivo>('DISPOSITIVO');
