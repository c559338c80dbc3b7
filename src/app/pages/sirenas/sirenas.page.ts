import { Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';

import { leerServicioNavegacion } from '../../comun/estado-navegacion';
import { Carga, PantallaService } from '../../comun/pantalla.service';
import { registrar } from '../../diagnostico/registro';
import { BasedatosService, esperarBd } from '../../services/basedatos.service';
import { DatosWebService, ENTORNO } from '../../services/datos-web.service';
import { Servicio, Sirena } from '../../services/modelos';
import { aplicarCambios, Pedido, pedir, TablaConCambios } from '../../sincronizacion';
import { MapaSirenas } from './mapa-sirenas';
import { leerPrimeraSirena, leerSirenas } from './respuesta';
import { COLORES_ICONOS, construirUbicaciones, iconosLocalizaciones, Ubicacion } from './ubicaciones';

export const MENSAJE_ERROR_CARGA_SIRENAS = 'No se han podido cargar las sirenas';
export const MENSAJE_ERROR_SIRENAS = 'No se han podido comprobar las sirenas';

const SIRENA_INICIAL: Sirena = Object.freeze({
  ID: 0,
  content: '',
  direccion: '',
  location: '',
  image: '',
  sound: '',
  update_date: '',
});

@Component({
  selector: 'app-sirenas',
  templateUrl: './sirenas.page.html',
  styleUrls: ['./sirenas.page.scss'],
  standalone: false,
})
export class SirenasPage implements ViewWillEnter, ViewDidEnter, OnDestroy {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly pantalla = inject(PantallaService);
  private readonly zona = inject(NgZone);

  protected readonly servicio = leerServicioNavegacion<Servicio>(inject(Router));
  protected sirenas: Sirena = SIRENA_INICIAL;
  /** The banner address whose picture has arrived; until then the placeholder shows. */

  protected ubicacionesSirenasMapa: Ubicacion[] = [];
  readonly iconsLocalizaciones = iconosLocalizaciones(inject(ENTORNO).URL_ICONOS_SIRENAS);
  readonly coloresIconsLocalizaciones: readonly string[] = COLORES_ICONOS;
  private map: MapaSirenas | null = null;
  private destruida = false;

  @ViewChild('mapa', { static: true }) private readonly elementoMapa!: ElementRef<HTMLElement>;

  // An entry waits for the one before it, so that a quick return never runs two first fills.
  private entradas: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ location });
  }

  ionViewWillEnter(): void {
    this.entradas = this.entradas
      .then(() => this.entrada())
      .catch((error: unknown) => registrar('No se han podido mostrar las sirenas', error));
  }

  ionViewDidEnter(): void {
    this.map?.ajustarTamano();
  }

  ngOnDestroy(): void {
    this.destruida = true;
    this.map?.quitar();
    this.map = null;
  }

  private async entrada(): Promise<void> {
    if (this.destruida) return;
    let guardada: Sirena | undefined;
    try {
      await esperarBd(this.basedatos);
      guardada = await this.basedatos.getSirenas();
    } catch (error) {
      registrar('No se han podido leer las sirenas guardadas', error);
      return;
    }
    if (!guardada) {
      await this.inicializarSirenasDesdeAPI();
      return;
    }
    this.sirenas = guardada;
    await this.checkSirenas();
  }

  async inicializarSirenasDesdeAPI(): Promise<void> {
    const carga = this.showLoading('Cargando sirenas...');
    try {
      const pedido = await this.pedirSirenas(SIRENA_INICIAL);
      if (pedido.clase === 'desarrollo') return;
      const entrada = pedido.clase === 'cuerpo' ? leerPrimeraSirena(pedido.cuerpo) : null;
      if (!entrada) {
        await carga.ocultar();
        await this.pantalla.mostrarAlerta(MENSAJE_ERROR_CARGA_SIRENAS);
        return;
      }
      this.basedatos.addSirenas(entrada);
      await this.releer();
      this.inicializarYActualizarLocalizaciones();
    } finally {
      await carga.ocultar();
    }
  }

  async checkSirenas(): Promise<void> {
    const pedido = await this.pedirSirenas(this.sirenas);
    if (pedido.clase === 'desarrollo') return;
    const entradas = pedido.clase === 'cuerpo' ? leerSirenas(pedido.cuerpo) : null;
    if (!entradas) {
      await this.pantalla.mostrarAlerta(MENSAJE_ERROR_SIRENAS);
      return;
    }
    await aplicarCambios(this.tablaSirenas, entradas, (leida) => this.ponerSirena(leida));
    this.inicializarYActualizarLocalizaciones();
  }

  inicializarYActualizarLocalizaciones(): void {
    if (this.destruida) return;
    this.ubicacionesSirenasMapa = construirUbicaciones(
      this.sirenas,
      this.iconsLocalizaciones,
      this.coloresIconsLocalizaciones,
    );
    this.inicializarYActualizarMapa();
  }

  inicializarYActualizarMapa(): void {
    // Leaflet listens to every pointer move; outside Angular's zone those never trigger a check.
    this.zona.runOutsideAngular(() => {
      this.map ??= new MapaSirenas(this.elementoMapa.nativeElement);
      this.map.mostrar(this.ubicacionesSirenasMapa);
    });
  }

  showLoading(message: string): Carga {
    return this.pantalla.mostrarCarga(message);
  }

  private pedirSirenas(sirena: Sirena): Promise<Pedido> {
    return pedir('Sirenas', () => this.datosWeb.getListadoSirenas(sirena));
  }

  private readonly tablaSirenas: TablaConCambios<Sirena | undefined> = {
    add: (entrada) => this.basedatos.addSirenas(entrada),
    actualizar: (entrada) => this.basedatos.actualizarSirena(entrada),
    eliminar: (entrada) => this.basedatos.eliminarSirena(entrada),
    leer: () => this.basedatos.getSirenas(),
  };

  private async releer(): Promise<void> {
    try {
      this.ponerSirena(await this.basedatos.getSirenas());
    } catch (error) {
      registrar('No se han podido leer las sirenas guardadas', error);
    }
  }

  // With no row left the screen goes back to the starting record; the next entry fills again.
  private ponerSirena(sirena: Sirena | undefined): void {
    this.sirenas = sirena ?? SIRENA_INICIAL;
  }
}
