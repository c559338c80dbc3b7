import { Servicio } from '../../services/modelos';

export const PALETA_SERVICIOS = ['#e0644a', '#d89659', '#8fa248', '#1c4b79'] as const;

/** Sorted by `orden`; services with equal `orden` keep the order in which they came. */
export function ordenarPorOrden<T extends { orden?: unknown }>(servicios: readonly T[]): T[] {
  return [...servicios].sort((a, b) => Number(a.orden) - Number(b.orden));
}

/** New records coloured from the palette's first colour, in the order given; the input is left alone. */
export function asignarColores<T extends object>(servicios: readonly T[]): (T & { color: string })[] {
  return servicios.map((servicio, i) => ({ ...servicio, color: PALETA_SERVICIOS[i % PALETA_SERVICIOS.length] }));
}

/** Answer entries whose `id` is already stored are updates; the rest are new. */
export function dividirPorId<T extends { id?: unknown }>(
  respuesta: readonly T[],
  guardados: readonly { id: number }[],
): { actualizados: T[]; nuevos: T[] } {
  const conocidos = new Set<unknown>(guardados.map((s) => s.id));
  const actualizados: T[] = [];
  const nuevos: T[] = [];
  for (const servicio of respuesta) (conocidos.has(servicio.id) ? actualizados : nuevos).push(servicio);
  return { actualizados, nuevos };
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

/** The `datos` list of a services answer, or null when the body is not JSON or has none. */
export function leerRespuestaServicios(cuerpo: string): { error: unknown; datos: unknown[] | null } | null {
  let json: unknown;
  try {
    json = JSON.parse(cuerpo);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { error, datos } = json as { error?: unknown; datos?: unknown };
  return { error, datos: Array.isArray(datos) ? datos : null };
}
