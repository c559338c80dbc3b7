import { InjectionToken } from '@angular/core';

/** Hands a link (tel:, mailto:, https:, maps:) to the system, outside the app. */
export interface Enlaces {
  abrir(url: string): Promise<void>;
}

export const ENLACES = new InjectionToken<Enlaces>('ENLACES');
