import * as L from 'leaflet';

import { posicionMarcador, Ubicacion } from './ubicaciones';

const CENTRO_INICIAL: L.LatLngTuple = [38.69400930227437, -4.103204654394517];
const ZOOM_INICIAL = 13;
const CAPA_BASE = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATRIBUCION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

// Marker pictures asked for ahead of the map, held so that the markers find them fetched and decoded.
const iconosAnticipados = new Map<string, HTMLImageElement>();

/** Fetches and decodes these marker icons now, once each, so a later marker paints at once. */
export function anticiparIconos(direcciones: Iterable<string>): void {
  for (const direccion of direcciones) {
    if (iconosAnticipados.has(direccion)) continue;
    const imagen = new Image();
    imagen.src = direccion;
    // A picture that cannot be had is the marker's own affair when it is drawn.
    imagen.decode().catch(() => undefined);
    iconosAnticipados.set(direccion, imagen);
  }
}

/** The sirens map: made once per screen, its markers replaced by every later build. */
export class MapaSirenas {
  private readonly mapa: L.Map;
  private readonly marcadores = L.layerGroup();
  private capaBase: L.TileLayer | null = null;

  constructor(elemento: HTMLElement) {
    // Leaflet's keyboard handler focuses the whole map on a press, which scrolls the screen to show
    // all of it and moves a marker away from under the finger before the tap ends. The markers and
    // the zoom buttons stay reachable from the keyboard.
    this.mapa = L.map(elemento, { zoomControl: false, keyboard: false }).setView(CENTRO_INICIAL, ZOOM_INICIAL);
    L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(this.mapa);
    this.marcadores.addTo(this.mapa);
  }

  /** Lays the OpenStreetMap tiles under the markers, once; apart, so that the markers need not wait for them. */
  ponerCapaBase(): void {
    this.capaBase ??= L.tileLayer(CAPA_BASE, { attribution: ATRIBUCION }).addTo(this.mapa);
  }

  /** Shows these sites, and only these; a site whose position cannot be read gets no marker. */
  mostrar(ubicaciones: readonly Ubicacion[]): void {
    this.marcadores.clearLayers();
    for (const ubicacion of ubicaciones) {
      const posicion = posicionMarcador(ubicacion);
      if (!posicion) continue;
      const icono = L.icon({ iconUrl: ubicacion.icono, iconSize: [38, 95] });
      // The address goes in as text: a server's markup never reaches the popup.
      const contenido = document.createElement('span');
      contenido.textContent = ubicacion.direccion;
      const popup = L.popup({ closeButton: false, closeOnClick: true }).setContent(contenido);
      // Nor does a marker pan the map when a press gives it focus, for the same reason.
      L.marker(posicion, {
        icon: icono,
        alt: ubicacion.direccion,
        title: ubicacion.direccion,
        autoPanOnFocus: false,
      })
        .addTo(this.marcadores)
        .bindPopup(popup)
        .getElement()
        ?.setAttribute('elementtiming', 'marcador');
    }
  }

  /** After the screen was hidden its size may have changed without Leaflet seeing it. */
  ajustarTamano(): void {
    this.mapa.invalidateSize();
  }

  quitar(): void {
    this.mapa.remove();
  }
}
