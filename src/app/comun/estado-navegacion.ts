import { Router } from '@angular/router';

/**
 * The Servicio handed over by the navigation that is opening the screen. Only readable while the
 * screen is being built during that navigation; the screen keeps its own copy. The record's type is
 * the caller's: screen furniture knows nothing of the store's models.
 */
export function leerServicioNavegacion<T extends object>(router: Router): T | undefined {
  const estado = router.currentNavigation()?.extras.state as { servicio?: T } | undefined;
  return estado?.servicio ? { ...estado.servicio } : undefined;
}
