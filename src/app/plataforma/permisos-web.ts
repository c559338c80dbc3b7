import { controlDemo } from './demo';
import { PermisosAndroid } from './permisos';

export class PermisosWeb implements PermisosAndroid {
  async tienePermisoNotificaciones(): Promise<boolean> {
    return controlDemo().permisoAndroidConcedido;
  }

  async pedirPermisoNotificaciones(): Promise<boolean> {
    const control = controlDemo();
    const concedido = await control.pedirPermiso('android.POST_NOTIFICATIONS');
    control.permisoAndroidConcedido = concedido;
    return concedido;
  }
}
