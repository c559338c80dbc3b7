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
import { ENTORNO } from './services/datos-web.service';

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
  private readonly entorno = inject(ENTORNO);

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

  protected abrirOpcion({ accion }: OpcionMenu): void {
    switch (accion.tipo) {
      case 'abrir':
        void this.router.navigateByUrl(accion.redirectTo).then(() => {
          // A screen returned to from the stack (or already shown) does not run its opening again,
          // so it would not close the menu itself.
          void this.pantalla.cerrarMenu();
        });
        return;
      case 'compartir':
        // The menu stays open behind the share sheet.
        this.compartir
          .compartir({ mensaje: MENSAJE_COMPARTIR_APP, asunto: '', url: this.entorno.URL_SITIO_WEB })
          .catch((error: unknown) => registrar('No se ha podido compartir la aplicación', error));
        return;
      case 'tutorial':
        void this.abrirTutorial();
        return;
    }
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
