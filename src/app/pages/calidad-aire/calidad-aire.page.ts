import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { calendar, ellipse, shareSocial, time } from 'ionicons/icons';

import { leerServicioNavegacion } from '../../comun/estado-navegacion';
import { Carga, PantallaService } from '../../comun/pantalla.service';
import { hayDireccion } from '../../comun/url-css';
import { registrar } from '../../diagnostico/registro';
import { COMPARTIR } from '../../plataforma/compartir';
import { BasedatosService, esperarBd } from '../../services/basedatos.service';
import { DatosWebService, ENTORNO } from '../../services/datos-web.service';
import { Estacion, Servicio } from '../../services/modelos';
import { aplicarReemplazo, entradasValidas, leerResultados, pedir, TablaReemplazable } from '../../sincronizacion';
import {
  asuntoCompartir,
  Contaminante,
  contaminantes,
  estacionMostrada,
  fechaYHora,
  formatValues,
  numerarEstaciones,
} from './estaciones';

export const MENSAJE_ERROR_ESTACIONES = 'No se han podido cargar las estaciones';

@Component({
  selector: 'app-calidad-aire',
  templateUrl: './calidad-aire.page.html',
  styleUrls: ['./calidad-aire.page.scss'],
  standalone: false,
})
export class CalidadAirePage implements OnInit {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly pantalla = inject(PantallaService);
  private readonly compartir = inject(COMPARTIR);
  private readonly entorno = inject(ENTORNO);

  protected readonly servicio = leerServicioNavegacion<Servicio>(inject(Router));
  protected estacionSeleccionada: Estacion = {
    id: 1,
    title: 'Estación Rampas Mecánicas ',
    img: this.entorno.IMG_ESTACION_PROVISIONAL,
    date: '',
    url: this.entorno.URL_ESTACION_PROVISIONAL,
    fecha: '',
    valors: '',
  };
  protected estaciones: Estacion[] = [];
  protected contaminantesSeleccionada: Contaminante[] = [];
  protected fechaActual = '';
  protected horaActual = '';
  /** The photo address that has loaded; until the shown one has, the placeholder stands in. */
  /** What the store held at opening: an empty table needs no removal. */
  private guardadas: Estacion[] = [];

  constructor() {
    addIcons({ calendar, ellipse, shareSocial, time });
  }

  ngOnInit(): void {
    void this.apertura();
  }

  private async apertura(): Promise<void> {
    try {
      await esperarBd(this.basedatos);
      this.guardadas = await this.basedatos.getEstaciones();
      this.estaciones = this.guardadas;
    } catch (error) {
      registrar('No se han podido leer las estaciones guardadas', error);
    }
    await this.obtenerEstacionesDesdeAPI();
  }

  async obtenerEstacionesDesdeAPI(): Promise<void> {
    const carga = this.showLoading('Cargando información...');
    try {
      const pedido = await pedir('Estaciones', () => this.datosWeb.getListadoEstaciones());
      if (pedido.clase === 'desarrollo') return;
      const lista = pedido.clase === 'cuerpo' ? leerResultados('estaciones', pedido.cuerpo, { conTotal: false }) : null;
      if (lista === null) {
        await carga.ocultar();
        await this.pantalla.mostrarAlerta(MENSAJE_ERROR_ESTACIONES);
        return;
      }
      const leidas = await aplicarReemplazo(
        this.tablaEstaciones,
        numerarEstaciones(entradasValidas('estaciones', lista, null)),
      );
      const [primera, ...resto] = leidas;
      if (primera) {
        this.estacionSeleccionada = estacionMostrada(primera);
        this.estaciones = resto;
        this.establecerFechaYHora();
        this.establecerContaminantes();
      } else {
        this.estaciones = [];
      }
    } catch (error) {
      registrar('No se han podido guardar las estaciones', error);
    } finally {
      await carga.ocultar();
    }
  }

  async cambiarEstacionSeleccionada(id: number): Promise<void> {
    const elegida = this.estaciones.find((estacion) => estacion.id === id);
    if (!elegida) return;
    this.estacionSeleccionada = estacionMostrada(elegida);
    let todas: Estacion[];
    try {
      todas = await this.basedatos.getEstaciones();
    } catch (error) {
      registrar('No se han podido leer las estaciones guardadas', error);
      return;
    }
    // Another switch may have come in meanwhile: the buttons follow the station shown now.
    this.estaciones = todas.filter((estacion) => estacion.id !== this.estacionSeleccionada.id);
    this.establecerFechaYHora();
    this.establecerContaminantes();
  }

  establecerFechaYHora(): void {
    const { fecha, hora } = fechaYHora(this.estacionSeleccionada.date);
    this.fechaActual = fecha;
    this.horaActual = hora;
  }

  establecerContaminantes(): void {
    this.contaminantesSeleccionada = contaminantes(this.estacionSeleccionada.valors);
  }

  async onShare(): Promise<void> {
    const estacion = this.estacionSeleccionada;
    try {
      await this.compartir.compartir({
        asunto: asuntoCompartir(this.servicio, estacion, this.fechaActual, this.horaActual),
        mensaje: this.formatValues(),
        archivo: direccionAbsoluta(estacion.img),
        url: estacion.url,
      });
    } catch (error) {
      registrar('No se ha podido compartir la estación', error);
    }
  }

  formatValues(): string {
    return formatValues(this.contaminantesSeleccionada);
  }

  showLoading(message: string): Carga {
    return this.pantalla.mostrarCarga(message);
  }

  private readonly tablaEstaciones: TablaReemplazable<Estacion> = {
    eliminarTodas: () => {
      if (this.guardadas.length > 0) this.basedatos.eliminarEstaciones();
    },
    add: (filas) => this.basedatos.addEstaciones(filas),
    leer: () => this.basedatos.getEstaciones(),
  };
}

// The local photos are written relative to the screen; the share sheet needs a whole address.
function direccionAbsoluta(direccion: string): string | undefined {
  if (!hayDireccion(direccion)) return undefined;
  try {
    return new URL(direccion, document.baseURI).href;
  } catch {
    return undefined;
  }
}
