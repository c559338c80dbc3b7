/**
 * The diagnostic log. Expected failures (a request that fails, a refused insert) are diagnostic
 * lines, not console errors: console.error is kept for real faults so that tests can fail on it.
 * Nothing logged here may show the push access key, so every text passes through ocultarClave.
 */
export function registrar(...partes: unknown[]): void {
  // eslint-disable-next-line no-console
  console.log(...partes.map(ocultarEnValor));
}

const CLAVE_EN_URL = /([?&]auth_key=)[^&#\s"']*/gi;

export function ocultarClave(texto: string): string {
  return texto.replace(CLAVE_EN_URL, '$1***');
}

function ocultarEnValor(valor: unknown): unknown {
  if (typeof valor === 'string') return ocultarClave(valor);
  if (valor instanceof Error) return ocultarClave(`${valor.name}: ${valor.message}`);
  if (valor !== null && typeof valor === 'object') {
    try {
      return JSON.parse(ocultarClave(JSON.stringify(valor)));
    } catch {
      return ocultarClave(String(valor));
    }
  }
  return valor;
}
