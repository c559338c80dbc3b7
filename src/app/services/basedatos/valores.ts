import { aTexto } from '../../nucleo/texto';
import { claveEntera } from '../../nucleo/clave';
import { ValorSql } from '../../plataforma/sql';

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

/** An error as JSON text; an Error's own fields are not enumerable, so they are named. */
export function comoJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ ...error, name: error.name, message: error.message });
  return JSON.stringify(error) ?? String(error);
}
