export interface TileInstantanea {
  titulo: string;
  color: string;
  imagen: string;
}

/** What `instantanea-inicio.js`, a classic script, leaves on the global object for its unit tests. */
export interface InstantaneaInicio {
  CLAVE_INSTANTANEA: string;
  VERSION_INSTANTANEA: number;
  MAXIMO_INSTANTANEA: number;
  leerInstantanea(texto: string | null): TileInstantanea[];
  urlCss(direccion: string): string;
  direccionImagen(direccion: string, base: string): string;
  listaInstantanea(documento: Document, tiles: readonly TileInstantanea[]): HTMLUListElement;
  esInicio(ruta: string): boolean;
}

declare global {
  var norvelInstantaneaInicio: InstantaneaInicio | undefined;
}
