import { contenidoInicial } from './contenido/index';
import type { MensajeSoporte } from './logica';
import {
  CUALQUIER_METODO,
  type Coleccion,
  METODO_PUSH,
  METODOS,
  type CorreoSoporte,
  type OpcionesFallo,
  type PeticionRegistrada,
  type RegistroPush,
} from './tipos';

// A long-running demo must not grow without bound; tests read far fewer.
const MAXIMO_PETICIONES = 5000;

interface FalloActivo {
  opciones: OpcionesFallo;
  restantes: number;
}

/** Everything the server remembers between requests; `reiniciar` brings it back to the samples. */
export class EstadoDemo {
  contenido: Record<Coleccion, unknown[]>;
  private fallos: FalloActivo[] = [];
  private registroPeticiones: PeticionRegistrada[] = [];
  private correosRecibidos: CorreoSoporte[] = [];
  private tokens = new Map<string, RegistroPush>();

  constructor(private readonly urlBase: string) {
    this.contenido = contenidoInicial(urlBase);
  }

  reiniciar(): void {
    this.contenido = contenidoInicial(this.urlBase);
    this.fallos = [];
    this.registroPeticiones = [];
    this.correosRecibidos = [];
    this.tokens.clear();
  }

  anotarPeticion(peticion: PeticionRegistrada): void {
    this.registroPeticiones.push(peticion);
    if (this.registroPeticiones.length > MAXIMO_PETICIONES) this.registroPeticiones.shift();
  }

  peticiones(): PeticionRegistrada[] {
    return [...this.registroPeticiones];
  }

  borrarPeticiones(): void {
    this.registroPeticiones = [];
  }

  anadirFallo(opciones: OpcionesFallo): void {
    this.fallos.push({ opciones, restantes: opciones.veces ?? Infinity });
  }

  quitarFallos(): void {
    this.fallos = [];
  }

  /** The oldest failure still in force for this method, counted as used. */
  tomarFallo(metodo: string): OpcionesFallo | undefined {
    const fallo = this.fallos.find((f) => f.opciones.metodo === metodo || f.opciones.metodo === CUALQUIER_METODO);
    if (!fallo) return undefined;
    fallo.restantes--;
    if (fallo.restantes <= 0) this.fallos.splice(this.fallos.indexOf(fallo), 1);
    return fallo.opciones;
  }

  anotarCorreo(mensaje: MensajeSoporte, hora: string): void {
    this.correosRecibidos.push({ ...mensaje, hora });
  }

  correos(): CorreoSoporte[] {
    return [...this.correosRecibidos];
  }

  /** Records a registration; a known token is a repeat whose data are refreshed. Returns whether it was new. */
  registrarToken(valores: Readonly<Record<string, string>>, token: string, hora: string): boolean {
    const anterior = this.tokens.get(token);
    this.tokens.set(token, {
      device_token: token,
      device_type: valores['device_type'] ?? '',
      user_id: valores['user_id'] ?? '',
      device_info: valores['device_info'] ?? '',
      channels_id: valores['channels_id'] ?? '',
      primeraVez: anterior?.primeraVez ?? hora,
      ultimaVez: hora,
      veces: (anterior?.veces ?? 0) + 1,
    });
    return anterior === undefined;
  }

  registros(): RegistroPush[] {
    return [...this.tokens.values()];
  }
}

/** Checks a failure request's body; answers the options or the reason it was refused. */
const FALLABLES: readonly string[] = [...Object.values(METODOS), METODO_PUSH, CUALQUIER_METODO];

export function leerOpcionesFallo(cuerpo: unknown): OpcionesFallo | string {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo))
    return 'El cuerpo debe ser un objeto JSON';
  const { metodo, estado, cuerpo: texto, retraso, cortar, veces, ...otros } = cuerpo as Record<string, unknown>;
  const sobrantes = Object.keys(otros);
  if (sobrantes.length > 0) return `Opciones desconocidas: ${sobrantes.join(', ')}`;
  if (typeof metodo !== 'string' || metodo === '') return 'Falta "metodo"';
  // A failure for a name no request carries would never apply, and a test relying on it would pass unseen.
  if (!FALLABLES.includes(metodo)) return `"metodo" desconocido: ${metodo} (hay ${FALLABLES.join(', ')})`;
  const opciones: OpcionesFallo = { metodo };
  if (estado !== undefined) {
    if (!Number.isInteger(estado) || (estado as number) < 100 || (estado as number) > 599) {
      return '"estado" debe ser un código HTTP entre 100 y 599';
    }
    opciones.estado = estado as number;
  }
  if (texto !== undefined) {
    if (typeof texto !== 'string') return '"cuerpo" debe ser un texto';
    opciones.cuerpo = texto;
  }
  if (retraso !== undefined) {
    if (typeof retraso !== 'number' || !Number.isFinite(retraso) || retraso < 0)
      return '"retraso" debe ser un número de milisegundos';
    opciones.retraso = retraso;
  }
  if (cortar !== undefined) {
    if (typeof cortar !== 'boolean') return '"cortar" debe ser true o false';
    opciones.cortar = cortar;
  }
  if (veces !== undefined) {
    if (!Number.isInteger(veces) || (veces as number) < 1) return '"veces" debe ser un número entero positivo';
    opciones.veces = veces as number;
  }
  return opciones;
}
