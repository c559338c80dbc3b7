import { Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, map, take } from 'rxjs';
import { fechaDispositivo } from '../nucleo/fecha-dispositivo';
import { registrar } from '../diagnostico/registro';
import { aTexto } from '../nucleo/texto';
import { PLATAFORMA } from '../plataforma/plataforma';
import { RECURSOS } from '../plataforma/recursos';
import { MOTOR_SQL, ValorSql } from '../plataforma/sql';
import { AperturaBasedatos } from './basedatos/apertura';
import { MIGRACIONES, MIGRACIONES_APP } from './basedatos/esquema';
import {
  SQL_AVISOS,
  SQL_DIRECTORIOS,
  SQL_ESTACIONES,
  SQL_QUIRVANA,
  SQL_SERVICIOS,
  SQL_SIRENAS,
  SQL_TOKEN,
} from './basedatos/sentencias';
import {
  aEntero,
  comoJson,
  sinClave,
  textos,
  tieneClave,
  valoresAviso,
  valoresDirectorio,
  valoresEstacion,
  valoresFicha,
  valoresServicio,
} from './basedatos/valores';
import { Aviso, AvisoServidor, DelServidor, Directorio, Estacion, Ficha, Servicio, Sirena } from './modelos';

export { RUTA_ESQUEMA } from './basedatos/apertura';
export { MIGRACIONES, MIGRACIONES_APP, type Migracion } from './basedatos/esquema';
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
    migraciones: inject(MIGRACIONES, { optional: true }) ?? MIGRACIONES_APP,
  });

  /** The one readiness signal: false, then true once the schema is in place. */
  getDatabaseState(): Observable<boolean> {
    return this.apertura.lista;
  }

  getToken(): Promise<string> {
    return this.leer<{ token: string }>(SQL_TOKEN.leerToken).then((filas) => filas[0]?.token ?? '');
  }

  addToken(token: string): void {
    this.informar(
      this.escribir(SQL_TOKEN.insertar, [1, aTexto(token), fechaDispositivo()]),
      'Se ha insertado el token en la base de datos',
      comoJson,
    );
  }

  getFechaInstalacion(): Promise<string> {
    return this.leer<{ fechaInstalacion: string }>(SQL_TOKEN.leerFechaInstalacion).then(
      (filas) => filas[0]?.fechaInstalacion ?? '',
    );
  }

  getServicios(): Promise<Servicio[]> {
    return this.leer<Servicio>(SQL_SERVICIOS.leer);
  }

  addServicios(servicios: readonly DelServidor<Servicio>[]): void {
    registrar('Servicios que se van a insertar:', servicios);
    this.informar(
      this.lote(SQL_SERVICIOS.insertar, this.conClave('Servicios', servicios).map(valoresServicio)),
      'Se han insertado los servicios en la base de datos',
    );
  }

  actualizarServicio(servicio: DelServidor<Servicio>): Promise<void> {
    if (!tieneClave(servicio, 'id')) return Promise.reject(sinClave('Servicios', servicio));
    const s = servicio;
    // Unlike an insert, tipo and orden go by the text rule; the columns' integer affinity turns a
    // whole-number text back into the number.
    return this.escribir(SQL_SERVICIOS.actualizar, [
      ...textos(s.tipo, s.orden, s.title, s.content, s.horario, s.lat, s.lon, s.location, s.telefono, s.email),
      ...textos(s.link, s.image, s.facebook, s.twitter, s.youtube, s.google, s.web, s.create_date, s.update_date),
      aEntero(s.id),
    ]);
  }

  getEstaciones(): Promise<Estacion[]> {
    return this.leer<Estacion>(SQL_ESTACIONES.leer);
  }

  addEstaciones(estaciones: readonly DelServidor<Estacion>[]): void {
    registrar('Estaciones que se van a insertar:', estaciones);
    this.informar(
      this.lote(SQL_ESTACIONES.insertar, this.conClave('Estaciones', estaciones).map(valoresEstacion)),
      'Se han insertado las estaciones en la base de datos',
    );
  }

  eliminarEstaciones(): void {
    this.informar(this.escribir(SQL_ESTACIONES.eliminarTodas), 'Se ha eliminado las estaciones en la base de datos');
  }

  getFichasQuirvana(): Promise<Ficha[]> {
    return this.leer<Ficha>(SQL_QUIRVANA.leer);
  }

  addFichasQuirvana(fichas: readonly DelServidor<Ficha>[]): void {
    this.informar(
      this.lote(SQL_QUIRVANA.insertar, this.conClave('Quirvana', fichas).map(valoresFicha)),
      'Se han insertado las fichas de Quirvana en la base de datos',
    );
  }

  addFichaNuevaQuirvana(ficha: DelServidor<Ficha>): void {
    if (!this.conClaveUna('Quirvana', ficha)) return;
    this.informar(
      this.escribir(SQL_QUIRVANA.insertar, valoresFicha(ficha)),
      'Se ha insertado la nueva ficha de Quirvana en la base de datos',
    );
  }

  actualizarFichaQuirvana(ficha: DelServidor<Ficha>): void {
    if (!this.conClaveUna('Quirvana', ficha)) return;
    const f = ficha;
    this.informar(
      this.escribir(SQL_QUIRVANA.actualizar, [
        ...textos(f.title, f.content, f.date, f.update_date, f.image, f.gallery, f.youtube),
        aEntero(f.id),
      ]),
      'Se ha actualizado la ficha de Quirvana en la base de datos',
    );
  }

  eliminarFichaQuirvana(ficha: DelServidor<Ficha>): void {
    if (!this.conClaveUna('Quirvana', ficha)) return;
    this.informar(
      this.escribir(SQL_QUIRVANA.eliminar, [aEntero(ficha.id)]),
      'Se ha eliminado la ficha de Quirvana en la base de datos',
    );
  }

  getSirenas(): Promise<Sirena | undefined> {
    return this.leer<Sirena>(SQL_SIRENAS.leerPrimera).then((filas) => filas[0]);
  }

  addSirenas(sirena: DelServidor<Sirena>): void {
    if (!this.conClaveUna('Sirenas', sirena, 'ID')) return;
    const s = sirena;
    this.informar(
      this.escribir(SQL_SIRENAS.insertar, [
        aEntero(s.ID),
        ...textos(s.content, s.direccion, s.location, s.image, s.sound, s.update_date),
      ]),
      'Se han insertado las sirenas en la base de datos',
      comoJson,
    );
  }

  actualizarSirena(sirena: DelServidor<Sirena>): void {
    if (!this.conClaveUna('Sirenas', sirena, 'ID')) return;
    const s = sirena;
    this.informar(
      this.escribir(SQL_SIRENAS.actualizar, [
        ...textos(s.content, s.direccion, s.location, s.image, s.sound, s.update_date),
        aEntero(s.ID),
      ]),
      'Se ha actualizado la sirena en la base de datos',
    );
  }

  eliminarSirena(sirena: DelServidor<Sirena>): void {
    if (!this.conClaveUna('Sirenas', sirena, 'ID')) return;
    this.informar(
      this.escribir(SQL_SIRENAS.eliminar, [aEntero(sirena.ID)]),
      'Se ha eliminado la sirena en la base de datos',
    );
  }

  getDirectorios(): Promise<Directorio[]> {
    return this.leer<Directorio>(SQL_DIRECTORIOS.leer);
  }

  addDirectorios(directorios: readonly DelServidor<Directorio>[]): void {
    this.informar(
      this.lote(SQL_DIRECTORIOS.insertar, this.conClave('Directorios', directorios).map(valoresDirectorio)),
      'Se han insertado los directorios en la base de datos',
    );
  }

  actualizarDirectorio(directorio: DelServidor<Directorio>): Promise<void> {
    if (!tieneClave(directorio, 'id')) return Promise.reject(sinClave('Directorios', directorio));
    const d = directorio;
    return this.escribir(SQL_DIRECTORIOS.actualizar, [
      ...textos(
        d.title,
        d.content,
        d.email,
        d.telefono,
        d.direccion,
        d.lat,
        d.lon,
        d.web,
        d.create_date,
        d.update_date,
      ),
      aEntero(d.id),
    ]);
  }

  getAvisos(limit: number): Promise<Aviso[]> {
    return this.leer<Aviso>(SQL_AVISOS.leer, [limit === 0 ? -1 : limit]);
  }

  /** Only the keys, for telling new alerts from stored ones without reading every message. */
  getIdsAvisos(): Promise<{ id: number }[]> {
    return this.leer<{ id: number }>(SQL_AVISOS.leerIds);
  }

  /** The keys among `ids` that no stored alert has; the store compares them, row by row, by its key. */
  getIdsAvisosSinGuardar(ids: readonly number[]): Promise<number[]> {
    return this.leer<{ id: number }>(SQL_AVISOS.leerIdsSinGuardar, [JSON.stringify(ids)]).then((filas) =>
      filas.map(({ id }) => id),
    );
  }

  getMasAvisos(ini: number): Promise<Aviso[]> {
    return this.leer<Aviso>(SQL_AVISOS.leerMas, [ini]);
  }

  addAvisos(avisos: readonly DelServidor<AvisoServidor>[]): void {
    this.informar(
      this.lote(SQL_AVISOS.insertar, this.conClave('Avisos', avisos).map(valoresAviso)),
      'Se han insertado los avisos en la base de datos',
    );
  }

  actualizarAvisoView(aviso: DelServidor<Aviso>): Promise<void> {
    if (!tieneClave(aviso, 'id')) return Promise.reject(sinClave('Avisos', aviso));
    registrar('Se marca como visto el aviso', aviso.id);
    return this.escribir(SQL_AVISOS.marcarVisto, [aEntero(aviso.id)]);
  }

  /**
   * The records whose key is a whole number. SQLite would give a NULL key a new rowid despite NOT
   * NULL, and the same entry would be stored again at every sync; the others are left out, one
   * line each, and the rest are stored.
   */
  private conClave<R>(tabla: string, registros: readonly R[], campo = 'id'): R[] {
    return registros.filter((registro) => this.conClaveUna(tabla, registro, campo));
  }

  private conClaveUna<R>(tabla: string, registro: R, campo = 'id'): registro is R & object {
    if (tieneClave(registro, campo)) return true;
    registrar(sinClave(tabla, registro, campo).message);
    return false;
  }

  private leer<T>(sql: string, valores?: readonly ValorSql[]): Promise<T[]> {
    // Each row is a new object whose keys are the statement's column names, which the statements
    // above give as the record's field names.
    return this.apertura.usar((conexion) => conexion.ejecutar(sql, valores) as Promise<unknown> as Promise<T[]>);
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
