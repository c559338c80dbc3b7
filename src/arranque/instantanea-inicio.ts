// Home's tiles as they were last shown, painted beneath the app before its scripts have run: the
// home screen keeps this snapshot of its first tiles, and covers these with its own as soon as it
// has read its store. Nothing here is interactive; a snapshot that cannot be read paints nothing.
// Bundled into a classic script at the end of the body: it runs while the page is parsed, before
// the app's deferred modules, so the tiles are in the first paint when there is a snapshot.
import {
  CLASE_INSTANTANEA,
  CLAVE_INSTANTANEA,
  esInicio,
  MAXIMO_INSTANTANEA,
  MAXIMO_TITULO_INSTANTANEA,
  type TileInstantanea,
  VERSION_INSTANTANEA,
} from '../app/nucleo/instantanea';
import { urlCss } from '../app/nucleo/url-css';

/**
 * The tiles of a stored snapshot, or none: entries that are not objects with a text title are
 * left out, and a colour or picture that is not text is dropped.
 */
export function leerInstantanea(texto: string | null): TileInstantanea[] {
  let datos: unknown;
  try {
    datos = JSON.parse(texto ?? '');
  } catch {
    return [];
  }
  if (!datos || typeof datos !== 'object') return [];
  const { version, servicios } = datos as { version?: unknown; servicios?: unknown };
  if (version !== VERSION_INSTANTANEA || !Array.isArray(servicios)) return [];
  const tiles: TileInstantanea[] = [];
  for (const entrada of servicios.slice(0, MAXIMO_INSTANTANEA) as unknown[]) {
    if (!entrada || typeof entrada !== 'object') continue;
    const { titulo, color, imagen } = entrada as Record<string, unknown>;
    if (typeof titulo !== 'string') continue;
    tiles.push({
      titulo: titulo.slice(0, MAXIMO_TITULO_INSTANTANEA),
      color: typeof color === 'string' ? color : '',
      imagen: typeof imagen === 'string' ? imagen : '',
    });
  }
  return tiles;
}

/**
 * The picture's address against the page's, or none: only pictures over http or https are
 * painted (a `javascript:` or `data:` address would only meet the content security policy).
 */
export function direccionImagen(direccion: string, base: string): string {
  if (direccion.trim() === '') return '';
  try {
    const url = new URL(direccion, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * The list of tiles, built with the DOM's own setters: a title is text, a colour or picture
 * that is not valid CSS is ignored by the style itself.
 */
export function listaInstantanea(documento: Document, tiles: readonly TileInstantanea[]): HTMLUListElement {
  const lista = documento.createElement('ul');
  lista.className = CLASE_INSTANTANEA;
  lista.setAttribute('aria-hidden', 'true');
  for (const tile of tiles) {
    const elemento = documento.createElement('li');
    elemento.className = 'arranque-servicio';
    const imagen = direccionImagen(tile.imagen, documento.baseURI);
    if (imagen !== '') elemento.style.backgroundImage = urlCss(imagen);
    const banda = documento.createElement('span');
    banda.className = 'arranque-banda';
    banda.setAttribute('elementtiming', 'servicio-instantanea');
    banda.style.backgroundColor = tile.color;
    banda.textContent = tile.titulo;
    elemento.append(banda);
    lista.append(elemento);
  }
  return lista;
}

/** Paints the stored snapshot on a start on home; the other screens open over nothing of it. */
export function pintarInstantanea(g: typeof globalThis): void {
  if (typeof g.document === 'undefined' || typeof g.location === 'undefined') return;
  try {
    const tiles = esInicio(g.location.pathname) ? leerInstantanea(g.localStorage.getItem(CLAVE_INSTANTANEA)) : [];
    if (tiles.length > 0) g.document.body.append(listaInstantanea(g.document, tiles));
  } catch {
    // Storage refused (private mode, a policy): the app paints its own tiles a moment later.
  }
}
