/**
 * What a unit test logged through the console (the diagnostic log writes with console.log), kept
 * instead of printed: a passing run then shows only passing lines, a test that provokes a failure
 * on purpose asserts the line it leads to, and a failing test prints all it logged.
 */
export const METODOS_REGISTRO = ['log', 'info', 'warn', 'debug'] as const;
type Metodo = (typeof METODOS_REGISTRO)[number];

export interface LineaRegistrada {
  metodo: Metodo;
  partes: unknown[];
}

let lineas: LineaRegistrada[] = [];

export function empezarRegistro(): LineaRegistrada[] {
  lineas = [];
  return lineas;
}

/** The lines logged so far in this test, each as the console would print its parts. */
export function registradas(): string[] {
  return lineas.map(({ partes }) => partes.map(String).join(' '));
}
