import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

import { ArranqueAsentado } from '../precarga';

// The browser demo keeps its own files in Angular's service worker, so that a reload without
// network still opens the app; the content answers are left to the app's own store. The worker is
// registered once the first screen has settled (or after 4 s at most): while it installs, it holds
// the page's requests, the first screen's pictures among them.
export const PROVEEDORES_SIN_RED: (Provider | EnvironmentProviders)[] = [
  provideServiceWorker('ngsw-worker.js', {
    enabled: true,
    registrationStrategy: () => inject(ArranqueAsentado).asentado,
  }),
];
