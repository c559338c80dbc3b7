import { DestroyRef, EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  arrowBack,
  checkmarkCircle,
  close,
  closeCircle,
  colorWand,
  helpCircle,
  informationCircle,
  library,
  shareSocial,
} from 'ionicons/icons';
import { filter } from 'rxjs';

import { registrar } from './diagnostico/registro';
import { PLATAFORMA } from './plataforma/plataforma';
import { prepararPlataforma } from './plataforma/proveedores';
import { AvisoSinGuardar } from './aviso-sin-guardar';
import { ArranqueAsentado } from './precarga';
import { BasedatosService } from './services/basedatos.service';
import { UsuarioService } from './services/usuario.service';
import { proveedoresSinRed } from './sin-red/trabajador';

export interface PasoArranque {
  /** What the step does, as its failure's log line says it: "No se ha podido <nombre>". */
  readonly nombre: string;
  /** Runs in the root injector's context; the work that goes on after it returns is its promise. */
  readonly iniciar: () => void | Promise<unknown>;
}

/**
 * Starts every step in the list's order and returns at once: none holds the first screen back. A
 * step that throws, or whose work fails later, is logged and never keeps the next ones from
 * starting.
 */
export function ejecutarArranque(pasos: readonly PasoArranque[]): void {
  for (const paso of pasos) {
    const fallo = (error: unknown) => registrar(`No se ha podido ${paso.nombre}`, error);
    try {
      paso.iniciar()?.catch(fallo);
    } catch (error) {
      fallo(error);
    }
  }
}

/**
 * What the app starts before its first screen, in this order. The store is asked for first, so
 * that its opening is the first to wait for the platform; push starts on the same ready moment,
 * after it, and neither waits for the other. The browser demo's service worker is registered once
 * the first screen has settled, and the router loads the other screens' modules after that
 * (`PrecargaTrasArranque`).
 */
const PASOS_ARRANQUE: readonly PasoArranque[] = [
  { nombre: 'preparar la capa del dispositivo', iniciar: () => prepararPlataforma() },
  { nombre: 'registrar los iconos', iniciar: registrarIconos },
  { nombre: 'abrir la base de datos', iniciar: () => void inject(BasedatosService) },
  { nombre: 'vigilar si los datos se guardan', iniciar: () => inject(AvisoSinGuardar).vigilar() },
  {
    nombre: 'iniciar las notificaciones push',
    iniciar: () => {
      const usuario = inject(UsuarioService);
      return inject(PLATAFORMA)
        .lista()
        .then(() => usuario.init());
    },
  },
  {
    nombre: 'vigilar las rutas que no se pueden abrir',
    iniciar: () =>
      void inject(Router)
        .events.pipe(
          filter((evento): evento is NavigationError => evento instanceof NavigationError),
          takeUntilDestroyed(inject(DestroyRef)),
        )
        .subscribe((evento) => registrar('No se ha podido abrir la ruta', evento.url, String(evento.error))),
  },
];

/**
 * The start-up of AppModule: the steps, and the browser demo's service worker once the start has
 * settled. The shell is drawn in the task after the one that built the module and started the
 * steps, so that neither holds the main thread for both.
 */
export const PROVEEDORES_ARRANQUE: (Provider | EnvironmentProviders)[] = [
  provideAppInitializer(() => {
    ejecutarArranque(PASOS_ARRANQUE);
    return new Promise<void>((listo) => setTimeout(listo));
  }),
  ...proveedoresSinRed(() => inject(ArranqueAsentado).asentado),
];

function registrarIconos(): void {
  addIcons({
    alertCircle,
    arrowBack,
    checkmarkCircle,
    close,
    closeCircle,
    colorWand,
    helpCircle,
    informationCircle,
    library,
    shareSocial,
  });
}
