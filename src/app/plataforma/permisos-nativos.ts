import { PushNotifications } from '@capacitor/push-notifications';

import { PermisosAndroid } from './permisos';

export class PermisosNativos implements PermisosAndroid {
  async tienePermisoNotificaciones(): Promise<boolean> {
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  async pedirPermisoNotificaciones(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }
}
