import { hayDireccion } from '../../comun/url-css';
import { aTexto } from '../../nucleo/texto';
import { registrar } from '../../diagnostico/registro';
import { Servicio } from '../../services/modelos';

// The snapshot that `src/arranque/instantanea-inicio.js` paints at the next start, before the
// app's scripts have run. That file is not imported here: loading it runs its painting.
export const CLAVE_INSTANTANEA = 'norvelValdorna.inicio';
const VERSION_INSTANTANEA = 1;
const MAXIMO_INSTANTANEA = 12;

/** The text kept for the next start's first paint: the first tiles, as home shows them. */
export function textoInstantanea(servicios: readonly Servicio[]): string {
  return JSON.stringify({
    version: VERSION_INSTANTANEA,
    servicios: servicios.slice(0, MAXIMO_INSTANTANEA).map((servicio) => ({
      titulo: aTexto(servicio.title),
      color: aTexto(servicio.color),
      imagen: hayDireccion(servicio.image) ? servicio.image : '',
    })),
  });
}

/** Keeps the snapshot; a full or refused storage only costs the next start its early paint. */
export function guardarInstantanea(
  almacen: Pick<Storage, 'getItem' | 'setItem'> | null,
  servicios: readonly Servicio[],
): void {
  if (!almacen) return;
  try {
    const texto = textoInstantanea(servicios);
    if (almacen.getItem(CLAVE_INSTANTANEA) !== texto) almacen.setItem(CLAVE_INSTANTANEA, texto);
  } catch (error) {
    registrar('No se ha podido guardar la instantánea del inicio', error);
  }
}

/** Whether the start painted a snapshot beneath the app. */
export function hayInstantanea(documento: Document): boolean {
  return documento.querySelector('.arranque-servicios') !== null;
}

/** The painted snapshot goes once the app's own tiles are drawn over it. */
export function quitarInstantanea(documento: Document): void {
  documento.querySelector('.arranque-servicios')?.remove();
}

/** The web view's storage, or none where reading it throws (storage disabled by a policy). */
export function almacenLocal(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
