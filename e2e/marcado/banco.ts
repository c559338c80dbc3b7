// A bare page that shows one server text in both markup displays, the trusted one through the
// app's own PipesModule and the default one through its pipe, with nothing else of the
// app around them. Bundled by marcado.e2e.ts and compiled just in time in the browser.
import '@angular/compiler';

import { Component, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';

import { PipesModule } from '../../src/app/pipes/pipes.module';

declare global {
  interface Window {
    marcadoDePrueba?: string;
  }
}

@Component({
  selector: 'app-banco',
  template: `
    <section id="confiable" [innerHTML]="texto | safeHtml"></section>
    <section id="defecto" [innerHTML]="texto | marcado"></section>
  `,
  standalone: false,
})
class BancoComponent {
  protected readonly texto = window.marcadoDePrueba ?? '';
}

@NgModule({
  declarations: [BancoComponent],
  imports: [BrowserModule, PipesModule],
  providers: [provideZonelessChangeDetection()],
  bootstrap: [BancoComponent],
})
class BancoModule {}

platformBrowser()
  .bootstrapModule(BancoModule)
  .then(() => document.body.setAttribute('data-listo', ''))
  .catch((error: unknown) => console.error('El banco de pruebas no ha arrancado', error));
