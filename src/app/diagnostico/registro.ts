/**
 * The diagnostic log. Expected failures (a request that fails, a refused insert) are diagnostic
 * lines, not console errors: console.error is kept for real faults so that tests can fail on it.
 * Nothing logged here may show the push access key, so every part of a line passes through
 * ocultarEnValor first.
 */
export function registrar(...partes: unknown[]): void {
  // eslint-disable-next-line no-console
  console.log(...partes.map(ocultarSinFallar));
}

// Logging never fails its caller, whatever it is handed (a getter that throws, for one).
function ocultarSinFallar(parte: unknown): unknown {
  try {
    return ocultarEnValor(parte);
  } catch {
    return '[valor que no se puede registrar]';
  }
}

const OCULTO = '***';
const NOMBRE_CLAVE = 'auth_key';

// The key's name, its value, and what may stand between them, in every form a line can carry it:
// an address's query (auth_key=…), the same address encoded once or more (auth_key%3D…,
// auth_key%253D…), JSON text ("auth_key":"…", also escaped inside another JSON text) and an
// object as the console prints it (auth_key: '…'). `%(?:25)*` is a percent sign encoded any
// number of times.
const CODIFICADO = '%(?:25)*';
const NOMBRE = `auth(?:_|${CODIFICADO}5F)key`;
const COMILLAS = `(?:["'\`]|\\\\+["']|${CODIFICADO}(?:22|27))*`;
const BLANCO = `(?:\\s|\\+|${CODIFICADO}20)*`;
const SEPARADOR = `${COMILLAS}${BLANCO}(?:=|:|${CODIFICADO}(?:3D|3A))${BLANCO}${COMILLAS}`;
// The value runs up to the first character, plain or encoded, that ends a query value or a text.
const FIN_CODIFICADO = `${CODIFICADO}(?:26|23|22|27|2C|3B|7D|5D|29|3C|3E|20|5C|0A|0D|09)`;
const VALOR = `(?:(?!${FIN_CODIFICADO})[^&#\\s"'\`\\\\,;}\\])<>])+`;
const CLAVE_EN_TEXTO = new RegExp(`(${NOMBRE}${SEPARADOR})${VALOR}`, 'gi');
// A JSON string value may hold escaped characters, which the general form would stop at.
const CLAVE_EN_JSON = /("auth_key"\s*:\s*")(?:[^"\\]|\\.)*(")/gi;

/** The text with every value of the push access key replaced by ***. */
export function ocultarClave(texto: string): string {
  return texto.replace(CLAVE_EN_JSON, `$1${OCULTO}$2`).replace(CLAVE_EN_TEXTO, `$1${OCULTO}`);
}

/** A copy of what is logged, with the key hidden in its texts and in every auth_key property. */
export function ocultarEnValor(valor: unknown, vistos = new WeakMap<object, unknown>()): unknown {
  if (typeof valor === 'string') return ocultarClave(valor);
  if (typeof valor !== 'object' || valor === null) return valor;
  const visto = vistos.get(valor);
  if (visto !== undefined) return visto;

  if (valor instanceof Error) {
    const copia = new Error(ocultarClave(valor.message));
    copia.name = ocultarClave(valor.name);
    copia.stack = valor.stack === undefined ? undefined : ocultarClave(valor.stack);
    vistos.set(valor, copia);
    copiarPropiedades(valor, copia, vistos);
    if ('cause' in valor) copia.cause = ocultarEnValor(valor.cause, vistos);
    return copia;
  }
  if (Array.isArray(valor)) {
    const copia: unknown[] = [];
    vistos.set(valor, copia);
    for (const elemento of valor) copia.push(ocultarEnValor(elemento, vistos));
    return copia;
  }
  if (valor instanceof Map) {
    const copia = new Map<unknown, unknown>();
    vistos.set(valor, copia);
    for (const [clave, elemento] of valor) {
      copia.set(ocultarEnValor(clave, vistos), esNombreClave(clave) ? OCULTO : ocultarEnValor(elemento, vistos));
    }
    return copia;
  }
  if (valor instanceof Set) {
    const copia = new Set<unknown>();
    vistos.set(valor, copia);
    for (const elemento of valor) copia.add(ocultarEnValor(elemento, vistos));
    return copia;
  }
  const prototipo: unknown = Object.getPrototypeOf(valor);
  if (prototipo !== Object.prototype && prototipo !== null) {
    // An instance that reads as text (URL, URLSearchParams) is logged as its text.
    const texto = String(valor);
    if (!texto.startsWith('[object ')) return ocultarClave(texto);
  }
  const copia: Record<string, unknown> = {};
  vistos.set(valor, copia);
  copiarPropiedades(valor, copia, vistos);
  return copia;
}

function copiarPropiedades(origen: object, destino: object, vistos: WeakMap<object, unknown>): void {
  for (const clave of Object.keys(origen)) {
    // The key's own property is never read, so not even a getter of it runs.
    (destino as Record<string, unknown>)[ocultarClave(clave)] = esNombreClave(clave)
      ? OCULTO
      : ocultarEnValor((origen as Record<string, unknown>)[clave], vistos);
  }
}

function esNombreClave(clave: unknown): boolean {
  return typeof clave === 'string' && clave.toLowerCase() === NOMBRE_CLAVE;
}
