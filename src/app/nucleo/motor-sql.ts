/** Where the browser builds find SQLite's WebAssembly and its other files, beside index.html. */
export function localizarMotorSql(archivo: string): string {
  return `assets/sqljs/${archivo}`;
}

export const ARCHIVO_MOTOR_SQL = 'sql-wasm-browser.wasm';

export const MOTOR_SQL = localizarMotorSql(ARCHIVO_MOTOR_SQL);
