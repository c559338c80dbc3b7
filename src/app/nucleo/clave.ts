const ENTERO = /^[+-]?\d+$/;

/**
 * The row key a value holds: a whole number given as a JSON number, or as a text of decimal
 * digits with an optional sign (what an INTEGER column itself reads as that number), within the
 * integers that a JavaScript number holds exactly. Anything else is no key. The key comes back as
 * the number, so that "7", "+7", "007" and 7 are the same row.
 */
export function claveEntera(valor: unknown): number | null {
  let numero: number;
  if (typeof valor === 'number') numero = valor;
  else if (typeof valor === 'string' && ENTERO.test(valor)) numero = Number(valor);
  else return null;
  if (!Number.isSafeInteger(numero)) return null;
  // -0 is the row 0.
  return numero === 0 ? 0 : numero;
}
