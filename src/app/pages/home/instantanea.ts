import { hayDireccion } from '../../comun/url-css';
import {
  CLASE_INSTANTANEA,
  CLAVE_INSTANTANEA,
  MAXIMO_INSTANTANEA,
  type TileInstantanea,
  VERSION_INSTANTANEA,
} from '../../nucleo/instantanea';
import { aTexto } from '../../nucleo/texto';
import { registrar } from '../../diagnostico/registro';
import { Servicio } from '../../services/modelos';

// The snapshot that the start-up script (`src/arranque/instantanea-inicio.ts`) paints at the next
// start, before the app's scripts have run.

/** The text kept for the next start's first paint: the first tiles, as home shows them. */
export function textoInstantanea(servicios: readonly Servicio[]): string {
  return JSON.stringify({
    version: VERSION_INSTANTANEA,
    servicios: servicios.slice(0, MAXIMO_INSTANTANEA).map((servicio): TileInstantanea => ({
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
  return documento.querySelector(`.${CLASE_INSTANTANEA}`) !== null;
}

/** The painted snapshot goes once the app's own tiles are drawn over it. */
export function quitarInstantanea(documento: Document): void {
  documento.querySelector(`.${CLASE_INSTANTANEA}`)?.remove();
}

/** The web view's storage, or none where reading it throws (storage disabled by a policy). */
export function almacenLocal(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
