import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, filter, firstValueFrom, map, take } from 'rxjs';
import { fechaDispositivo } from '../nucleo/fecha-dispositivo';
import { registrar } from '../diagnostico/registro';
import { aTexto } from '../nucleo/texto';
import { PLATAFORMA } from '../plataforma/plataforma';
import { RECURSOS } from '../plataforma/recursos';
import { ConexionSql, FilaSql, MOTOR_SQL, ValorSql } from '../plataforma/sql';
import { Aviso, AvisoServidor, DelServidor, Directorio, Estacion, Ficha, Servicio, Sirena } from './modelos';

import { NOMBRE_BASEDATOS } from '../nucleo/basedatos';
export const RUTA_ESQUEMA = 'assets/seed.sql';

// Every statement of a table lives beside the others of that table. Reads name their columns as
// the record's fields, so that each row comes back already shaped as its record.

export const SQL_TOKEN = {
  leerToken: 'SELECT token FROM UsuarioToken ORDER BY id LIMIT 1',
  leerFechaInstalacion: 'SELECT fechaInstalacion FROM UsuarioToken ORDER BY id LIMIT 1',
  insertar: 'INSERT INTO UsuarioToken (id, token, fechaInstalacion) VALUES (?, ?, ?)',
} as const;

export const SQL_SERVICIOS = {
  leer:
    'SELECT id, tipo, orden, title, content, horario, lat, lon, location, telefono, email, link, image, facebook,' +
    ' twitter, youtube, google, web, create_date, update_date, color FROM Servicios ORDER BY orden, id',
  insertar:
    'INSERT INTO Servicios (id, tipo, orden, title, content, horario, lat, lon, location, telefono, email, link,' +
    ' image, facebook, twitter, youtube, google, web, create_date, update_date, color)' +
    ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  actualizar:
    'UPDATE Servicios SET tipo = ?, orden = ?, title = ?, content = ?, horario = ?, lat = ?, lon = ?, location = ?,' +
    ' telefono = ?, email = ?, link = ?, image = ?, facebook = ?, twitter = ?, youtube = ?, google = ?, web = ?,' +
    ' create_date = ?, update_date = ? WHERE id = ?',
} as const;

export const SQL_ESTACIONES = {
  leer: 'SELECT id, title, img, date, url, fecha, valors FROM Estaciones ORDER BY id',
  insertar: 'INSERT INTO Estaciones (id, title, img, date, url, fecha, valors) VALUES (?, ?, ?, ?, ?, ?, ?)',
  eliminarTodas: 'DELETE FROM Estaciones',
} as const;

export const SQL_QUIRVANA = {
  leer: 'SELECT id, title, content, date, update_date, image, gallery, youtube FROM Quirvana ORDER BY date DESC, id DESC',
  insertar:
    'INSERT INTO Quirvana (id, title, content, date, update_date, image, gallery, youtube) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  actualizar:
    'UPDATE Quirvana SET title = ?, content = ?, date = ?, update_date = ?, image = ?, gallery = ?, youtube = ? WHERE id = ?',
  eliminar: 'DELETE FROM Quirvana WHERE id = ?',
} as const;

export const SQL_SIRENAS = {
  leerPrimera:
    'SELECT id AS ID, content, direccion, location, image, sound, update_date FROM Sirenas ORDER BY id LIMIT 1',
  insertar:
    'INSERT INTO Sirenas (id, content, direccion, location, image, sound, update_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  actualizar:
    'UPDATE Sirenas SET content = ?, direccion = ?, location = ?, image = ?, sound = ?, update_date = ? WHERE id = ?',
  eliminar: 'DELETE FROM Sirenas WHERE id = ?',
} as const;

export const SQL_DIRECTORIOS = {
  leer:
    'SELECT id, title, content, showDescripcion, email, telefono, direccion, lat, lon, web, create_date, update_date' +
    ' FROM Directorios ORDER BY title, id',
  insertar:
    'INSERT INTO Directorios (id, title, content, showDescripcion, email, telefono, direccion, lat, lon, web,' +
    " create_date, update_date) VALUES (?, ?, ?, 'false', ?, ?, ?, ?, ?, ?, ?, ?)",
  actualizar:
    'UPDATE Directorios SET title = ?, content = ?, email = ?, telefono = ?, direccion = ?, lat = ?, lon = ?, web = ?,' +
    ' create_date = ?, update_date = ? WHERE id = ?',
} as const;

export const SQL_AVISOS = {
  // A negative LIMIT has no bound: it serves getAvisos(0).
  leer:
    "SELECT id, type, message AS messageLong, view, date, link, 'false' AS show FROM Avisos" +
    ' ORDER BY date DESC, id DESC LIMIT ?',
  leerMas:
    "SELECT id, type, message AS messageLong, view, date, link, 'false' AS show FROM Avisos" +
    ' ORDER BY date DESC, id DESC LIMIT 10 OFFSET ?',
  leerIds: 'SELECT id FROM Avisos',
  insertar: "INSERT INTO Avisos (id, type, message, view, date, link) VALUES (?, ?, ?, 'false', ?, ?)",
  marcarVisto: "UPDATE Avisos SET view = 'true' WHERE id = ?",
} as const;

const NO_DISPONIBLE = 'La base de datos no está disponible';

interface Espera {
  entregar(conexion: ConexionSql): void;
  fallar(error: Error): void;
}

/**
 * The on-device store. Operations that complete with a value or with the end of their statement
 * hand failures to the caller; the others issue their statements before returning and only log
 * the outcome. Calls made before the database is open wait for it, in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class BasedatosService {
  private readonly plataforma = inject(PLATAFORMA);
  private readonly motor = inject(MOTOR_SQL);
  private readonly recursos = inject(RECURSOS);

  private readonly bdReady = new BehaviorSubject<boolean>(false);
  private basedatos?: ConexionSql;
  private enEspera: Espera[] | undefined = [];

  constructor() {
    void this.iniciar();
  }

  getDatabaseState(): Observable<boolean> {
    return this.bdReady.asObservable();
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

  private async iniciar(): Promise<void> {
    let conexion: ConexionSql;
    let esquema: Promise<string>;
    try {
      await this.plataforma.lista();
      // The schema file is read while the database opens; a failure is handled once opened.
      esquema = this.recursos.leerTexto(RUTA_ESQUEMA);
      esquema.catch(() => undefined);
      conexion = await this.motor.abrir(NOMBRE_BASEDATOS);
    } catch (error) {
      registrar('No se ha podido abrir la base de datos', error);
      this.cancelarEspera();
      return;
    }
    if (await this.seedDatabase(conexion, esquema)) {
      // A mark for the start-up figures of `npm run bench`.
      globalThis.performance?.mark?.('norvel:bd-lista');
      this.bdReady.next(true);
    }
  }

  /**
   * Applies the schema file and checks that every table has the schema's columns; true once the
   * database is ready. A stored copy that refuses the schema or has other columns is set aside
   * and the schema applied to a fresh database, which the screens then fill from the server.
   */
  private async seedDatabase(conexion: ConexionSql, lectura: Promise<string>): Promise<boolean> {
    let sentencias: string[];
    try {
      sentencias = sentenciasDelEsquema(await lectura);
    } catch (error) {
      registrar('No se ha podido leer el esquema de la base de datos', error);
      this.cancelarEspera();
      return false;
    }
    const tablas = tablasDelEsquema(sentencias);
    try {
      let fallo = await aplicarEsquema(conexion, sentencias, tablas);
      // Only a schema that is understood can prove a stored copy wrong.
      if (fallo && tablas) {
        registrar(
          `La copia guardada de la base de datos ${fallo.motivo}: se guarda aparte y se empieza una base de datos nueva`,
          ...(fallo.error === undefined ? [] : [fallo.error]),
        );
        conexion = await this.motor.rehacer(NOMBRE_BASEDATOS);
        fallo = await aplicarEsquema(conexion, sentencias, tablas);
      }
      if (fallo) throw fallo.error ?? new Error(fallo.motivo);
    } catch (error) {
      registrar('No se ha podido aplicar el esquema de la base de datos', error);
      this.cancelarEspera();
      return false;
    }
    this.entregar(conexion);
    return true;
  }

  private usar<T>(operacion: (conexion: ConexionSql) => Promise<T>): Promise<T> {
    if (this.basedatos) return operacion(this.basedatos);
    const espera = this.enEspera;
    if (!espera) return Promise.reject(new Error(NO_DISPONIBLE));
    return new Promise<T>((resolve, reject) =>
      espera.push({ entregar: (conexion) => void operacion(conexion).then(resolve, reject), fallar: reject }),
    );
  }

  private entregar(conexion: ConexionSql): void {
    this.basedatos = conexion;
    const espera = this.enEspera ?? [];
    this.enEspera = undefined;
    for (const { entregar } of espera) entregar(conexion);
  }

  private cancelarEspera(): void {
    const espera = this.enEspera ?? [];
    this.enEspera = undefined;
    for (const { fallar } of espera) fallar(new Error(NO_DISPONIBLE));
  }

  private leer<T>(sql: string, valores?: readonly ValorSql[]): Promise<T[]> {
    // Each row is a new object whose keys are the statement's column names, which the statements
    // above give as the record's field names.
    return this.usar((conexion) => conexion.ejecutar(sql, valores) as Promise<unknown> as Promise<T[]>);
  }

  private escribir(sql: string, valores?: readonly ValorSql[]): Promise<void> {
    return this.usar((conexion) => conexion.ejecutar(sql, valores)).then(() => undefined);
  }

  private lote(sql: string, filas: readonly ValorSql[][]): Promise<void> {
    const sentencias = filas.map((valores) => ({ sql, valores }));
    return this.usar((conexion) => conexion.transaccion(sentencias));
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

interface FalloEsquema {
  motivo: string;
  error?: unknown;
}

// Every table with its columns, as SQLite sees them.
const SQL_COLUMNAS =
  'SELECT m.name AS tabla, c.name AS columna, c.type AS tipo, c.pk AS pk' +
  " FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS c WHERE m.type = 'table' ORDER BY m.name, c.cid";

/** Runs the schema in one transaction and compares the tables with it: what is wrong, or nothing. */
async function aplicarEsquema(
  conexion: ConexionSql,
  sentencias: readonly string[],
  tablas: ReadonlyMap<string, string> | undefined,
): Promise<FalloEsquema | undefined> {
  const aplicado = conexion.transaccion(sentencias.map((sql) => ({ sql })));
  // Queued right behind the schema, so that it sees the tables that the schema made or kept.
  const leidas = tablas ? conexion.ejecutar(SQL_COLUMNAS) : Promise.resolve([]);
  leidas.catch(() => undefined);
  try {
    await aplicado;
  } catch (error) {
    return { motivo: 'no admite el esquema', error };
  }
  if (!tablas) return undefined;
  let filas: FilaSql[];
  try {
    filas = await leidas;
  } catch (error) {
    return { motivo: 'no deja leer sus columnas', error };
  }
  const halladas = new Map<string, string[]>();
  for (const { tabla, columna, tipo, pk } of filas) {
    const columnas = halladas.get(String(tabla)) ?? [];
    columnas.push(descripcionColumna(String(columna), String(tipo), Number(pk) > 0));
    halladas.set(String(tabla), columnas);
  }
  const distintas = [...tablas].filter(([tabla, columnas]) => halladas.get(tabla)?.join(', ') !== columnas);
  if (distintas.length === 0) return undefined;
  return { motivo: `no tiene las columnas del esquema en ${distintas.map(([tabla]) => tabla).join(', ')}` };
}

function descripcionColumna(nombre: string, tipo: string, clave: boolean): string {
  return `${nombre} ${tipo.toUpperCase()}${clave ? ' PK' : ''}`;
}

const CREAR_TABLA = /^CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?(\w+)\s*\(([^()]*)\)$/i;
const CREAR_INDICE = /^CREATE\s+INDEX\s+IF\s+NOT\s+EXISTS\s+\w+\s+ON\s+\w+\s*\([^()]*\)$/i;
const COLUMNA = /^(\w+)\s+(\w+)((?:\s+(?:PRIMARY\s+KEY|NOT\s+NULL))*)$/i;

/**
 * Each table of the schema with its columns described as SQLite reports them, or undefined when
 * a statement is not a plain table of plain columns: such a schema cannot tell a wrong copy.
 */
function tablasDelEsquema(sentencias: readonly string[]): Map<string, string> | undefined {
  const tablas = new Map<string, string>();
  for (const sentencia of sentencias) {
    // An index changes no column; a copy made before it was added simply gains it.
    if (CREAR_INDICE.test(sentencia)) continue;
    const tabla = CREAR_TABLA.exec(sentencia);
    if (!tabla) return undefined;
    const columnas: string[] = [];
    for (const definicion of tabla[2].split(',')) {
      const columna = COLUMNA.exec(definicion.trim());
      if (!columna) return undefined;
      columnas.push(descripcionColumna(columna[1], columna[2], /PRIMARY\s+KEY/i.test(columna[3])));
    }
    tablas.set(tabla[1], columnas.join(', '));
  }
  return tablas;
}

/** The statements of the schema file, each ended by ";" at the end of a line. */
function sentenciasDelEsquema(esquema: string): string[] {
  return esquema
    .split(/;[ \t]*(?:\r?\n|$)/)
    .map((sentencia) => sentencia.trim())
    .filter((sentencia) => sentencia.length > 0);
}

const ENTERO = /^[+-]?\d+$/;

/** A whole number, or a text that holds one: the only keys a row is stored or matched by. */
function tieneClave(registro: unknown, campo: string): boolean {
  if (registro === null || typeof registro !== 'object') return false;
  const clave: unknown = (registro as Record<string, unknown>)[campo];
  if (typeof clave === 'number') return Number.isSafeInteger(clave);
  return typeof clave === 'string' && ENTERO.test(clave) && Number.isSafeInteger(Number(clave));
}

function sinClave(tabla: string, registro: unknown, campo = 'id'): Error {
  const clave =
    registro !== null && typeof registro === 'object' ? (registro as Record<string, unknown>)[campo] : registro;
  return new Error(`Fila de ${tabla} rechazada: su clave ${campo} no es un número entero (${describir(clave)})`);
}

function describir(valor: unknown): string {
  if (valor === undefined) return 'falta';
  if (typeof valor === 'string') return JSON.stringify(valor);
  if (valor !== null && typeof valor === 'object') return Array.isArray(valor) ? 'una lista' : 'un objeto';
  return String(valor);
}

/**
 * An integer column's value on insert: a number as it is, a whole-number text as its number, and
 * null or a missing field as NULL so that NOT NULL refuses the row. Anything else goes as its text,
 * for the column's affinity to judge.
 */
function aEntero(valor: unknown): ValorSql {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'number') return valor;
  const texto = aTexto(valor);
  return ENTERO.test(texto) && Number.isSafeInteger(Number(texto)) ? Number(texto) : texto;
}

function textos(...valores: unknown[]): string[] {
  return valores.map((valor) => aTexto(valor));
}

function valoresServicio(s: DelServidor<Servicio>): ValorSql[] {
  return [
    aEntero(s.id),
    aEntero(s.tipo),
    aEntero(s.orden),
    ...textos(s.title, s.content, s.horario, s.lat, s.lon, s.location, s.telefono, s.email, s.link, s.image),
    ...textos(s.facebook, s.twitter, s.youtube, s.google, s.web, s.create_date, s.update_date, s.color),
  ];
}

function valoresEstacion(e: DelServidor<Estacion>): ValorSql[] {
  return [aEntero(e.id), ...textos(e.title, e.img, e.date, e.url, e.fecha, e.valors)];
}

function valoresFicha(f: DelServidor<Ficha>): ValorSql[] {
  return [aEntero(f.id), ...textos(f.title, f.content, f.date, f.update_date, f.image, f.gallery, f.youtube)];
}

function valoresDirectorio(d: DelServidor<Directorio>): ValorSql[] {
  return [
    aEntero(d.id),
    ...textos(d.title, d.content, d.email, d.telefono, d.direccion, d.lat, d.lon, d.web, d.create_date, d.update_date),
  ];
}

function valoresAviso(a: DelServidor<AvisoServidor>): ValorSql[] {
  return [aEntero(a.id), ...textos(a.type, a.message, a.date, a.link)];
}

/** An error as JSON text; an Error's own fields are not enumerable, so they are named. */
function comoJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ ...error, name: error.name, message: error.message });
  return JSON.stringify(error) ?? String(error);
}
