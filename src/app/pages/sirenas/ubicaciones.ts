import { Sirena } from '../../services/modelos';

/** One siren site: its address, its position as written, its marker icon and its legend colour. */
export interface Ubicacion {
  direccion: string;
  lat: string;
  lng: string;
  icono: string;
  color: string;
}

const ARCHIVOS_ICONOS = [
  'azul.svg',
  'amarillo.svg',
  'rojo.svg',
  'verde.svg',
  'morado.svg',
  'rosa.svg',
  'naranja.svg',
  'amarillo2.svg',
] as const;

export const COLORES_ICONOS = [
  '#0396FA',
  '#FFAC38',
  '#F5553F',
  '#83BC50',
  '#7E50BC',
  '#BC5076',
  '#BC7B50',
  '#A08F3E',
] as const;

export function iconosLocalizaciones(carpeta: string): string[] {
  return ARCHIVOS_ICONOS.map((archivo) => `${carpeta}${archivo}`);
}

/**
 * The sites of the record: address i with position i ("lat,lng"), icon and colour i. Positions
 * beyond the last address are ignored; past the eighth site the palette starts again.
 */
export function construirUbicaciones(
  sirena: Pick<Sirena, 'direccion' | 'location'>,
  iconos: readonly string[],
  colores: readonly string[],
): Ubicacion[] {
  const direccion = texto(sirena.direccion);
  if (direccion === '') return [];
  const posiciones = texto(sirena.location).split('|');
  return direccion.split('|').map((dir, i) => {
    const [lat = '', lng = ''] = (posiciones[i] ?? '').split(',');
    return { direccion: dir, lat, lng, icono: iconos[i % iconos.length], color: colores[i % colores.length] };
  });
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The marker's position, or null when latitude and longitude are not both decimal numbers. */
export function posicionMarcador(ubicacion: Pick<Ubicacion, 'lat' | 'lng'>): [number, number] | null {
  const lat = ubicacion.lat.trim();
  const lng = ubicacion.lng.trim();
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return null;
  return [Number(lat), Number(lng)];
}

/** The icons that these sites' markers show, each once: a site without a position has no marker. */
export function iconosDeMarcadores(ubicaciones: readonly Ubicacion[]): string[] {
  return [...new Set(ubicaciones.filter((u) => posicionMarcador(u) !== null).map((u) => u.icono))];
}

// Stored fields are text, but a record read from an older row may hold anything.
function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}
