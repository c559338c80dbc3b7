import { claveEntera } from '../nucleo/clave';
import { BasedatosService } from './basedatos.service';
import { Aviso, DelServidor, Directorio, Estacion, Ficha, Servicio, Sirena } from './modelos';

// The store's tables as the sync road takes them: one adapter per table, the same for every screen
// that keeps it in step. `nombre` is the table's name, on which overlapping runs take turns.

type Filas = readonly Record<string, unknown>[];

export function tablaServicios(bd: BasedatosService) {
  return {
    nombre: 'Servicios',
    leer: (): Promise<Servicio[]> => bd.getServicios(),
    actualizar: (servicio: DelServidor<Servicio>): Promise<void> => bd.actualizarServicio(servicio),
    add: (servicios: Filas): void => bd.addServicios(servicios),
  };
}

export function tablaAvisos(bd: BasedatosService) {
  return {
    nombre: 'Avisos',
    // The store compares the keys: no stored row is read.
    sinGuardar: (claves: readonly number[]): Promise<number[]> => bd.getIdsAvisosSinGuardar(claves),
    add: (avisos: Filas): void => bd.addAvisos(avisos),
    /** The first page, as the list shows it. */
    leer: (): Promise<Aviso[]> => bd.getAvisos(10),
  };
}

export function tablaEstaciones(bd: BasedatosService) {
  return {
    nombre: 'Estaciones',
    guarda: (estaciones: Filas): Promise<boolean> => bd.estacionesGuardadas(estaciones),
    eliminarTodas: (): void => bd.eliminarEstaciones(),
    add: (estaciones: Filas): void => bd.addEstaciones(estaciones),
    leer: (): Promise<Estacion[]> => bd.getEstaciones(),
  };
}

/** Per-row changes, one card at a time. */
export function tablaFichas(bd: BasedatosService) {
  return {
    add: (ficha: DelServidor<Ficha>): void => bd.addFichaNuevaQuirvana(ficha),
    actualizar: (ficha: DelServidor<Ficha>): void => bd.actualizarFichaQuirvana(ficha),
    eliminar: (ficha: DelServidor<Ficha>): void => bd.eliminarFichaQuirvana(ficha),
    leer: (): Promise<Ficha[]> => bd.getFichasQuirvana(),
  };
}

/** The cards of a first fill, stored in one batch. */
export function tablaFichasNuevas(bd: BasedatosService) {
  return {
    nombre: 'Quirvana',
    sinGuardar: async (claves: readonly number[]): Promise<number[]> => {
      const guardadas = new Set((await bd.getFichasQuirvana()).map((ficha) => claveEntera(ficha.id)));
      return claves.filter((clave) => !guardadas.has(clave));
    },
    add: (fichas: Filas): void => bd.addFichasQuirvana(fichas),
    leer: (): Promise<Ficha[]> => bd.getFichasQuirvana(),
  };
}

export function tablaSirenas(bd: BasedatosService) {
  return {
    add: (sirena: DelServidor<Sirena>): void => bd.addSirenas(sirena),
    actualizar: (sirena: DelServidor<Sirena>): void => bd.actualizarSirena(sirena),
    eliminar: (sirena: DelServidor<Sirena>): void => bd.eliminarSirena(sirena),
    /** The one record, or undefined when the table is empty. */
    leer: (): Promise<Sirena | undefined> => bd.getSirenas(),
  };
}

export function tablaDirectorios(bd: BasedatosService) {
  return {
    nombre: 'Directorios',
    leer: (): Promise<Directorio[]> => bd.getDirectorios(),
    actualizar: (directorio: DelServidor<Directorio>): Promise<void> => bd.actualizarDirectorio(directorio),
    add: (directorios: Filas): void => bd.addDirectorios(directorios),
  };
}
