/** What the start-up script, run before the app's bundle, leaves on the global object for the app. */
export interface Anticipos {
  /**
   * The SQL engine's module, compiling since the page started (on a first visit, since the first
   * tiles were painted, the bundle started or this was first read); taken once by the app.
   */
  motorSql: Promise<WebAssembly.Module | null> | undefined;
  /** Begins the engine's compilation now if it is still waiting; nothing otherwise. */
  empezarMotor(): void;
  /**
   * Home's first request, sent as the page started when the store was empty (none otherwise); its
   * answer is taken once by the app's HTTP client.
   */
  servicios: { url: string; respuesta: Promise<Response | null> } | undefined;
}

declare global {
  var norvelAnticipos: Anticipos | undefined;
}
