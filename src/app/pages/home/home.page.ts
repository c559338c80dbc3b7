import {
  afterNextRender,
  Component,
  computed,
  DOCUMENT,
  inject,
  Injector,
  OnInit,
  PendingTasks,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';

import { fondoImagen } from '../../comun/url-css';
import { TODOS_LOS_SERVICIOS } from '../../nucleo/peticiones';
import { trasElPintado } from '../../nucleo/pintado';
import { BasedatosService } from '../../services/basedatos.service';
import { DatosWebService } from '../../services/datos-web.service';
import { Servicio } from '../../services/modelos';
import { tablaServicios } from '../../services/tablas';
import { aplicarActualizaciones, Entrada, leerDatos, pedir, sincronizarPantalla } from '../../sincronizacion';
import { almacenLocal, guardarInstantanea, hayInstantanea, quitarInstantanea } from './instantanea';
import {
  destinoServicio,
  fechaSincronizacion,
  LLAMADA_PROPIA,
  ofreceLlamada,
  prepararNuevos,
  RUTA_SOS,
} from './servicios';

const MENSAJE_ERROR_SERVICIOS = 'No se han podido cargar los servicios';

// More than the tallest phone shows: the first frame draws these alone, and the rest follow it.
const PRIMER_DIBUJO = 8;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit, ViewWillEnter {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly documento = inject(DOCUMENT);
  private readonly tareas = inject(PendingTasks);

  protected readonly servicios = signal<Servicio[]>([]);
  private readonly tope = signal(PRIMER_DIBUJO);
  private restoPedido = false;
  private primeraEntradaHecha = false;
  protected readonly visibles = computed(() => {
    const servicios = this.servicios();
    return servicios.length > this.tope() ? servicios.slice(0, this.tope()) : servicios;
  });
  /**
   * Until the store has first been read, the content is see-through over the snapshot of the last
   * tiles painted beneath the app at start, if there is one, until these tiles are drawn over it.
   */
  protected readonly sobreInstantanea = signal(hayInstantanea(this.documento));
  /** Whether the store has been read (or its reading has ended) since the screen was built. */
  private readonly leida = signal(false);
  /** The runs under way: the empty screen's words wait while one may still fill it. */
  private readonly enCurso = signal(0);
  /**
   * Home's own tile to the 112 screen, while no stored service leads there: a first start without
   * network would otherwise leave no way to it. Never over the snapshot, which it would overlap.
   */
  protected readonly llamadaPropia = computed(
    () => this.leida() && !this.sobreInstantanea() && !ofreceLlamada(this.servicios()),
  );
  protected readonly vacia = computed(
    () => this.leida() && !this.sobreInstantanea() && this.enCurso() === 0 && this.servicios().length === 0,
  );
  protected readonly LLAMADA_PROPIA = LLAMADA_PROPIA;
  protected readonly fondoLlamada = fondoImagen(LLAMADA_PROPIA.imagen, this.documento.baseURI);

  private readonly tabla = tablaServicios(this.basedatos);
  // A first fill is the check's update-or-insert on an empty table: a first fill that overlaps
  // another then stores only what the other has not.
  private readonly aplicar = (servicios: Entrada[]): Promise<Servicio[] | null> =>
    aplicarActualizaciones(this.tabla, servicios, {
      clave: 'id',
      lineaActualizada: 'Se ha actualizado un servicio en la base de datos',
      prepararNuevas: prepararNuevos,
    });
  protected readonly sincronizacion = sincronizarPantalla<Servicio[]>({
    nombre: 'servicios',
    tabla: 'Servicios',
    guardadas: 'los servicios guardados',
    clave: 'id',
    leer: () => this.tabla.leer(),
    vacia: (servicios) => servicios.length === 0,
    mostrar: (servicios) => this.mostrar(servicios),
    primera: {
      carga: 'Cargando servicios...',
      error: MENSAJE_ERROR_SERVICIOS,
      pedir: () => pedir('Servicios', () => this.datosWeb.getListadoServicios(TODOS_LOS_SERVICIOS)),
      leer: (cuerpo) => leerDatos('servicios', cuerpo, { mirarError: false }),
      // Read back even when another run had stored them all: the screen shows none yet.
      aplicar: async (servicios) => (await this.aplicar(servicios)) ?? this.tabla.leer(),
    },
    comprobacion: {
      error: MENSAJE_ERROR_SERVICIOS,
      pedir: () => pedir('Servicios', () => this.datosWeb.getListadoServicios(fechaSincronizacion())),
      leer: (cuerpo) => leerDatos('servicios', cuerpo, { mirarError: true }),
      aplicar: this.aplicar,
    },
  });

  protected fondo(servicio: Servicio): string | null {
    return fondoImagen(servicio.image, this.documento.baseURI);
  }

  // The first entry starts as the screen is built, not a frame later when the router shows it: the
  // store's tiles are then drawn in the frame that first shows the screen.
  ngOnInit(): void {
    this.entrar();
    this.primeraEntradaHecha = true;
  }

  ionViewWillEnter(): void {
    if (this.primeraEntradaHecha) {
      this.primeraEntradaHecha = false;
      return;
    }
    this.entrar();
  }

  private entrar(): void {
    // What the start painted beneath stays until the app's own tiles cover it, or the run ends without.
    void this.correr(this.sincronizacion.abrir()).finally(() => {
      this.leida.set(true);
      this.cubrirInstantanea();
    });
  }

  /** The first fill again, overlay and all: the empty screen's way out once the server answers. */
  protected reintentar(): void {
    void this.correr(this.sincronizacion.llenar());
  }

  private async correr(trabajo: Promise<void>): Promise<void> {
    this.enCurso.update((n) => n + 1);
    try {
      await trabajo;
    } finally {
      this.enCurso.update((n) => n - 1);
    }
  }

  protected abrirLlamada(): void {
    void this.router.navigateByUrl(RUTA_SOS);
  }

  protected controlServicioClick(servicio: Servicio): void {
    const destino = destinoServicio(servicio);
    if (destino) void this.router.navigateByUrl(destino.ruta, { state: { servicio } });
  }

  /** Every list shown is also the snapshot the next start paints first. */
  private mostrar(servicios: Servicio[]): void {
    this.servicios.set(servicios);
    this.leida.set(true);
    guardarInstantanea(almacenLocal(), servicios);
    if (servicios.length > 0) this.cubrirInstantanea();
    if (servicios.length > PRIMER_DIBUJO) this.dibujarElResto();
  }

  /** The tiles below the first screen, once it is painted; the app's work until they are drawn. */
  private dibujarElResto(): void {
    if (this.restoPedido) return;
    this.restoPedido = true;
    const terminar = this.tareas.add();
    void trasElPintado().then(() => {
      this.tope.set(Infinity);
      terminar();
    });
  }

  private cubrirInstantanea(): void {
    if (!this.sobreInstantanea()) return;
    this.sobreInstantanea.set(false);
    // Removed in the frame that draws the tiles over it, so that no frame shows neither.
    afterNextRender(() => quitarInstantanea(this.documento), { injector: this.injector });
  }
}
