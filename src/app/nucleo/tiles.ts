/** The colours of home's tiles, given to new services in turn. */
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
