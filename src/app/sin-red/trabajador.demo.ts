import { EnvironmentProviders, Provider } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Observable } from 'rxjs';

// The browser demo keeps its own files in Angular's service worker, so that a reload without
// network still opens the app; the content answers are left to the app's own store. The shell says
// when to register it (once the first screen has settled): while it installs, it holds the page's
// requests, the first screen's pictures among them.
export function proveedoresSinRed(cuando: () => Observable<unknown>): (Provider | EnvironmentProviders)[] {
  return [provideServiceWorker('ngsw-worker.js', { enabled: true, registrationStrategy: cuando })];
}
