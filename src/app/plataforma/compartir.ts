import { InjectionToken } from '@angular/core';

export interface ContenidoCompartido {
  mensaje: string;
  asunto: string;
  /** Address of a file to attach; none for every share the app makes today. */
  archivo?: string;
  url?: string;
}

/** The system share sheet. Rejects when the sheet reports a failure (a cancel included). */
export interface Compartir {
  compartir(contenido: ContenidoCompartido): Promise<void>;
}

export const COMPARTIR = new InjectionToken<Compartir>('COMPARTIR');
