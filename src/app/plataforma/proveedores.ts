import { Capacitor } from '@capacitor/core';
import { Provider } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';

import { ATRAS } from './atras';
import { AtrasNativo } from './atras-nativo';
import { COMPARTIR } from './compartir';
import { CompartirNativo } from './compartir-nativo';
import { DISPOSITIVO } from './dispositivo';
import { DispositivoNativo } from './dispositivo-nativo';
import { ENLACES } from './enlaces';
import { EnlacesNativo } from './enlaces-nativo';
import { CLIENTE_HTTP } from './http';
import { HttpNativo } from './http-nativo';
import { NOTIFICACIONES_LOCALES } from './notificaciones';
import { NotificacionesNativas } from './notificaciones-nativas';
import { PERMISOS_ANDROID } from './permisos';
import { PermisosNativos } from './permisos-nativos';
import { PLATAFORMA } from './plataforma';
import { PlataformaNativa } from './plataforma-nativa';
import { PUSH } from './push';
import { PushNativo } from './push-nativo';
import { RECURSOS, RecursosWeb } from './recursos';
import { MOTOR_SQL } from './sql';
import { SqlNativo } from './sql-nativo';

// Put in by the build: whether the Android project carries its Firebase file. Unset (a plain build),
// the registration is tried as before.
declare const NV_FIREBASE_ANDROID: boolean | undefined;

/** Only Android registers through Firebase; iOS asks APNs itself. */
function conFirebase(): boolean {
  if (Capacitor.getPlatform() !== 'android') return true;
  return typeof NV_FIREBASE_ANDROID === 'undefined' || NV_FIREBASE_ANDROID !== false;
}

/** The device layer of the Android and iOS builds. The browser builds replace this file. */
export const PROVEEDORES_PLATAFORMA: Provider[] = [
  { provide: PLATAFORMA, useClass: PlataformaNativa },
  { provide: MOTOR_SQL, useFactory: () => new SqlNativo() },
  { provide: RECURSOS, useClass: RecursosWeb },
  { provide: CLIENTE_HTTP, useFactory: () => new HttpNativo() },
  { provide: DISPOSITIVO, useFactory: () => new DispositivoNativo() },
  { provide: COMPARTIR, useFactory: () => new CompartirNativo() },
  { provide: ENLACES, useFactory: () => new EnlacesNativo() },
  { provide: PUSH, useFactory: () => new PushNativo(PushNotifications, { firebase: conFirebase() }) },
  { provide: NOTIFICACIONES_LOCALES, useFactory: () => new NotificacionesNativas() },
  { provide: PERMISOS_ANDROID, useClass: PermisosNativos },
  { provide: ATRAS, useFactory: () => new AtrasNativo() },
];

/** The first start-up step: on a device every facility starts when it is first asked for. */
export function prepararPlataforma(): void {}
