/** What `anticipos.js`, a classic script run before the app's bundle, leaves on the global object. */
export interface Anticipos {
  MOTOR_SQL: string;
  esNativo(global: object): boolean;
  compilarMotor(global: object): Promise<WebAssembly.Module | null> | undefined;
  motorDiferido(global: object): { motor: Promise<WebAssembly.Module | null>; empezar: () => void };
  direccionServicios(base: string | null | undefined, elegido: string | null | undefined): string | null;
  imagenesPrimeras(json: unknown, base: string): string[];
  tilesPrimeras(json: unknown): { titulo: string; color: string; imagen: string }[];
  PALETA: readonly string[];
  /**
   * The SQL engine's module, compiling since the page started (on a first visit, since the first
   * tiles were painted, the bundle started or this was first read); taken once by the app.
   */
  motorSql: Promise<WebAssembly.Module | null> | undefined;
  /** Begins the engine's compilation now if it is still waiting; nothing otherwise. */
  empezarMotor(): void;
  /**
   * Home's first request, sent as the page started when the store was empty (null otherwise); its
   * answer is taken once by the app's HTTP client.
   */
  servicios: { url: string; respuesta: Promise<Response | null> } | undefined;
}

declare global {
  var norvelAnticipos: Anticipos | undefined;
}
