import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  arrowBack,
  checkmarkCircle,
  close,
  closeCircle,
  colorWand,
  helpCircle,
  informationCircle,
  library,
  shareSocial,
} from 'ionicons/icons';
import { filter } from 'rxjs';

import { PantallaService } from './comun/pantalla.service';
import { registrar } from './diagnostico/registro';
import { MENSAJE_COMPARTIR_APP, MENU_OPCIONES, OpcionMenu } from './menu';
import { COMPARTIR } from './plataforma/compartir';
import { PLATAFORMA } from './plataforma/plataforma';
import { BasedatosService } from './services/basedatos.service';
import { UsuarioService } from './services/usuario.service';
import { environment } from '../environments/environment';

addIcons({
  alertCircle,
  arrowBack,
  checkmarkCircle,
  close,
  closeCircle,
  colorWand,
  helpCircle,
  informationCircle,
  library,
  shareSocial,
});

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  // The store is created first so that it is the first to wait for the platform.
  private readonly basedatos = inject(BasedatosService);
  private readonly usuario = inject(UsuarioService);
  private readonly router = inject(Router);
  private readonly compartir = inject(COMPARTIR);
  private readonly pantalla = inject(PantallaService);
  private readonly modales = inject(ModalController);

  protected readonly menuOpciones: readonly OpcionMenu[] = MENU_OPCIONES;
  /** A tutorial on its way up: until it is presented the menu entry is still there to be tapped again. */
  private abriendoTutorial = false;

  constructor() {
    // Push starts once the platform is ready, after the store, which began to wait first.
    inject(PLATAFORMA)
      .lista()
      .then(
        () => this.usuario.init(),
        (error: unknown) => registrar('La plataforma no ha llegado a estar lista', error),
      );
    this.router.events
      .pipe(
        filter((evento): evento is NavigationError => evento instanceof NavigationError),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((evento) => registrar('No se ha podido abrir la ruta', evento.url, String(evento.error)));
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
