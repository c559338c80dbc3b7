import { ApplicationRef, Injectable, NgZone, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, filter, race, shareReplay, switchMap, take, timer } from 'rxjs';

import { BasedatosService, bdLista } from './services/basedatos.service';

/** The longest the first screen can keep the other screens' modules waiting. */
export const ESPERA_MAXIMA_PRECARGA_MS = 4000;

/**
 * Loads every other screen's module in the background, as PreloadAllModules does, but only once
 * the first screen has settled: the store is open and the app has no work pending (its first
 * sync answered), or at most ESPERA_MAXIMA_PRECARGA_MS after the first screen is up, and then at
 * an idle moment. On a cold start their download and evaluation (the map and the slide shows
 * among them) would otherwise compete with the store's opening and the first screen's work.
 * Navigations after that preload at once.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaTrasArranque implements PreloadingStrategy {
  private readonly zona = inject(NgZone);
  private readonly asentada: Observable<unknown>;

  constructor() {
    const app = inject(ApplicationRef);
    const primeraPantalla = bdLista(inject(BasedatosService)).pipe(switchMap(() => app.isStable.pipe(filter(Boolean))));
    this.asentada = race(primeraPantalla, this.fueraDeAngular(timer(ESPERA_MAXIMA_PRECARGA_MS))).pipe(
      take(1),
      switchMap(() => this.fueraDeAngular(momentoLibre())),
      shareReplay(1),
    );
  }

  preload(_ruta: Route, cargar: () => Observable<unknown>): Observable<unknown> {
    return this.asentada.pipe(switchMap(() => cargar()));
  }

  /** A wait of its own would keep the app from ever being stable. */
  private fueraDeAngular<T>(fuente: Observable<T>): Observable<T> {
    return new Observable<T>((suscriptor) => {
      const suscripcion = this.zona.runOutsideAngular(() =>
        fuente.subscribe({
          next: (valor) => this.zona.run(() => suscriptor.next(valor)),
          error: (error: unknown) => this.zona.run(() => suscriptor.error(error)),
          complete: () => this.zona.run(() => suscriptor.complete()),
        }),
      );
      return () => suscripcion.unsubscribe();
    });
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
