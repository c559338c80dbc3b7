import type { BackButtonEventDetail } from '@ionic/core/components';
import type { Observable, Subscription } from 'rxjs';

import { registrar } from './diagnostico/registro';
import type { Atras } from './plataforma/atras';

/**
 * Below every handler Ionic has for the back key (an overlay 100, the side menu 99, the screen stack
 * 0, which always hands on): a press that none of the first two took, on the stack's first screen,
 * leaves the app. Whether the stack could go back is read when the press comes, before the stack's
 * own handler starts popping it.
 */
const PRIORIDAD_SALIDA = -1;

export function salirDesdeLaRaiz(
  pulsaciones: Observable<BackButtonEventDetail>,
  puedeVolver: () => boolean,
  atras: Atras,
): Subscription {
  atras.preparar().catch((error: unknown) => registrar('No se ha podido atender la tecla atrás', error));
  return pulsaciones.subscribe((pulsacion) => {
    const enLaRaiz = !puedeVolver();
    pulsacion.register(PRIORIDAD_SALIDA, () => {
      if (!enLaRaiz) return;
      return atras.salir().catch((error: unknown) => registrar('No se ha podido salir de la aplicación', error));
    });
  });
}
