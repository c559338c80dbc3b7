import { EnvironmentProviders, Provider } from '@angular/core';

// The device builds load every file from the app package: no service worker there.
export const PROVEEDORES_SIN_RED: (Provider | EnvironmentProviders)[] = [];
