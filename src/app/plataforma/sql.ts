import { InjectionToken } from '@angular/core';

export type ValorSql = string | number | null | Uint8Array;
export type FilaSql = Record<string, ValorSql>;

export interface SentenciaSql {
  sql: string;
  valores?: readonly ValorSql[];
}

/**
 * An open SQLite database. Requests run strictly one at a time in the order they were issued,
 * whatever the engine does, so a read issued right after an unawaited write sees its rows.
 */
export interface ConexionSql {
  /** Runs one statement with bound values; resolves with its rows (empty for a write). */
  ejecutar(sql: string, valores?: readonly ValorSql[]): Promise<FilaSql[]>;
  /** Runs the statements as one transaction: every one or, on any failure, none. */
  transaccion(sentencias: readonly SentenciaSql[]): Promise<void>;
}

export interface MotorSql {
  /**
   * Opens, creating it when missing, the database of that name in the platform's default place. A
   * stored file that cannot be opened is set aside as by `rehacer`, and a fresh one is opened.
   */
  abrir(nombre: string): Promise<ConexionSql>;
  /**
   * Sets the database of that name aside (kept once under another name, for diagnosis) and opens
   * a fresh, empty one in its place. Connections opened before no longer run requests.
   */
  rehacer(nombre: string): Promise<ConexionSql>;
  /**
   * Tells `oyente` whether what is written is being kept on the device: false (with the cause) each
   * time a write could not be stored though its rows stay in memory (a full quota, a store cleared
   * or closed under the app), true once a later copy holding them has been stored. An engine whose
   * writes always land or fail whole need not offer it.
   */
  vigilarGuardado?(oyente: (guardando: boolean, causa?: unknown) => void): void;
}

/**
 * The engine can run no request for the rest of the run (its worker died and could not be started
 * again, say): the store goes on without it.
 */
export class MotorDetenido extends Error {
  override readonly name = 'MotorDetenido';
}

export const MOTOR_SQL = new InjectionToken<MotorSql>('MOTOR_SQL');
