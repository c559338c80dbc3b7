import { registrar } from '../diagnostico/registro';
import { claveEntera } from '../nucleo/clave';

export { claveEntera };

export type Entrada = Record<string, unknown>;

/**
 * The entries that can be applied: objects whose `clave` holds a whole number, written back as a
 * number so that a key sent as "7" is the same row as 7. Every other entry, and every repeat of a
 * key already seen in the same answer, is logged and left out, so one bad entry never stops the
 * rest and no answer stores a row twice. With `clave` null only the object check applies.
 */
export function entradasValidas(nombre: string, lista: readonly unknown[], clave: string | null): Entrada[] {
  const validas: Entrada[] = [];
  const vistas = new Set<number>();
  lista.forEach((entrada, posicion) => {
    if (typeof entrada !== 'object' || entrada === null || Array.isArray(entrada)) {
      registrar(`Se descarta una entrada de ${nombre} que no es un objeto (posición ${posicion})`, entrada);
      return;
    }
    const objeto = entrada as Entrada;
    if (clave === null) {
      validas.push(objeto);
      return;
    }
    const valor = claveEntera(objeto[clave]);
    if (valor === null) {
      registrar(`Se descarta una entrada de ${nombre} sin ${clave} entero (posición ${posicion})`, objeto[clave]);
      return;
    }
    if (vistas.has(valor)) {
      registrar(`Se descarta una entrada repetida de ${nombre}: ${clave} ${valor}`);
      return;
    }
    vistas.add(valor);
    validas.push(objeto[clave] === valor ? objeto : { ...objeto, [clave]: valor });
  });
  return validas;
}
