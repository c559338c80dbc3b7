// Home's tiles as they were last shown, painted beneath the app before its scripts have run: the
// home screen keeps this snapshot of its first tiles, and covers these with its own as soon as it
// has read its store. Nothing here is interactive; a snapshot that cannot be read paints nothing.
// A classic script at the end of the body: it runs while the page is parsed, before the app's
// deferred modules, so the tiles are in the first paint when there is a snapshot.
(function (global) {
  'use strict';

  const CLAVE_INSTANTANEA = 'norvelValdorna.inicio';
  const VERSION_INSTANTANEA = 1;
  /** More than a tall phone shows: the rest of the list is out of sight until the app is up. */
  const MAXIMO_INSTANTANEA = 12;
  const MAXIMO_TITULO = 300;

  /**
   * The tiles of a stored snapshot, or none: entries that are not objects with a text title are
   * left out, and a colour or picture that is not text is dropped.
   * @param {string | null} texto
   * @returns {{ titulo: string; color: string; imagen: string }[]}
   */
  function leerInstantanea(texto) {
    let datos;
    try {
      datos = JSON.parse(texto ?? '');
    } catch {
      return [];
    }
    if (!datos || datos.version !== VERSION_INSTANTANEA || !Array.isArray(datos.servicios)) return [];
    const tiles = [];
    for (const entrada of datos.servicios.slice(0, MAXIMO_INSTANTANEA)) {
      if (!entrada || typeof entrada !== 'object' || typeof entrada.titulo !== 'string') continue;
      tiles.push({
        titulo: entrada.titulo.slice(0, MAXIMO_TITULO),
        color: typeof entrada.color === 'string' ? entrada.color : '',
        imagen: typeof entrada.imagen === 'string' ? entrada.imagen : '',
      });
    }
    return tiles;
  }

  /** A CSS url() for an address, quoted so that the address cannot end the value early. */
  function urlCss(direccion) {
    return `url("${direccion.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
  }

  /**
   * The picture's address against the page's, or none: only pictures over http or https are
   * painted (a `javascript:` or `data:` address would only meet the content security policy).
   * @param {string} direccion
   * @param {string} base
   */
  function direccionImagen(direccion, base) {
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
   * @param {Document} documento
   * @param {{ titulo: string; color: string; imagen: string }[]} tiles
   */
  function listaInstantanea(documento, tiles) {
    const lista = documento.createElement('ul');
    lista.className = 'arranque-servicios';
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

  /** Only a start on home paints it: the other screens open over nothing of it. */
  function esInicio(ruta) {
    return ruta === '/' || ruta === '/home' || ruta === '/home/';
  }

  // Its unit tests reach the functions here; the page only uses the painting below.
  global.norvelInstantaneaInicio = {
    CLAVE_INSTANTANEA,
    VERSION_INSTANTANEA,
    MAXIMO_INSTANTANEA,
    leerInstantanea,
    urlCss,
    direccionImagen,
    listaInstantanea,
    esInicio,
  };

  if (typeof document === 'undefined' || typeof location === 'undefined') return;
  try {
    const tiles = esInicio(location.pathname) ? leerInstantanea(localStorage.getItem(CLAVE_INSTANTANEA)) : [];
    if (tiles.length > 0) document.body.append(listaInstantanea(document, tiles));
  } catch {
    // Storage refused (private mode, a policy): the app paints its own tiles a moment later.
  }
})(globalThis);
