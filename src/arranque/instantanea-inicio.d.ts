export const CLAVE_INSTANTANEA: string;
export const VERSION_INSTANTANEA: number;
export const MAXIMO_INSTANTANEA: number;
export interface TileInstantanea {
  titulo: string;
  color: string;
  imagen: string;
}
export function leerInstantanea(texto: string | null): TileInstantanea[];
export function urlCss(direccion: string): string;
export function direccionImagen(direccion: string, base: string): string;
export function listaInstantanea(documento: Document, tiles: readonly TileInstantanea[]): HTMLUListElement;
export function esInicio(ruta: string): boolean;
