/**
 * The text form under which every field is stored in a text column and sent as a query value.
 * Readers of the store compare against these forms ("null", "undefined", "true"…), so they are
 * part of the stored format and must never change.
 */
export function aTexto(valor: unknown): string {
  if (valor === undefined) return 'undefined';
  if (valor === null) return 'null';
  switch (typeof valor) {
    case 'string':
      return valor;
    case 'number':
      // String() already gives the shortest decimal that reads back as the same number; -0 reads as 0.
      return Object.is(valor, -0) ? '0' : String(valor);
    case 'boolean':
    case 'bigint':
      return String(valor);
    default:
      // A list or object would otherwise collapse to "[object Object]"; JSON keeps it readable.
      return JSON.stringify(valor) ?? 'undefined';
  }
}
