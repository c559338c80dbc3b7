import { InjectionToken } from '@angular/core';

/** The Android runtime permission to post notifications (Android 13 and later). */
export interface PermisosAndroid {
  tienePermisoNotificaciones(): Promise<boolean>;
  pedirPermisoNotificaciones(): Promise<boolean>;
}

export const PERMISOS_ANDROID = new InjectionToken<PermisosAndroid>('PERMISOS_ANDROID');
