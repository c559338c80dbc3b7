import { InjectionToken } from '@angular/core';

export interface ContenidoCompartido {
  mensaje: string;
  asunto: string;
  /** A file to attach: a file: address, or an app file or https picture, which is copied into the cache first. */
  archivo?: string;
  url?: string;
}

/** The system share sheet. Rejects when the sheet reports a failure (a cancel included). */
export interface Compartir {
  compartir(contenido: ContenidoCompartido): Promise<void>;
}

export const COMPARTIR = new InjectionToken<Compartir>('COMPARTIR');
