import { InjectionToken } from '@angular/core';

/** Reads a text file shipped among the app's assets. */
export interface Recursos {
  leerTexto(ruta: string): Promise<string>;
}

export const RECURSOS = new InjectionToken<Recursos>('RECURSOS');

/** Assets are served by the web view on every platform, so one implementation serves them all. */
export class RecursosWeb implements Recursos {
  async leerTexto(ruta: string): Promise<string> {
    const respuesta = await fetch(ruta);
    if (!respuesta.ok) throw new Error(`No se ha podido leer ${ruta}: ${respuesta.status}`);
    return respuesta.text();
  }
}
