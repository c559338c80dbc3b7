import { InjectionToken, Provider, inject } from '@angular/core';

import { ATRAS } from './atras';
import { AtrasWeb } from './atras-web';
import { COMPARTIR } from './compartir';
import { CompartirWeb } from './compartir-web';
import { controlDemo } from './demo';
import { DISPOSITIVO } from './dispositivo';
import { DispositivoWeb } from './dispositivo-web';
import { ENLACES } from './enlaces';
import { EnlacesWeb } from './enlaces-web';
import { CLIENTE_HTTP } from './http';
import { HttpWeb } from './http-web';
import { NOTIFICACIONES_LOCALES } from './notificaciones';
import { NotificacionesWeb } from './notificaciones-web';
import { PERMISOS_ANDROID } from './permisos';
import { PermisosWeb } from './permisos-web';
import { PLATAFORMA } from './plataforma';
import { PlataformaWeb } from './plataforma-web';
import { PUSH } from './push';
import { PushWeb } from './push-web';
import { RECURSOS, RecursosWeb } from './recursos';
import { MOTOR_SQL } from './sql';
import { motorEnTrabajador } from './sql-en-trabajador';
import { MotorAnticipable } from './sql-trabajador';
import { SqlWeb, tomarMotorAnticipado } from './sql-web';
import { NOMBRE_BASEDATOS } from '../nucleo/basedatos';

const MOTOR_SQL_WEB = new InjectionToken<MotorAnticipable>('MOTOR_SQL_WEB');

/**
 * The store in a worker of its own, so that SQLite never holds up the page, handed the engine's
 * module that the start-up script compiles; in the page itself where there are no workers.
 */
function motorSqlWeb(): MotorAnticipable {
  if (typeof Worker !== 'function') return new SqlWeb();
  const demo = controlDemo();
  return motorEnTrabajador(
    () => (demo.trabajadorSql = new Worker(new URL('./sql-trabajador.worker', import.meta.url), { type: 'module' })),
    { moduloWasm: tomarMotorAnticipado() },
  );
}

/** The device layer of the browser builds (demo and development). */
export const PROVEEDORES_PLATAFORMA: Provider[] = [
  { provide: PLATAFORMA, useClass: PlataformaWeb },
  { provide: MOTOR_SQL_WEB, useFactory: motorSqlWeb },
  { provide: MOTOR_SQL, useExisting: MOTOR_SQL_WEB },
  { provide: RECURSOS, useClass: RecursosWeb },
  { provide: CLIENTE_HTTP, useClass: HttpWeb },
  { provide: DISPOSITIVO, useClass: DispositivoWeb },
  { provide: COMPARTIR, useClass: CompartirWeb },
  { provide: ENLACES, useClass: EnlacesWeb },
  { provide: PUSH, useClass: PushWeb },
  { provide: NOTIFICACIONES_LOCALES, useClass: NotificacionesWeb },
  { provide: PERMISOS_ANDROID, useClass: PermisosWeb },
  { provide: ATRAS, useClass: AtrasWeb },
];

/**
 * The first start-up step. The control surface is published before anything asks for a facility,
 * so a test can set it up from the very first moment of the page. The SQL engine starts loading as
 * early, in its worker, and the stored copy of the database is read meanwhile: the store opens it
 * once the platform is ready.
 */
export function prepararPlataforma(): void {
  controlDemo();
  inject(MOTOR_SQL_WEB).anticipar(NOMBRE_BASEDATOS);
}
