/** What `anticipos.js`, a classic script run before the app's bundle, leaves on the global object. */
export interface Anticipos {
  MOTOR_SQL: string;
  esNativo(global: object): boolean;
  compilarMotor(global: object): Promise<WebAssembly.Module | null> | undefined;
  /** The SQL engine's module, compiling since the page started; taken once by the app. */
  motorSql: Promise<WebAssembly.Module | null> | undefined;
}

declare global {
  var norvelAnticipos: Anticipos | undefined;
}
