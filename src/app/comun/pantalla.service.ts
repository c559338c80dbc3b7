import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { registrar } from '../diagnostico/registro';

export const ID_MENU_PRINCIPAL = 'menuPrincipalId';
const DURACION_TOAST_MS = 2000;

/** One run's loading overlay: only the run that showed it takes it down. */
export interface Carga {
  /** Takes this overlay down, or keeps it from ever being shown; safe to call more than once. */
  ocultar(): Promise<void>;
}

/**
 * The furniture that every screen shares: loading overlay, toast, plain alert and the side menu.
 * It owns the overlay race: showing an overlay takes a moment (prepared, then presented), and each
 * run holds its own overlay, so one run's dismissal never removes another's, and an overlay whose
 * run ended before it was presented never appears at all.
 */
@Injectable({ providedIn: 'root' })
export class PantallaService {
  private readonly cargas = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly alertas = inject(AlertController);
  private readonly menus = inject(MenuController);

  mostrarCarga(mensaje: string): Carga {
    let terminada = false;
    let elemento: HTMLIonLoadingElement | null = null;
    let presentada: Promise<void> | null = null;

    void this.cargas
      .create({ message: mensaje, spinner: 'crescent' })
      .then((carga) => {
        if (terminada) {
          // Ended before it was shown: the prepared element is already in the page.
          carga.remove();
          return;
        }
        elemento = carga;
        presentada = carga.present();
        return presentada;
      })
      .catch((error: unknown) => registrar('No se ha podido mostrar el indicador de carga', error));

    return {
      ocultar: async () => {
        if (terminada) return;
        terminada = true;
        if (!elemento) return;
        // Hidden at once, in the same frame as whatever the run has just drawn; the dismissal itself
        // waits for a presentation still under way.
        elemento.style.visibility = 'hidden';
        await presentada?.catch(() => undefined);
        await elemento.dismiss().catch((error: unknown) => registrar('No se ha podido ocultar la carga', error));
      },
    };
  }

  async mostrarToast(mensaje: string): Promise<void> {
    const toast = await this.toasts.create({ message: mensaje, duration: DURACION_TOAST_MS, position: 'bottom' });
    await toast.present();
  }

  /** The notice every screen's header bar shows below its toolbar until the user closes it. */
  readonly aviso = signal<string | null>(null);

  /**
   * Shows the notice in the header bar: part of the screen's layout, it covers nothing (the 112
   * call, the menu) and holds nothing up, and it is read out from the bar's status region.
   */
  mostrarAviso(mensaje: string): void {
    this.aviso.set(mensaje);
  }

  cerrarAviso(): void {
    this.aviso.set(null);
  }

  /**
   * Resolves only once the user has acknowledged the message; `alPresentarse` runs once it is on
   * screen, or once it has failed to show, so that it never leaves its caller's work pending.
   */
  async mostrarAlerta(mensaje: string, alPresentarse?: () => void): Promise<void> {
    let presentada = false;
    const presentarse = () => {
      if (presentada) return;
      presentada = true;
      alPresentarse?.();
    };
    try {
      const alerta = await this.alertas.create({ header: 'Norvel Valdorna', message: mensaje, buttons: ['Aceptar'] });
      await alerta.present();
      presentarse();
      await alerta.onDidDismiss();
    } finally {
      presentarse();
    }
  }

  async cerrarMenu(): Promise<void> {
    await this.menus.close(ID_MENU_PRINCIPAL);
  }
}
