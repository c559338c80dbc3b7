import { Provider } from '@angular/core';

import { COMPARTIR } from './compartir';
import { DISPOSITIVO } from './dispositivo';
import { ENLACES } from './enlaces';
import { CLIENTE_HTTP } from './http';
import { HttpNativo } from './http-nativo';
import {
  CompartirNativo,
  DispositivoNativo,
  EnlacesNativo,
  NotificacionesNativas,
  PermisosNativos,
  PlataformaNativa,
  PushNativo,
} from './nativo';
import { NOTIFICACIONES_LOCALES } from './notificaciones';
import { PERMISOS_ANDROID } from './permisos';
import { PLATAFORMA } from './plataforma';
import { PUSH } from './push';
import { RECURSOS, RecursosWeb } from './recursos';
import { MOTOR_SQL } from './sql';
import { SqlNativo } from './sql-nativo';

/** The device layer of the Android and iOS builds. The browser builds replace this file. */
export const PROVEEDORES_PLATAFORMA: Provider[] = [
  { provide: PLATAFORMA, useClass: PlataformaNativa },
  { provide: MOTOR_SQL, useFactory: () => new SqlNativo() },
  { provide: RECURSOS, useClass: RecursosWeb },
  { provide: CLIENTE_HTTP, useClass: HttpNativo },
  { provide: DISPOSITIVO, useClass: DispositivoNativo },
  { provide: COMPARTIR, useClass: CompartirNativo },
  { provide: ENLACES, useClass: EnlacesNativo },
  { provide: PUSH, useClass: PushNativo },
  { provide: NOTIFICACIONES_LOCALES, useClass: NotificacionesNativas },
  { provide: PERMISOS_ANDROID, useClass: PermisosNativos },
];
