import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, MenuController, ToastController } from '@ionic/angular';

export const ID_MENU_PRINCIPAL = 'menuPrincipalId';
export const DURACION_TOAST_MS = 2000;

/**
 * The furniture that every screen shares: loading overlay, toast, plain alert and the side menu.
 * It owns the overlay race: showing an overlay takes a moment (prepared, then presented), and a
 * dismissal that arrives meanwhile must still apply, so the overlay never stays on screen.
 */
@Injectable({ providedIn: 'root' })
export class PantallaService {
  private readonly cargas = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly alertas = inject(AlertController);
  private readonly menus = inject(MenuController);

  /** Bumped by every show and dismissal, so a presentation that was overtaken knows it. */
  private turnoCarga = 0;
  private cargaActual: HTMLIonLoadingElement | null = null;

  async mostrarCarga(mensaje: string): Promise<void> {
    const turno = ++this.turnoCarga;
    const anterior = this.cargaActual;
    this.cargaActual = null;
    await anterior?.dismiss();
    const carga = await this.cargas.create({ message: mensaje, spinner: 'crescent' });
    if (turno !== this.turnoCarga) {
      // Overtaken before it was shown: the prepared element is already in the page.
      carga.remove();
      return;
    }
    this.cargaActual = carga;
    await carga.present();
    // A dismissal that came while the overlay was being presented still applies.
    if (turno !== this.turnoCarga) await carga.dismiss();
  }

  async ocultarCarga(): Promise<void> {
    this.turnoCarga++;
    const carga = this.cargaActual;
    this.cargaActual = null;
    await carga?.dismiss();
  }

  async mostrarToast(mensaje: string): Promise<void> {
    const toast = await this.toasts.create({ message: mensaje, duration: DURACION_TOAST_MS, position: 'bottom' });
    await toast.present();
  }

  /** Resolves only once the user has acknowledged the message. */
  async mostrarAlerta(mensaje: string): Promise<void> {
    const alerta = await this.alertas.create({ header: 'Norvel Valdorna', message: mensaje, buttons: ['Aceptar'] });
    await alerta.present();
    await alerta.onDidDismiss();
  }

  async cerrarMenu(): Promise<void> {
    await this.menus.close(ID_MENU_PRINCIPAL);
  }
}
