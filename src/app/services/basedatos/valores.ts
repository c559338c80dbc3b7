import { aTexto } from '../../nucleo/texto';
import { claveEntera } from '../../nucleo/clave';
import { ValorSql } from '../../plataforma/sql';
import { AvisoServidor, DelServidor, Directorio, Estacion, Ficha, Servicio } from '../modelos';

// How a record's fields become the bound values of the store's statements.

/** Whether the record's field holds a row key: the one key rule, shared with the sync road. */
export function tieneClave(registro: unknown, campo: string): registro is object {
  if (registro === null || typeof registro !== 'object') return false;
  return claveEntera((registro as Record<string, unknown>)[campo]) !== null;
}

export function sinClave(tabla: string, registro: unknown, campo = 'id'): Error {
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
 * An integer column's value on insert: a number as it is, a text that holds a whole number as
 * that number, and null or a missing field as NULL so that NOT NULL refuses the row. Anything else
 * goes as its text, for the column's affinity to judge.
 */
export function aEntero(valor: unknown): ValorSql {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'number') return valor;
  const texto = aTexto(valor);
  return claveEntera(texto) ?? texto;
}

export function textos(...valores: unknown[]): string[] {
  return valores.map((valor) => aTexto(valor));
}

export function valoresServicio(s: DelServidor<Servicio>): ValorSql[] {
  return [
    aEntero(s.id),
    aEntero(s.tipo),
    aEntero(s.orden),
    ...textos(s.title, s.content, s.horario, s.lat, s.lon, s.location, s.telefono, s.email, s.link, s.image),
    ...textos(s.facebook, s.twitter, s.youtube, s.google, s.web, s.create_date, s.update_date, s.color),
  ];
}

export function valoresEstacion(e: DelServidor<Estacion>): ValorSql[] {
  return [aEntero(e.id), ...textos(e.title, e.img, e.date, e.url, e.fecha, e.valors)];
}

export function valoresFicha(f: DelServidor<Ficha>): ValorSql[] {
  return [aEntero(f.id), ...textos(f.title, f.content, f.date, f.update_date, f.image, f.gallery, f.youtube)];
}

export function valoresDirectorio(d: DelServidor<Directorio>): ValorSql[] {
  return [
    aEntero(d.id),
    ...textos(d.title, d.content, d.email, d.telefono, d.direccion, d.lat, d.lon, d.web, d.create_date, d.update_date),
  ];
}

export function valoresAviso(a: DelServidor<AvisoServidor>): ValorSql[] {
  return [aEntero(a.id), ...textos(a.type, a.message, a.date, a.link)];
}

/** An error as JSON text; an Error's own fields are not enumerable, so they are named. */
export function comoJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ ...error, name: error.name, message: error.message });
  return JSON.stringify(error) ?? String(error);
}
