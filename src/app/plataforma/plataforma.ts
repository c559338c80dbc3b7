import { InjectionToken } from '@angular/core';

export type NombrePlataforma = 'android' | 'ios' | 'web';

/** The platform's ready event and which platform the app runs on. */
export interface Plataforma {
  /** Resolves once the device layer is ready; every caller of one run gets the same moment. */
  lista(): Promise<void>;
  nombre(): NombrePlataforma;
}

export const PLATAFORMA = new InjectionToken<Plataforma>('PLATAFORMA');
