import { InjectionToken } from '@angular/core';

/** Hands a link (tel:, mailto:, https:, maps:) to the system, outside the app. */
export interface Enlaces {
  /** Resolves once the system has opened it; rejects when nothing could take it. */
  abrir(url: string): Promise<void>;
}

export const ENLACES = new InjectionToken<Enlaces>('ENLACES');

/** The launcher's answer, `{ completed }`: false when no application could take the link. */
export interface RespuestaLanzador {
  completed: boolean;
}

export class EnlaceNoAbierto extends Error {
  constructor(readonly url: string) {
    super(`Ninguna aplicación ha abierto ${url}`);
    this.name = 'EnlaceNoAbierto';
  }
}

// The launcher resolves even when nothing opened the link: for the callers that is a failure,
// so that a call that cannot be placed is said as such.
export function exigirAbierto(url: string, respuesta: RespuestaLanzador | undefined): void {
  if (respuesta?.completed !== true) throw new EnlaceNoAbierto(url);
}
