import { Component, ElementRef, OnDestroy, PendingTasks, ViewChild, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';

import { leerServicioNavegacion } from '../../comun/estado-navegacion';
import { registrar } from '../../diagnostico/registro';
import { trasElPintado } from '../../nucleo/pintado';
import { BasedatosService } from '../../services/basedatos.service';
import { DatosWebService, ENTORNO } from '../../services/datos-web.service';
import { Servicio, Sirena } from '../../services/modelos';
import { tablaSirenas } from '../../services/tablas';
import { aplicarCambios, Entrada, Pedido, pedir, sincronizarPantalla } from '../../sincronizacion';
import { anticiparIconos, MapaSirenas } from './mapa-sirenas';
import { leerPrimeraSirena, leerSirenas } from './respuesta';
import {
  COLORES_ICONOS,
  construirUbicaciones,
  iconosDeMarcadores,
  iconosLocalizaciones,
  Ubicacion,
} from './ubicaciones';

const MENSAJE_ERROR_CARGA_SIRENAS = 'No se han podido cargar las sirenas';
const MENSAJE_ERROR_SIRENAS = 'No se han podido comprobar las sirenas';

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
  private readonly tareas = inject(PendingTasks);

  protected readonly servicio = leerServicioNavegacion<Servicio>(inject(Router));
  protected readonly sirenas = signal<Sirena>(SIRENA_INICIAL);
  protected readonly ubicacionesSirenasMapa = signal<Ubicacion[]>([]);
  /** The sites the legend lists: those of the last build, once its markers are on the map. */
  protected readonly leyenda = signal<Ubicacion[]>([]);
  readonly iconsLocalizaciones = iconosLocalizaciones(inject(ENTORNO).URL_ICONOS_SIRENAS);
  readonly coloresIconsLocalizaciones: readonly string[] = COLORES_ICONOS;
  private map: MapaSirenas | null = null;
  private destruida = false;

  @ViewChild('mapa', { static: true }) private readonly elementoMapa!: ElementRef<HTMLElement>;

  private readonly tabla = tablaSirenas(this.basedatos);
  protected readonly sincronizacion = sincronizarPantalla<Sirena | undefined>({
    nombre: 'sirenas',
    tabla: 'Sirenas',
    guardadas: 'las sirenas guardadas',
    clave: 'ID',
    leer: () => this.tabla.leer(),
    vacia: (sirena) => !sirena,
    mostrar: (sirena) => this.ponerSirena(sirena),
    primera: {
      carga: 'Cargando sirenas...',
      error: MENSAJE_ERROR_CARGA_SIRENAS,
      pedir: () => this.pedirSirenas(SIRENA_INICIAL),
      leer: (cuerpo) => {
        const entrada = leerPrimeraSirena(cuerpo);
        return entrada ? [entrada] : null;
      },
      aplicar: ([entrada]) => {
        this.tabla.add(entrada);
        return this.tabla.leer();
      },
      // The map is built from the record read back.
      mostrar: (sirena) => {
        this.ponerSirena(sirena);
        this.inicializarYActualizarLocalizaciones();
      },
    },
    comprobacion: {
      error: MENSAJE_ERROR_SIRENAS,
      pedir: () => {
        const pedido = this.pedirSirenas(this.sirenas());
        this.anticiparIconos();
        return pedido;
      },
      leer: leerSirenas,
      // A delete and then an insert of the same ID are two changes, as the reader keeps them.
      repetidas: true,
      aplicar: (cambios) => this.aplicarCambios(cambios),
    },
  });

  // An entry waits for the one before it, so that a quick return never runs two first fills.
  private entradas: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ location });
  }

  ionViewWillEnter(): void {
    this.entradas = this.entradas
      .then(() => this.sincronizacion.abrir())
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

  // The map is built again after every check, whatever it changed.
  private async aplicarCambios(cambios: Entrada[]): Promise<null> {
    await aplicarCambios(this.tabla, cambios, (leida) => this.ponerSirena(leida));
    this.inicializarYActualizarLocalizaciones();
    return null;
  }

  inicializarYActualizarLocalizaciones(): void {
    if (this.destruida) return;
    this.ubicacionesSirenasMapa.set(
      construirUbicaciones(this.sirenas(), this.iconsLocalizaciones, this.coloresIconsLocalizaciones),
    );
    this.inicializarYActualizarMapa();
  }

  inicializarYActualizarMapa(): void {
    this.map ??= new MapaSirenas(this.elementoMapa.nativeElement);
    this.map.mostrar(this.ubicacionesSirenasMapa());
    // The tiles come from the network whatever happens, and the legend lies below the map: made in
    // the frame after the markers', they do not hold them back.
    this.trasElFotograma(() => {
      this.map?.ponerCapaBase();
      this.leyenda.set(this.ubicacionesSirenasMapa());
    });
  }

  /** Runs `trabajo` once the next frame is drawn, unless the screen has gone; pending work until then. */
  private trasElFotograma(trabajo: () => void): void {
    const terminar = this.tareas.add();
    void trasElPintado().then(() => {
      try {
        if (!this.destruida) trabajo();
      } finally {
        terminar();
      }
    });
  }

  // The check's answer is what builds the map; the stored record's marker icons can be on their way
  // in the meantime, asked for after it so that its answer is not kept waiting behind them.
  private anticiparIconos(): void {
    const ubicaciones = construirUbicaciones(this.sirenas(), this.iconsLocalizaciones, this.coloresIconsLocalizaciones);
    anticiparIconos(iconosDeMarcadores(ubicaciones));
  }

  private pedirSirenas(sirena: Sirena): Promise<Pedido> {
    return pedir('Sirenas', () => this.datosWeb.getListadoSirenas(sirena));
  }

  // With no row left the screen goes back to the starting record; the next entry fills again.
  private ponerSirena(sirena: Sirena | undefined): void {
    this.sirenas.set(sirena ?? SIRENA_INICIAL);
  }
}
