import type { Coleccion, CorreoSoporte, OpcionesFallo, PeticionRegistrada, RegistroPush } from './tipos';

export type { Coleccion, CorreoSoporte, OpcionesFallo, PeticionRegistrada, RegistroPush } from './tipos';

/** A client of the demo server's controls, for tests and scripts. */
export class ControlServidorDemo {
  private readonly base: string;

  /** `urlBase` is the server's address; a trailing "/" or "/?json=" is ignored. */
  constructor(urlBase: string) {
    this.base = urlBase.replace(/\/?(\?json=)?$/, '');
  }

  async reiniciar(): Promise<void> {
    await this.pedir('POST', 'reiniciar');
  }

  async ponerContenido(coleccion: Coleccion, datos: readonly unknown[]): Promise<void> {
    await this.pedir('PUT', `contenido/${coleccion}`, datos);
  }

  async leerContenido<T = unknown>(coleccion: Coleccion): Promise<T[]> {
    return (await this.pedir('GET', `contenido/${coleccion}`)) as T[];
  }

  async fallar(opciones: OpcionesFallo): Promise<void> {
    await this.pedir('POST', 'fallo', opciones);
  }

  async quitarFallos(): Promise<void> {
    await this.pedir('DELETE', 'fallo');
  }

  /** The requests received, oldest first; with `metodo`, only those of that method ("push" for registrations). */
  async peticiones(metodo?: string): Promise<PeticionRegistrada[]> {
    const todas = (await this.pedir('GET', 'peticiones')) as PeticionRegistrada[];
    return metodo === undefined ? todas : todas.filter((p) => p.metodo === metodo);
  }

  async borrarPeticiones(): Promise<void> {
    await this.pedir('DELETE', 'peticiones');
  }

  async correos(): Promise<CorreoSoporte[]> {
    return (await this.pedir('GET', 'correos')) as CorreoSoporte[];
  }

  async registros(): Promise<RegistroPush[]> {
    return (await this.pedir('GET', 'registros')) as RegistroPush[];
  }

  private async pedir(verbo: string, control: string, cuerpo?: unknown): Promise<unknown> {
    const respuesta = await fetch(`${this.base}/__control/${control}`, {
      method: verbo,
      headers: cuerpo === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
    const texto = await respuesta.text();
    if (!respuesta.ok) throw new Error(`${verbo} ${control}: ${respuesta.status} ${texto}`);
    return JSON.parse(texto) as unknown;
  }
}
