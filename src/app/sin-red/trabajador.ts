import { EnvironmentProviders, Provider } from '@angular/core';
import { Observable } from 'rxjs';

// The device builds load every file from the app package: no service worker there.
export function proveedoresSinRed(_cuando: () => Observable<unknown>): (Provider | EnvironmentProviders)[] {
  return [];
}
