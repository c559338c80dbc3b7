import { ApplicationRef, DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  filter,
  fromEvent,
  map,
  merge,
  of,
  race,
  shareReplay,
  switchMap,
  take,
  timer,
} from 'rxjs';

import { BasedatosService, bdLista } from './services/basedatos.service';

/** The longest the start can keep the background work waiting. */
const ESPERA_MAXIMA_ARRANQUE_MS = 4000;

/**
 * The moment the first screen has settled: it is up, the store is open and the app has no work
 * pending (its first sync answered), or ESPERA_MAXIMA_ARRANQUE_MS after the start at most, and
 * then at an idle moment. Work that the first screen does not need waits for it, so that on a cold
 * start it competes neither with the store's opening nor with the first screen's request.
 */
@Injectable({ providedIn: 'root' })
export class ArranqueAsentado {
  readonly asentado: Observable<void>;
  /** The user's first touch or key, kept from the start: one during the start counts once settled. */
  readonly gesto: Observable<void>;

  constructor() {
    const documento = inject(DOCUMENT);
    this.gesto = merge(
      fromEvent(documento, 'pointerdown', { capture: true, passive: true }),
      fromEvent(documento, 'keydown', { capture: true, passive: true }),
    ).pipe(
      take(1),
      map(() => undefined),
      shareReplay(1),
    );
    this.gesto.subscribe();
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
    // A timer of its own does not hold the app's stability back: the screens' own
    // work (the screen flow's pending tasks) is what isStable waits for.
    this.asentado = race(primeraPantalla, timer(ESPERA_MAXIMA_ARRANQUE_MS)).pipe(
      take(1),
      switchMap(() => momentoLibre()),
      map(() => undefined),
      shareReplay(1),
    );
  }
}

/** How long a first screen that is only looked at keeps the other screens' modules waiting once settled. */
const ESPERA_PRECARGA_MS = 8000;

/**
 * Loads every other screen's module in the background, as PreloadAllModules does, once the first
 * screen has settled and then either the user first touches the app or ESPERA_PRECARGA_MS have
 * passed: the other screens' 200 kB (the map and the slide shows among them) would otherwise be
 * fetched and evaluated on the main thread in the first seconds, while the first screen's store
 * and first sync are still at work. A screen opened before that loads its own module at once, and
 * every navigation after that moment preloads at once. A module that cannot be fetched (the link
 * lost meanwhile) is left alone: opening its screen asks for it again.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaTrasArranque implements PreloadingStrategy {
  private readonly arranque = inject(ArranqueAsentado);
  private readonly momento = this.arranque.asentado.pipe(
    switchMap(() => race(this.arranque.gesto, timer(ESPERA_PRECARGA_MS))),
    take(1),
    map(() => undefined),
    shareReplay(1),
  );

  preload(_ruta: Route, cargar: () => Observable<unknown>): Observable<unknown> {
    return this.momento.pipe(
      switchMap(() => cargar()),
      catchError(() => EMPTY),
    );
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
