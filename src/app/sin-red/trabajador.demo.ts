import { EnvironmentProviders, Provider } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

// The browser demo keeps its own files in Angular's service worker, so that a reload without
// network still opens the app; the content answers are left to the app's own store. The worker is
// registered once the start-up work has settled (or after 4 s at most), off the path of the first paint.
export const PROVEEDORES_SIN_RED: (Provider | EnvironmentProviders)[] = [
  provideServiceWorker('ngsw-worker.js', { enabled: true, registrationStrategy: 'registerWhenStable:4000' }),
];
