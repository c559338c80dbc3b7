import { Servicio } from '../../services/modelos';

export const PALETA_SERVICIOS = ['#e0644a', '#d89659', '#8fa248', '#1c4b79'] as const;

/**
 * Sorted by `orden`; services with equal `orden` keep the order in which they came, and those
 * whose `orden` is no number go last (a NaN in the comparison would leave the order undefined).
 */
export function ordenarPorOrden<T extends { orden?: unknown }>(servicios: readonly T[]): T[] {
  const posicion = (s: T): number => {
    const n = typeof s.orden === 'number' || typeof s.orden === 'string' ? Number(s.orden) : NaN;
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  };
  return [...servicios].sort((a, b) => {
    const [pa, pb] = [posicion(a), posicion(b)];
    return pa === pb ? 0 : pa < pb ? -1 : 1;
  });
}

/** New records coloured from the palette's first colour, in the order given; the input is left alone. */
export function asignarColores<T extends object>(servicios: readonly T[]): (T & { color: string })[] {
  return servicios.map((servicio, i) => ({ ...servicio, color: PALETA_SERVICIOS[i % PALETA_SERVICIOS.length] }));
}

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
