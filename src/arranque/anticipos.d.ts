/** What `anticipos.js`, a classic script run before the app's bundle, leaves on the global object. */
export interface Anticipos {
  MOTOR_SQL: string;
  esNativo(global: object): boolean;
  compilarMotor(global: object): Promise<WebAssembly.Module | null> | undefined;
  direccionServicios(base: string | null | undefined, elegido: string | null | undefined): string | null;
  imagenesPrimeras(json: unknown, base: string): string[];
  tilesPrimeras(json: unknown): { titulo: string; color: string; imagen: string }[];
  PALETA: readonly string[];
  /** The SQL engine's module, compiling since the page started; taken once by the app. */
  motorSql: Promise<WebAssembly.Module | null> | undefined;
  /**
   * Home's first request, sent as the page started when the store was empty (null otherwise); its
   * answer is taken once by the app's HTTP client.
   */
  servicios: { url: string; respuesta: Promise<Response | null> } | undefined;
}

declare global {
  var norvelAnticipos: Anticipos | undefined;
}
