import { Component, DestroyRef, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { map, merge, take } from 'rxjs';

import { salirDesdeLaRaiz } from './atras';
import { PantallaService } from './comun/pantalla.service';
import { registrar } from './diagnostico/registro';
import { MENSAJE_COMPARTIR_APP, MENU_OPCIONES, OpcionMenu } from './menu';
import { ATRAS } from './plataforma/atras';
import { COMPARTIR } from './plataforma/compartir';
import { ArranqueAsentado } from './precarga';
import { environment } from '../environments/environment';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly compartir = inject(COMPARTIR);
  private readonly pantalla = inject(PantallaService);
  private readonly modales = inject(ModalController);

  protected readonly menuOpciones: readonly OpcionMenu[] = MENU_OPCIONES;
  /**
   * The closed menu's entries are drawn once the first screen has settled, or at the user's first
   * touch or key if that comes sooner (the menu may be about to open), so that drawing them never
   * delays the first screen.
   */
  private readonly arranque = inject(ArranqueAsentado);
  protected readonly menuListo = toSignal(
    merge(this.arranque.asentado, this.arranque.gesto).pipe(
      take(1),
      map(() => true),
    ),
    { initialValue: false },
  );
  /** A tutorial on its way up: until it is presented the menu entry is still there to be tapped again. */
  private abriendoTutorial = false;
  private readonly pila = viewChild(IonRouterOutlet);

  constructor() {
    this.atenderAtras();
  }

  private atenderAtras(): void {
    const atras = salirDesdeLaRaiz(inject(Platform).backButton, () => this.pila()?.canGoBack() ?? false, inject(ATRAS));
    inject(DestroyRef).onDestroy(() => atras.unsubscribe());
  }

  protected abrirOpcion(opcion: OpcionMenu): void {
    void this.router.navigateByUrl(opcion.redirectTo || '/').then(() => {
      // A screen returned to from the stack (or already shown) does not run its opening again,
      // so it would not close the menu itself; the action entries leave it open behind them.
      if (opcion.redirectTo) void this.pantalla.cerrarMenu();
    });
    this.checkClicked(opcion.name);
  }

  checkClicked(nombre: string): void {
    if (nombre === 'Compartir') {
      this.compartir
        .compartir({ mensaje: MENSAJE_COMPARTIR_APP, asunto: '', url: environment.URL_SITIO_WEB })
        .catch((error: unknown) => registrar('No se ha podido compartir la aplicación', error));
    }
    if (nombre === '¿Cómo funciona?') void this.abrirTutorial();
  }

  private async abrirTutorial(): Promise<void> {
    if (this.abriendoTutorial) return;
    this.abriendoTutorial = true;
    try {
      // The slide show and its library are only loaded when first asked for.
      const { TutorialComponent } = await import('./components/components.module');
      const modal = await this.modales.create({
        component: TutorialComponent,
        htmlAttributes: { 'aria-label': '¿Cómo funciona?' },
      });
      await modal.present();
    } catch (error) {
      registrar('No se ha podido abrir el tutorial', error);
      void this.pantalla.mostrarToast('No se ha podido abrir el tutorial');
    } finally {
      this.abriendoTutorial = false;
    }
  }
}
