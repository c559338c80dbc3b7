import { InjectionToken } from '@angular/core';

import { Cancelar } from './push';

export interface NotificacionLocal {
  titulo: string;
  texto: string;
  icono: string;
}

/** Local notifications shown at once, and taps on them. */
export interface NotificacionesLocales {
  mostrar(notificacion: NotificacionLocal): Promise<void>;
  alTocar(oyente: () => void): Cancelar;
}

export const NOTIFICACIONES_LOCALES = new InjectionToken<NotificacionesLocales>('NOTIFICACIONES_LOCALES');
