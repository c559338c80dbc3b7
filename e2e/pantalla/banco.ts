// A bare Ionic page that hands the screen furniture service to the test, to prove overlays,
// toasts and alerts against the real framework. Bundled by pantalla.e2e.ts.
import '@angular/compiler';

import { Component, inject, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { IonApp, IonContent, provideIonicAngular } from '@ionic/angular';

import { PantallaService } from '../../src/app/comun/pantalla.service';

declare global {
  interface Window {
    pantalla?: PantallaService;
  }
}

@Component({
  selector: 'app-banco',
  template: '<ion-app><ion-content><p>Banco de pruebas</p></ion-content></ion-app>',
  standalone: false,
})
class BancoComponent {
  constructor() {
    window.pantalla = inject(PantallaService);
  }
}

@NgModule({
  declarations: [BancoComponent],
  imports: [BrowserModule, IonApp, IonContent],
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
  bootstrap: [BancoComponent],
})
class BancoModule {}

platformBrowser()
  .bootstrapModule(BancoModule)
  .then(() => document.body.setAttribute('data-listo', ''))
  .catch((error: unknown) => console.error('El banco de pruebas no ha arrancado', error));
