import { InjectionToken } from '@angular/core';

import { localizarMotorSql } from '../nucleo/motor-sql';
import { ConexionSql, MotorSql } from './sql';

/** Makes the engine the store goes on with when the device's own cannot keep its data. */
export type FabricaMotorMemoria = () => MotorSql;

/** Another maker of that engine, where the engine's module is found elsewhere (the unit tests). */
export const MOTOR_SQL_MEMORIA = new InjectionToken<FabricaMotorMemoria>('MOTOR_SQL_MEMORIA');

/**
 * The same SQLite, its files held in memory for the run. The browser's engine module ships with
 * every build, the device builds too (angular.json copies it among the assets); it and the code
 * that drives it are only loaded when this engine first opens, so a device whose own store works
 * never loads them.
 */
export const motorEnMemoria: FabricaMotorMemoria = () => {
  let motor: Promise<MotorSql> | undefined;
  const cargar = () =>
    (motor ??= Promise.all([import('./sql-web'), import('./almacen-archivos')]).then(
      ([{ SqlWeb }, { AlmacenEnMemoria }]) =>
        new SqlWeb({
          almacen: new AlmacenEnMemoria(),
          localizarWasm: localizarMotorSql,
          // Nothing of this database is shared: no other tab's lock to wait for, no copy to announce.
          cerrojo: { tomar: async () => () => undefined },
          canal: () => undefined,
        }),
    ));
  return {
    abrir: async (nombre): Promise<ConexionSql> => (await cargar()).abrir(nombre),
    rehacer: async (nombre): Promise<ConexionSql> => (await cargar()).rehacer(nombre),
  };
};
