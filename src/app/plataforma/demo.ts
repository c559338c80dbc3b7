import { ApplicationRef, inject } from '@angular/core';

import { ContenidoCompartido } from './compartir';
import { NotificacionLocal } from './notificaciones';
import { MensajePush } from './push';
import { NombrePlataforma } from './plataforma';

export type RespuestaPermiso = 'conceder' | 'denegar' | 'preguntar';

/**
 * The demo build's control surface, on `window.norvelDemo`, for the end-to-end tests and for anyone
 * trying the demo in a desktop browser. The web device layer reads and writes it; the production
 * build never includes this file.
 */
export interface ControlDemo {
  /** The emulated platform, fixed at start-up from `?plataforma=` or the stored key. */
  readonly plataforma: NombrePlataforma;
  /** Chooses the platform for the next start (kept in localStorage) and reloads. */
  elegirPlataforma(plataforma: NombrePlataforma): void;
  /** Operating system version that the device facts report. */
  versionSo: string;
  /** How permission requests are answered: at once, or left pending until `responderPermiso`. */
  permisoNotificaciones: RespuestaPermiso;
  /** Whether the Android runtime notification permission is already held. */
  permisoAndroidConcedido: boolean;
  /** Answers the pending permission requests, if any. */
  responderPermiso(concedido: boolean): void;
  /** The token that the push client hands over. */
  tokenPush: string;
  /** Delivers a push message to the app, as the push service would. */
  entregarPush(mensaje: MensajePush): void;
  /** Delivers an APNs token (iOS) or a token refresh. */
  entregarTokenApns(token: string): void;
  refrescarToken(token: string): void;
  /** Taps the newest local notification. */
  tocarNotificacion(): void;
  /** Switches the network state that the device facts report. */
  ponerConexion(conectado: boolean): void;
  /** Makes the next share sheets fail, as when the user cancels it. */
  fallarCompartir: boolean;
  /** Leaves the next links to no application: the launcher answers that it opened nothing. */
  enlacesSinAplicacion: boolean;
  readonly compartidos: ContenidoCompartido[];
  readonly enlacesAbiertos: string[];
  readonly notificaciones: NotificacionLocal[];
  readonly permisosPedidos: string[];
  /**
   * Presses the system's back key once, as Android's shell does: the document's 'backbutton' event,
   * which Ionic turns into its back handling (overlay, menu, then the screen stack).
   */
  pulsarAtras(): void;
  /** Each time the app asked to be left (back on its first screen), the address it was at. */
  readonly salidas: string[];
  /**
   * Resolves once the app has no pending work: every screen run has shown its answer, every
   * navigation has ended and the view is drawn. A message that waits for the user is no pending
   * work. A test waits for it before proving that nothing happened.
   */
  asentada(): Promise<void>;
  /**
   * Breaks the store's worker as a fault would: 'terminar' ends it without a word, 'lanzar' makes
   * it throw an error that nothing in it catches.
   */
  averiarMotorSql(como: 'terminar' | 'lanzar'): void;
}

const CLAVE_PLATAFORMA = 'norvelDemo.plataforma';

declare global {
  interface Window {
    norvelDemo?: ControlDemo;
  }
}

type Oyente<T> = (valor: T) => void;

export class EstadoDemo implements ControlDemo {
  readonly plataforma: NombrePlataforma = leerPlataforma();
  versionSo = this.plataforma === 'ios' ? '17.5' : '14';
  permisoNotificaciones: RespuestaPermiso = 'conceder';
  permisoAndroidConcedido = false;
  tokenPush = 'token-demo-' + Math.random().toString(36).slice(2, 12);
  fallarCompartir = false;
  enlacesSinAplicacion = false;
  readonly compartidos: ContenidoCompartido[] = [];
  readonly enlacesAbiertos: string[] = [];
  readonly notificaciones: NotificacionLocal[] = [];
  readonly permisosPedidos: string[] = [];
  readonly salidas: string[] = [];

  aplicacion: ApplicationRef | null = null;
  conectadoManual: boolean | null = null;
  readonly oyentesMensaje = new Set<Oyente<MensajePush>>();
  readonly oyentesApns = new Set<Oyente<string>>();
  readonly oyentesRefresco = new Set<Oyente<string>>();
  readonly oyentesToque = new Set<Oyente<void>>();
  private pendientes: Oyente<boolean>[] = [];

  elegirPlataforma(plataforma: NombrePlataforma): void {
    const url = new URL(location.href);
    // Where site data is blocked, the choice travels in the address instead.
    if (guardarEnSitio(CLAVE_PLATAFORMA, plataforma)) url.searchParams.delete('plataforma');
    else url.searchParams.set('plataforma', plataforma);
    location.assign(url.toString());
  }

  responderPermiso(concedido: boolean): void {
    const pendientes = this.pendientes;
    this.pendientes = [];
    pendientes.forEach((responder) => responder(concedido));
  }

  /** Resolves a permission request as the current setting says. */
  pedirPermiso(cual: string): Promise<boolean> {
    this.permisosPedidos.push(cual);
    if (this.permisoNotificaciones === 'preguntar') {
      return new Promise((resolve) => this.pendientes.push(resolve));
    }
    return Promise.resolve(this.permisoNotificaciones === 'conceder');
  }

  entregarPush(mensaje: MensajePush): void {
    this.oyentesMensaje.forEach((oyente) => oyente(mensaje));
  }

  entregarTokenApns(token: string): void {
    this.oyentesApns.forEach((oyente) => oyente(token));
  }

  refrescarToken(token: string): void {
    this.oyentesRefresco.forEach((oyente) => oyente(token));
  }

  tocarNotificacion(): void {
    this.oyentesToque.forEach((oyente) => oyente());
  }

  pulsarAtras(): void {
    // Capacitor.triggerEvent: a plain event that neither bubbles nor can be cancelled.
    document.dispatchEvent(new Event('backbutton'));
  }

  ponerConexion(conectado: boolean): void {
    this.conectadoManual = conectado;
  }

  async asentada(): Promise<void> {
    if (!this.aplicacion) throw new Error('La aplicación aún no ha arrancado');
    await this.aplicacion.whenStable();
  }

  /** The store's worker now running, when the store runs in one. */
  trabajadorSql: Worker | null = null;

  averiarMotorSql(como: 'terminar' | 'lanzar'): void {
    const trabajador = this.trabajadorSql;
    if (!trabajador) throw new Error('El motor de la base de datos no corre en un trabajador');
    if (como === 'terminar') trabajador.terminate();
    // Not a batch of requests: the worker's handler throws on it.
    else trabajador.postMessage('averia');
  }
}

function leerPlataforma(): NombrePlataforma {
  const pedida = new URLSearchParams(location.search).get('plataforma') ?? almacenDelSitio()?.getItem(CLAVE_PLATAFORMA);
  if (pedida === 'android' || pedida === 'ios' || pedida === 'web') {
    guardarEnSitio(CLAVE_PLATAFORMA, pedida);
    return pedida;
  }
  return 'android';
}

/**
 * The page's localStorage, or null where the browser blocks site data: then reading the property
 * itself throws, and the demo goes on with what it holds in memory.
 */
export function almacenDelSitio(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Whether the key could be kept for the next start. */
export function guardarEnSitio(clave: string, valor: string): boolean {
  try {
    almacenDelSitio()?.setItem(clave, valor);
    return almacenDelSitio() !== null;
  } catch {
    return false;
  }
}

let estado: EstadoDemo | undefined;

/** The one control surface of this page, created on first use and published on `window`. */
export function controlDemo(): EstadoDemo {
  if (!estado) {
    estado = new EstadoDemo();
    window.norvelDemo = estado;
    // The start-up's first step creates it, where the application is at hand.
    estado.aplicacion = inject(ApplicationRef);
  }
  return estado;
}

const ID_AVISO_TELEFONO = 'norvel-demo-telefono';
const DURACION_AVISO_TELEFONO = 5000;
let ocultarAviso: ReturnType<typeof setTimeout> | undefined;

/**
 * Tells someone trying the demo what a phone would have done with a link or a share, which a
 * browser only records. A plain element of the demo's own, not an Ionic toast, which stays the
 * app's own messages': it lets every touch through to the controls beneath it, sits clear of the
 * header and of the bars drawn edge to edge, and is read out without taking the focus.
 */
export function avisarTelefono(texto: string): void {
  let aviso = document.getElementById(ID_AVISO_TELEFONO);
  if (!aviso) {
    aviso = document.createElement('div');
    aviso.id = ID_AVISO_TELEFONO;
    aviso.setAttribute('role', 'status');
    Object.assign(aviso.style, {
      position: 'fixed',
      zIndex: '100000',
      left: '16px',
      right: '16px',
      top: 'calc(var(--ion-safe-area-top, 0px) + 72px)',
      padding: '10px 14px',
      borderRadius: '8px',
      background: 'rgba(33, 33, 33, 0.92)',
      color: '#ffffff',
      font: '14px/1.4 sans-serif',
      overflowWrap: 'anywhere',
      maxHeight: '40vh',
      overflow: 'hidden',
      pointerEvents: 'none',
    });
    document.body.append(aviso);
  }
  aviso.textContent = texto;
  aviso.hidden = false;
  clearTimeout(ocultarAviso);
  const mostrado = aviso;
  ocultarAviso = setTimeout(() => (mostrado.hidden = true), DURACION_AVISO_TELEFONO);
}

/** What the share sheet would be handed, in the words of the demo's notice. */
export function textoCompartido(contenido: ContenidoCompartido): string {
  const partes = [contenido.asunto, contenido.mensaje, contenido.url].filter((parte) => parte?.trim());
  const archivo = contenido.archivo ? ` (con el archivo ${contenido.archivo})` : '';
  return `En el teléfono se compartiría: ${partes.join(' ') || '(nada)'}${archivo}`;
}
