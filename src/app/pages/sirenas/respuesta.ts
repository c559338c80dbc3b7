import { Entrada, entradasValidas, leerMiembroCero, leerMiembros } from '../../sincronizacion';

/** What a sirens answer gives: its record entries, or null for an answer that cannot be read. */
export function leerSirenas(cuerpo: string): Entrada[] | null {
  const miembros = leerMiembros('sirenas', cuerpo);
  if (miembros === null) return null;
  // A check applies its members in order, so a delete and then an insert of the same ID are two
  // changes, not one entry given twice.
  const entradas = entradasValidas('sirenas', miembros, 'ID', { repetidas: true });
  // An answer whose every member is unusable is no answer; one bad member among good ones is left out.
  return miembros.length > 0 && entradas.length === 0 ? null : entradas;
}

/**
 * The first fill's record: the member named "0" (the first item of a list), when it is an entry
 * with a whole-number `ID`; otherwise null, which is a failed request.
 */
export function leerPrimeraSirena(cuerpo: string): Entrada | null {
  const leido = leerMiembroCero('sirenas', cuerpo);
  if (leido === null) return null;
  return entradasValidas('sirenas', [leido.miembro ?? null], 'ID')[0] ?? null;
}
