import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { registrar } from './app/diagnostico/registro';
import type {} from './app/nucleo/anticipos';
import { esInicio } from './app/nucleo/instantanea';
import { trasElPintado } from './app/nucleo/pintado';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

/** The longest Angular's start waits for the frame that paints the early tiles. */
const ESPERA_MAXIMA_PINTADO_MS = 200;

function iniciar(): void {
  // The store's engine, if the start-up script still holds it back, is not to wait any longer.
  globalThis.norvelAnticipos?.empezarMotor();
  // Home's own module is fetched now, beside Angular's start, rather than once the router asks for
  // it after the shell is drawn: by then the main thread is busy opening the store.
  if (esInicio(location.pathname)) {
    import('./app/pages/home/home.module').catch(() => undefined);
  }
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => registrar('No se ha podido iniciar la aplicación', error));
}

// Angular's start in a task of its own, after the one that evaluated the bundle. On a first visit
// the start-up script's early answer may be drawing home's first tiles: the next frame paints them
// before Angular's start holds the main thread. A page hidden meanwhile paints no frame and starts
// at once.
if (globalThis.norvelAnticipos?.servicios) {
  void trasElPintado(ESPERA_MAXIMA_PINTADO_MS).then(iniciar);
} else {
  setTimeout(iniciar);
}
