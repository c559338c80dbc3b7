import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { registrar } from './app/diagnostico/registro';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

function iniciar(): void {
  // The store's engine, if the start-up script still holds it back, is not to wait any longer.
  globalThis.norvelAnticipos?.empezarMotor();
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => registrar('No se ha podido iniciar la aplicación', error));
}

// Angular's start in a task of its own, after the one that evaluated the bundle. On a first visit
// the start-up script's early answer may be drawing home's first tiles: the next frame paints them
// before Angular's start holds the main thread.
if (globalThis.norvelAnticipos?.servicios && typeof requestAnimationFrame === 'function' && !document.hidden) {
  requestAnimationFrame(() => setTimeout(iniciar));
} else {
  setTimeout(iniciar);
}
