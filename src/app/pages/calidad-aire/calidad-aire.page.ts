import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { calendar, ellipse, shareSocial, time } from 'ionicons/icons';

import { leerServicioNavegacion } from '../../comun/estado-navegacion';
import { hayDireccion } from '../../comun/url-css';
import { registrar } from '../../diagnostico/registro';
import { COMPARTIR } from '../../plataforma/compartir';
import { BasedatosService } from '../../services/basedatos.service';
import { DatosWebService, ENTORNO } from '../../services/datos-web.service';
import { Estacion, Servicio } from '../../services/modelos';
import { tablaEstaciones } from '../../services/tablas';
import { aplicarReemplazo, Entrada, leerResultados, Paso, pedir, sincronizarPantalla } from '../../sincronizacion';
import {
  asuntoCompartir,
  Contaminante,
  contaminantes,
  estacionMostrada,
  fechaYHora,
  formatValues,
  numerarEstaciones,
} from './estaciones';

const MENSAJE_ERROR_ESTACIONES = 'No se han podido cargar las estaciones';

@Component({
  selector: 'app-calidad-aire',
  templateUrl: './calidad-aire.page.html',
  styleUrls: ['./calidad-aire.page.scss'],
  standalone: false,
})
export class CalidadAirePage implements OnInit {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly compartir = inject(COMPARTIR);
  private readonly entorno = inject(ENTORNO);

  protected readonly servicio = leerServicioNavegacion<Servicio>(inject(Router));
  protected readonly estacionSeleccionada = signal<Estacion>({
    id: 1,
    title: 'Estación Rampas Mecánicas ',
    img: this.entorno.IMG_ESTACION_PROVISIONAL,
    date: '',
    url: this.entorno.URL_ESTACION_PROVISIONAL,
    fecha: '',
    valors: '',
  });
  protected readonly estaciones = signal<Estacion[]>([]);
  protected readonly contaminantesSeleccionada = signal<Contaminante[]>([]);
  protected readonly fechaActual = signal('');
  protected readonly horaActual = signal('');
  /** What the store held at opening: an empty table needs no removal. */
  private guardadas: Estacion[] = [];

  // Every opening fetches the list, the stored stations serving meanwhile.
  private readonly obtener: Paso<Estacion[]> = {
    carga: 'Cargando información...',
    error: MENSAJE_ERROR_ESTACIONES,
    pedir: () => pedir('Estaciones', () => this.datosWeb.getListadoEstaciones()),
    leer: (cuerpo) => leerResultados('estaciones', cuerpo, { conTotal: false }),
    aplicar: (estaciones) => this.reemplazar(estaciones),
    mostrar: (leidas) => this.seleccionarPrimera(leidas),
  };
  protected readonly sincronizacion = sincronizarPantalla<Estacion[]>({
    nombre: 'estaciones',
    tabla: 'Estaciones',
    guardadas: 'las estaciones guardadas',
    // The answer carries no keys: the app numbers the stations. One with no name cannot be shown.
    clave: null,
    usable: (estacion) => typeof estacion['title'] === 'string',
    leer: () => this.basedatos.getEstaciones(),
    vacia: () => true,
    mostrar: (guardadas) => {
      this.guardadas = guardadas;
      this.estaciones.set(guardadas);
    },
    pedirSinGuardadas: true,
    primera: this.obtener,
    comprobacion: this.obtener,
  });

  constructor() {
    addIcons({ calendar, ellipse, shareSocial, time });
  }

  ngOnInit(): void {
    void this.sincronizacion.abrir();
  }

  private reemplazar(estaciones: Entrada[]): Promise<Estacion[]> {
    const tabla = tablaEstaciones(this.basedatos);
    return aplicarReemplazo(
      {
        ...tabla,
        eliminarTodas: () => {
          if (this.guardadas.length > 0) tabla.eliminarTodas();
        },
      },
      numerarEstaciones(estaciones),
    );
  }

  private seleccionarPrimera([primera, ...resto]: Estacion[]): void {
    if (!primera) {
      this.estaciones.set([]);
      return;
    }
    this.estacionSeleccionada.set(estacionMostrada(primera));
    this.estaciones.set(resto);
    this.establecerFechaYHora();
    this.establecerContaminantes();
  }

  async cambiarEstacionSeleccionada(id: number): Promise<void> {
    const elegida = this.estaciones().find((estacion) => estacion.id === id);
    if (!elegida) return;
    this.estacionSeleccionada.set(estacionMostrada(elegida));
    let todas: Estacion[];
    try {
      todas = await this.basedatos.getEstaciones();
    } catch (error) {
      registrar('No se han podido leer las estaciones guardadas', error);
      return;
    }
    // Another switch may have come in meanwhile: the buttons follow the station shown now.
    this.estaciones.set(todas.filter((estacion) => estacion.id !== this.estacionSeleccionada().id));
    this.establecerFechaYHora();
    this.establecerContaminantes();
  }

  establecerFechaYHora(): void {
    const { fecha, hora } = fechaYHora(this.estacionSeleccionada().date);
    this.fechaActual.set(fecha);
    this.horaActual.set(hora);
  }

  establecerContaminantes(): void {
    this.contaminantesSeleccionada.set(contaminantes(this.estacionSeleccionada().valors));
  }

  async onShare(): Promise<void> {
    const estacion = this.estacionSeleccionada();
    try {
      await this.compartir.compartir({
        asunto: asuntoCompartir(this.servicio, estacion, this.fechaActual(), this.horaActual()),
        mensaje: this.formatValues(),
        archivo: direccionAbsoluta(estacion.img),
        url: estacion.url,
      });
    } catch (error) {
      registrar('No se ha podido compartir la estación', error);
    }
  }

  formatValues(): string {
    return formatValues(this.contaminantesSeleccionada());
  }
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
