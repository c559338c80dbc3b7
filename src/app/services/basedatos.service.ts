import { Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, map, take } from 'rxjs';
import { fechaDispositivo } from '../nucleo/fecha-dispositivo';
import { registrar } from '../diagnostico/registro';
import { PLATAFORMA } from '../plataforma/plataforma';
import { RECURSOS } from '../plataforma/recursos';
import { MOTOR_SQL, ValorSql } from '../plataforma/sql';
import { MOTOR_SQL_MEMORIA, motorEnMemoria } from '../plataforma/sql-memoria';
import { AperturaBasedatos } from './basedatos/apertura';
import { ESQUEMA, ESQUEMA_APP } from './basedatos/esquema';
import {
  SQL_AVISOS,
  SQL_DIRECTORIOS,
  SQL_ESTACIONES,
  SQL_QUIRVANA,
  SQL_SERVICIOS,
  SQL_SIRENAS,
  SQL_SINCRONIZACIONES,
  SQL_TOKEN,
} from './basedatos/sentencias';
import { aEntero, comoJson, sinClave, tieneClave } from './basedatos/valores';
import { Tabla, sentenciasDe, valorClave, valoresAlta, valoresCambio } from './basedatos/descriptor';
import { AVISOS, DIRECTORIOS, ESTACIONES, QUIRVANA, SERVICIOS, SIRENAS, USUARIO_TOKEN } from './basedatos/tablas-app';
import { Aviso, AvisoServidor, DelServidor, Directorio, Estacion, Ficha, Servicio, Sirena } from './modelos';

export { ESQUEMA, type DefinicionEsquema } from './basedatos/esquema';
export * from './basedatos/sentencias';

/**
 * The on-device store. Operations that complete with a value or with the end of their statement
 * hand failures to the caller; the others issue their statements before returning and only log
 * the outcome. Calls made before the database is open wait for it, in the order they were made.
 * Statements, value conversion and the schema's versions live in `basedatos/`.
 */
@Injectable({ providedIn: 'root' })
export class BasedatosService {
  private readonly apertura = new AperturaBasedatos({
    plataforma: inject(PLATAFORMA),
    motor: inject(MOTOR_SQL),
    recursos: inject(RECURSOS),
    esquema: inject(ESQUEMA, { optional: true }) ?? ESQUEMA_APP,
    memoria: inject(MOTOR_SQL_MEMORIA, { optional: true }) ?? motorEnMemoria,
    alPasarAMemoria: (conexion) =>
      this.filaToken ? conexion.ejecutar(SQL_TOKEN.insertar, this.filaToken).then(() => undefined) : Promise.resolve(),
  });
  /**
   * The token's row as the device's store holds it, so that the token and the installation date
   * stay with the run should that store stop mid-run.
   */
  private filaToken?: ValorSql[];

  constructor() {
    bdLista(this).subscribe(() => {
      this.leerFilas(SQL_TOKEN.leerFila).then(
        ([fila]) => {
          if (fila) this.filaToken ??= valoresAlta(USUARIO_TOKEN, fila);
        },
        () => undefined,
      );
    });
  }

  /** The one readiness signal: false, then true once the schema is in place. */
  getDatabaseState(): Observable<boolean> {
    return this.apertura.lista;
  }

  /**
   * Whether what is written is kept on the device: true while it is, false while the data only
   * lives in memory (the device's store could not open or stopped, or its room is full).
   */
  getGuardadoEnDispositivo(): Observable<boolean> {
    return this.apertura.guardando;
  }

  getToken(): Promise<string> {
    return this.leerFilas<{ token: string }>(SQL_TOKEN.leerToken).then((filas) => filas[0]?.token ?? '');
  }

  addToken(token: string): void {
    const valores = valoresAlta(USUARIO_TOKEN, { id: 1, token, fechaInstalacion: fechaDispositivo() });
    const escrita = this.escribir(SQL_TOKEN.insertar, valores);
    // Only the first row is ever stored: a later insert is refused.
    escrita.then(
      () => (this.filaToken ??= valores),
      () => undefined,
    );
    this.informar(escrita, 'Se ha insertado el token en la base de datos', comoJson);
  }

  getFechaInstalacion(): Promise<string> {
    return this.leerFilas<{ fechaInstalacion: string }>(SQL_TOKEN.leerFechaInstalacion).then(
      (filas) => filas[0]?.fechaInstalacion ?? '',
    );
  }

  getServicios(): Promise<Servicio[]> {
    return this.leerFilas<Servicio>(SQL_SERVICIOS.leer);
  }

  addServicios(servicios: readonly DelServidor<Servicio>[]): void {
    registrar('Servicios que se van a insertar:', servicios);
    this.guardarFilas(SERVICIOS, servicios, 'Se han insertado los servicios en la base de datos');
  }

  /** Unlike an insert, tipo and orden go by the text rule; see `valoresCambio`. */
  actualizarServicio(servicio: DelServidor<Servicio>): Promise<void> {
    return this.actualizarFila(SERVICIOS, servicio);
  }

  getEstaciones(): Promise<Estacion[]> {
    return this.leerFilas<Estacion>(SQL_ESTACIONES.leer);
  }

  addEstaciones(estaciones: readonly DelServidor<Estacion>[]): void {
    registrar('Estaciones que se van a insertar:', estaciones);
    this.guardarFilas(ESTACIONES, estaciones, 'Se han insertado las estaciones en la base de datos');
  }

  /**
   * Whether the stored stations are exactly those that `addEstaciones(estaciones)` would store, so
   * that a replace by the same list can be left undone. A list with a key twice never is.
   */
  estacionesGuardadas(estaciones: readonly DelServidor<Estacion>[]): Promise<boolean> {
    return this.coincide(ESTACIONES, SQL_ESTACIONES.coincide, estaciones);
  }

  eliminarEstaciones(): void {
    this.informar(this.escribir(SQL_ESTACIONES.eliminarTodas), 'Se ha eliminado las estaciones en la base de datos');
  }

  getFichasQuirvana(): Promise<Ficha[]> {
    return this.leerFilas<Ficha>(SQL_QUIRVANA.leer);
  }

  addFichasQuirvana(fichas: readonly DelServidor<Ficha>[]): void {
    this.guardarFilas(QUIRVANA, fichas, 'Se han insertado las fichas de Quirvana en la base de datos');
  }

  addFichaNuevaQuirvana(ficha: DelServidor<Ficha>): void {
    this.cambiarUna(QUIRVANA, 'insertar', ficha, 'Se ha insertado la nueva ficha de Quirvana en la base de datos');
  }

  actualizarFichaQuirvana(ficha: DelServidor<Ficha>): void {
    this.cambiarUna(QUIRVANA, 'actualizar', ficha, 'Se ha actualizado la ficha de Quirvana en la base de datos');
  }

  eliminarFichaQuirvana(ficha: DelServidor<Ficha>): void {
    this.cambiarUna(QUIRVANA, 'eliminar', ficha, 'Se ha eliminado la ficha de Quirvana en la base de datos');
  }

  getSirenas(): Promise<Sirena | undefined> {
    return this.leerFilas<Sirena>(SQL_SIRENAS.leerPrimera).then((filas) => filas[0]);
  }

  addSirenas(sirena: DelServidor<Sirena>): void {
    this.cambiarUna(SIRENAS, 'insertar', sirena, 'Se han insertado las sirenas en la base de datos', comoJson);
  }

  actualizarSirena(sirena: DelServidor<Sirena>): void {
    this.cambiarUna(SIRENAS, 'actualizar', sirena, 'Se ha actualizado la sirena en la base de datos');
  }

  eliminarSirena(sirena: DelServidor<Sirena>): void {
    this.cambiarUna(SIRENAS, 'eliminar', sirena, 'Se ha eliminado la sirena en la base de datos');
  }

  getDirectorios(): Promise<Directorio[]> {
    return this.leerFilas<Directorio>(SQL_DIRECTORIOS.leer);
  }

  addDirectorios(directorios: readonly DelServidor<Directorio>[]): void {
    this.guardarFilas(DIRECTORIOS, directorios, 'Se han insertado los directorios en la base de datos');
  }

  actualizarDirectorio(directorio: DelServidor<Directorio>): Promise<void> {
    return this.actualizarFila(DIRECTORIOS, directorio);
  }

  getAvisos(limit: number): Promise<Aviso[]> {
    return this.leerFilas<Aviso>(SQL_AVISOS.leer, [limit === 0 ? -1 : limit]);
  }

  /** The keys among `ids` that no stored alert has; the store compares them, row by row, by its key. */
  getIdsAvisosSinGuardar(ids: readonly number[]): Promise<number[]> {
    return this.leerFilas<{ id: number }>(SQL_AVISOS.leerIdsSinGuardar, [JSON.stringify(ids)]).then((filas) =>
      filas.map(({ id }) => id),
    );
  }

  getMasAvisos(ini: number): Promise<Aviso[]> {
    return this.leerFilas<Aviso>(SQL_AVISOS.leerMas, [ini]);
  }

  addAvisos(avisos: readonly DelServidor<AvisoServidor>[]): void {
    this.guardarFilas(AVISOS, avisos, 'Se han insertado los avisos en la base de datos');
  }

  actualizarAvisoView(aviso: DelServidor<Aviso>): Promise<void> {
    if (!tieneClave(aviso, 'id')) return Promise.reject(sinClave('Avisos', aviso));
    registrar('Se marca como visto el aviso', aviso.id);
    return this.escribir(SQL_AVISOS.marcarVisto, [aEntero(aviso.id)]);
  }

  /** When the table last took an answer, and whether the attempts since have failed; null before its first. */
  getSincronizacion(tabla: string): Promise<{ exito: number; fallida: boolean } | null> {
    return this.leerFilas<{ exito: number; fallida: number }>(SQL_SINCRONIZACIONES.leer, [tabla]).then(([fila]) =>
      fila ? { exito: Number(fila.exito), fallida: Number(fila.fallida) === 1 } : null,
    );
  }

  /** `exito` is the moment the answer was stored, in milliseconds since the epoch. */
  marcarSincronizada(tabla: string, exito: number): void {
    this.informar(
      this.escribir(SQL_SINCRONIZACIONES.exito, [tabla, exito]),
      `Se ha guardado la hora de sincronización de ${tabla}`,
    );
  }

  marcarFallida(tabla: string): void {
    this.informar(
      this.escribir(SQL_SINCRONIZACIONES.fallo, [tabla]),
      `Se ha guardado el fallo de sincronización de ${tabla}`,
    );
  }

  /**
   * The rows of a statement of any declared table. Each row is a new object whose keys are the
   * statement's column names, which the descriptor's reads give as the record's field names.
   */
  leerFilas<R>(sql: string, valores?: readonly ValorSql[]): Promise<R[]> {
    return this.apertura.usar((conexion) => conexion.ejecutar(sql, valores) as Promise<unknown> as Promise<R[]>);
  }

  /**
   * Stores the records of a declared table in one batch, those whose key is a whole number. SQLite
   * would give a NULL key a new rowid despite NOT NULL, and the same entry would be stored again
   * at every sync; the others are left out, one line each, and the rest are stored.
   */
  guardarFilas(tabla: Tabla, registros: readonly unknown[], exito: string): void {
    const { campoClave, insertar } = sentenciasDe(tabla);
    const filas: ValorSql[][] = [];
    for (const registro of registros) {
      if (this.conClave(tabla, registro, campoClave)) filas.push(valoresAlta(tabla, registro));
    }
    this.informar(this.lote(insertar, filas), exito);
  }

  /** Rewrites a stored row of a declared table; a record without a whole key is refused. */
  actualizarFila(tabla: Tabla, registro: unknown): Promise<void> {
    const { campoClave, actualizar } = sentenciasDe(tabla);
    if (!tieneClave(registro, campoClave)) return Promise.reject(sinClave(tabla.nombre, registro, campoClave));
    return this.escribir(actualizar, valoresCambio(tabla, registro));
  }

  private coincide(tabla: Tabla, sql: string, registros: readonly unknown[]): Promise<boolean> {
    const { campoClave } = sentenciasDe(tabla);
    const filas: ValorSql[][] = [];
    const claves = new Set<ValorSql>();
    for (const registro of registros) {
      if (!tieneClave(registro, campoClave)) continue;
      filas.push(valoresAlta(tabla, registro));
      claves.add(valorClave(tabla, registro));
    }
    if (claves.size < filas.length) return Promise.resolve(false);
    const lista = JSON.stringify(filas);
    return this.leerFilas<{ coincide: number }>(sql, [lista, lista]).then((leidas) => leidas[0]?.coincide === 1);
  }

  /** One insert, update or delete whose outcome is only logged. */
  private cambiarUna(
    tabla: Tabla,
    cambio: 'insertar' | 'actualizar' | 'eliminar',
    registro: unknown,
    exito: string,
    comoFallo?: (error: unknown) => unknown,
  ): void {
    const sentencias = sentenciasDe(tabla);
    if (!this.conClave(tabla, registro, sentencias.campoClave)) return;
    const valores =
      cambio === 'insertar'
        ? valoresAlta(tabla, registro)
        : cambio === 'actualizar'
          ? valoresCambio(tabla, registro)
          : [valorClave(tabla, registro)];
    this.informar(this.escribir(sentencias[cambio], valores), exito, comoFallo);
  }

  private conClave(tabla: Tabla, registro: unknown, campo: string): registro is object {
    if (tieneClave(registro, campo)) return true;
    registrar(sinClave(tabla.nombre, registro, campo).message);
    return false;
  }

  private escribir(sql: string, valores?: readonly ValorSql[]): Promise<void> {
    return this.apertura.usar((conexion) => conexion.ejecutar(sql, valores)).then(() => undefined);
  }

  private lote(sql: string, filas: readonly ValorSql[][]): Promise<void> {
    const sentencias = filas.map((valores) => ({ sql, valores }));
    return this.apertura.usar((conexion) => conexion.transaccion(sentencias));
  }

  private informar(trabajo: Promise<void>, exito: string, comoFallo: (error: unknown) => unknown = (e) => e): void {
    trabajo.then(
      () => registrar(exito),
      (error: unknown) => registrar(comoFallo(error)),
    );
  }
}

/** Completes once the store's readiness signal is true: at once when it already is. */
export function bdLista(bd: BasedatosService): Observable<void> {
  return bd.getDatabaseState().pipe(
    filter(Boolean),
    take(1),
    map(() => undefined),
  );
}

export function esperarBd(bd: BasedatosService): Promise<void> {
  return firstValueFrom(bdLista(bd));
}
