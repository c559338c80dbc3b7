import { Router } from '@angular/router';

import { Servicio } from '../services/modelos';

/**
 * The Servicio handed over by the navigation that is opening the screen. Only readable while the
 * screen is being built during that navigation; the screen keeps its own copy.
 */
export function leerServicioNavegacion(router: Router): Servicio | undefined {
  const estado = router.currentNavigation()?.extras.state as { servicio?: Servicio } | undefined;
  return estado?.servicio ? { ...estado.servicio } : undefined;
}
