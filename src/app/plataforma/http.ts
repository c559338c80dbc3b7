import { InjectionToken } from '@angular/core';

/** The answer of a request that got a status from 200 to 299. */
export interface RespuestaHttp {
  status: number;
  headers: Record<string, string>;
  url: string;
  /** The body as text. */
  data: string;
}

/** The failure of a request: another status, or 0 when no answer came. */
export interface FalloHttp {
  status: number;
  error: string;
}

export interface ClienteHttp {
  /** POSTs an empty body; resolves with RespuestaHttp for 200–299, rejects with FalloHttp otherwise. */
  post(url: string, cabeceras: Readonly<Record<string, string>>): Promise<RespuestaHttp>;
}

export const CLIENTE_HTTP = new InjectionToken<ClienteHttp>('CLIENTE_HTTP');

export function esFalloHttp(valor: unknown): valor is FalloHttp {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    typeof (valor as FalloHttp).status === 'number' &&
    typeof (valor as FalloHttp).error === 'string'
  );
}
