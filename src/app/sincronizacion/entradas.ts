import { registrar } from '../diagnostico/registro';
import { claveEntera } from '../nucleo/clave';

export { claveEntera };

export type Entrada = Record<string, unknown>;

/**
 * The entries that can be applied: objects whose `clave` holds a whole number, written back as a
 * number so that a key sent as "7" is the same row as 7. Every other entry, and every repeat of a
 * key already seen in the same answer, is logged and left out, so one bad entry never stops the
 * rest and no answer stores a row twice. With `clave` null only the object check applies. Change
 * codes (`repetidas`) are applied one after another, so there a repeated key is kept: a delete and
 * then an insert of the same key both count, and the table's key still stores no row twice.
 */
export function entradasValidas(
  nombre: string,
  lista: readonly unknown[],
  clave: string | null,
  { repetidas = false }: { repetidas?: boolean } = {},
): Entrada[] {
  const validas: Entrada[] = [];
  const vistas = new Set<number>();
  // A plain loop: an answer as long as a large table runs through here whole at every sync.
  for (let posicion = 0; posicion < lista.length; posicion++) {
    const entrada = lista[posicion];
    if (typeof entrada !== 'object' || entrada === null || Array.isArray(entrada)) {
      registrar(`Se descarta una entrada de ${nombre} que no es un objeto (posición ${posicion})`, entrada);
      continue;
    }
    const objeto = entrada as Entrada;
    if (clave === null) {
      validas.push(objeto);
      continue;
    }
    const valor = claveEntera(objeto[clave]);
    if (valor === null) {
      registrar(`Se descarta una entrada de ${nombre} sin ${clave} entero (posición ${posicion})`, objeto[clave]);
      continue;
    }
    if (!repetidas && vistas.has(valor)) {
      registrar(`Se descarta una entrada repetida de ${nombre}: ${clave} ${valor}`);
      continue;
    }
    vistas.add(valor);
    // Stryker disable next-line ConditionalExpression: a copy holds the same fields; the entry is kept as it is only to spare a copy per row.
    validas.push(objeto[clave] === valor ? objeto : { ...objeto, [clave]: valor });
  }
  return validas;
}
