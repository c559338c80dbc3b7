import { asignarColores, ordenarPorOrden, PALETA_SERVICIOS } from '../../nucleo/tiles';
import { Servicio } from '../../services/modelos';

// The order and the colours are the start-up script's too, which paints a first start's tiles.
export { asignarColores, ordenarPorOrden };

/** New services as they are stored: in `orden` order, coloured from the palette's start. */
export function prepararNuevos<T extends { orden?: unknown }>(servicios: readonly T[]): (T & { color: string })[] {
  return asignarColores(ordenarPorOrden(servicios));
}

/**
 * The date from which the sync asks for changes: three calendar months back, the day of the month
 * kept and running on into the next month where the month reached is shorter (31 May gives
 * 3 March). Written year-month-day without leading zeros, whatever the device's language.
 */
export function fechaSincronizacion(ahora: Date = new Date()): string {
  const atras = new Date(ahora.getFullYear(), ahora.getMonth() - 3, ahora.getDate());
  return `${atras.getFullYear()}-${atras.getMonth() + 1}-${atras.getDate()}`;
}

export type DestinoServicio = { ruta: string } | null;

/** Where a tile leads: kind 2 to the route in its link, kind 0 to the service page, others nowhere. */
export function destinoServicio(servicio: Pick<Servicio, 'tipo' | 'link'>): DestinoServicio {
  if (servicio.tipo === 2) return { ruta: String(servicio.link ?? '').replace('app.', '/') };
  if (servicio.tipo === 0) return { ruta: '/ficha-pagina' };
  return null;
}

/** The 112 screen's route. */
export const RUTA_SOS = '/sos';

/** Home's own way to 112, for as long as no stored service leads there. */
export const LLAMADA_PROPIA = {
  titulo: 'Llamada SOS 112',
  color: PALETA_SERVICIOS[0],
  imagen: 'assets/llamar_112.jpg',
} as const;

/** Whether a tile among the services opens the 112 screen (a query or fragment after its path aside). */
export function ofreceLlamada(servicios: readonly Pick<Servicio, 'tipo' | 'link'>[]): boolean {
  return servicios.some((servicio) => destinoServicio(servicio)?.ruta.split(/[?#]/)[0] === RUTA_SOS);
}
