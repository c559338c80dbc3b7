import { ApplicationRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, defer, filter, map, of, race, shareReplay, switchMap, take, timer } from 'rxjs';

import { BasedatosService, bdLista } from './services/basedatos.service';

/** The longest the start can keep the background work waiting. */
export const ESPERA_MAXIMA_ARRANQUE_MS = 4000;

/**
 * The moment the first screen has settled: it is up, the store is open and the app has no work
 * pending (its first sync answered), or ESPERA_MAXIMA_ARRANQUE_MS after the start at most, and
 * then at an idle moment. Work that the first screen does not need waits for it, so that on a cold
 * start it competes neither with the store's opening nor with the first screen's request.
 */
@Injectable({ providedIn: 'root' })
export class ArranqueAsentado {
  readonly asentado: Observable<void>;

  constructor() {
    const app = inject(ApplicationRef);
    const router = inject(Router);
    const basedatos = inject(BasedatosService);
    const primeraPantalla = defer(() =>
      router.navigated ? of(true) : router.events.pipe(filter((evento) => evento instanceof NavigationEnd)),
    ).pipe(
      take(1),
      switchMap(() => bdLista(basedatos)),
      switchMap(() => app.isStable.pipe(filter(Boolean))),
    );
    // Without zone.js a timer of its own does not hold the app's stability back: the screens' own
    // work (the screen flow's pending tasks) is what isStable waits for.
    this.asentado = race(primeraPantalla, timer(ESPERA_MAXIMA_ARRANQUE_MS)).pipe(
      take(1),
      switchMap(() => momentoLibre()),
      map(() => undefined),
      shareReplay(1),
    );
  }
}

/**
 * Loads every other screen's module in the background, as PreloadAllModules does, once the first
 * screen has settled: the map and the slide shows among them would otherwise be downloaded and
 * evaluated during the cold start. Navigations after that preload at once.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaTrasArranque implements PreloadingStrategy {
  private readonly arranque = inject(ArranqueAsentado);

  preload(_ruta: Route, cargar: () => Observable<unknown>): Observable<unknown> {
    return this.arranque.asentado.pipe(switchMap(() => cargar()));
  }
}

/** The next moment the page has nothing else to do (soon, where the browser cannot tell). */
function momentoLibre(): Observable<void> {
  return new Observable<void>((suscriptor) => {
    const listo = () => {
      suscriptor.next();
      suscriptor.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(listo, { timeout: 1000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(listo, 0);
    return () => clearTimeout(id);
  });
}
