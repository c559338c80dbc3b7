import { Component, DestroyRef, OnInit, PendingTasks, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { call, globe, informationCircle, location, mail, shareSocial } from 'ionicons/icons';

import { PantallaService } from '../../comun/pantalla.service';
import { fechaDispositivo } from '../../nucleo/fecha-dispositivo';
import { registrar } from '../../diagnostico/registro';
import { COMPARTIR } from '../../plataforma/compartir';
import { ENLACES } from '../../plataforma/enlaces';
import { PLATAFORMA } from '../../plataforma/plataforma';
import { BasedatosService } from '../../services/basedatos.service';
import { DatosWebService, ENTORNO } from '../../services/datos-web.service';
import { Directorio } from '../../services/modelos';
import { tablaDirectorios } from '../../services/tablas';
import {
  aplicarActualizaciones,
  Entrada,
  entradasValidas,
  leerDatos,
  medirSincronizacion,
  Pedido,
  pedir,
  sincronizarPantalla,
} from '../../sincronizacion';
import {
  AccionDirectorio,
  accionActiva,
  enlaceCorreo,
  enlaceLlamada,
  enlaceMapa,
  enlaceWeb,
  entradaDePagina,
  paginaSiguiente,
  textoCompartir,
  tieneValor,
} from './acciones';

const MENSAJE_ERROR_DIRECTORIOS = 'No se han podido cargar los directorios';

const LOTE_DIBUJO = 200;
const LOTE_DIBUJO_MAXIMO = 2000;

interface BotonDirectorio {
  accion: AccionDirectorio;
  nombre: string;
  /** The symbol, as the SVG address the icon set gives. */
  icono: string;
}

// In markup order; the row is laid out against the right edge, so the last one ends up rightmost.
const BOTONES: readonly BotonDirectorio[] = [
  { accion: 'descripcion', nombre: 'Ver descripción', icono: informationCircle },
  { accion: 'compartir', nombre: 'Compartir', icono: shareSocial },
  { accion: 'correo', nombre: 'Enviar un correo', icono: mail },
  { accion: 'web', nombre: 'Abrir la web', icono: globe },
  { accion: 'mapa', nombre: 'Ver en el mapa', icono: location },
  { accion: 'llamada', nombre: 'Llamar', icono: call },
];

@Component({
  selector: 'app-directorio',
  templateUrl: './directorio.page.html',
  styleUrls: ['./directorio.page.scss'],
  standalone: false,
})
export class DirectorioPage implements OnInit {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly pantalla = inject(PantallaService);
  private readonly plataforma = inject(PLATAFORMA);
  private readonly enlaces = inject(ENLACES);
  private readonly compartir = inject(COMPARTIR);
  private readonly entorno = inject(ENTORNO);
  private readonly destroyRef = inject(DestroyRef);
  private readonly tareas = inject(PendingTasks);

  protected readonly directorios = signal<Directorio[]>([]);
  /** How many of them are drawn: a long list is drawn a batch per turn, so the screen never freezes. */
  protected readonly dibujados = signal(LOTE_DIBUJO);
  private turnoDibujo: ReturnType<typeof setTimeout> | null = null;
  /** What the store held at opening: the sync tells updates from new entries against it. */
  private guardados: Directorio[] = [];
  private ini = 0;
  private num = 10;

  protected readonly tieneValor = tieneValor;
  protected readonly accionActiva = accionActiva;
  protected readonly botones = BOTONES;
  /**
   * The six symbols as custom properties of the list, painted by CSS masks: a list of thousands
   * of entries would otherwise hold six icon components, each with its own shadow tree, per entry.
   */
  protected readonly simbolos = Object.fromEntries(
    BOTONES.map((boton) => [`--simbolo-${boton.accion}`, `url("${boton.icono}")`]),
  );

  constructor() {
    this.destroyRef.onDestroy(() => {
      if (this.turnoDibujo !== null) clearTimeout(this.turnoDibujo);
      // A read that answers after the screen has gone draws nothing more.
      this.dibujados.set(Number.POSITIVE_INFINITY);
    });
  }

  private readonly tabla = tablaDirectorios(this.basedatos);
  protected readonly sincronizacion = sincronizarPantalla<Directorio[]>({
    nombre: 'directorios',
    tabla: 'Directorios',
    guardadas: 'los directorios guardados',
    clave: 'id',
    leer: async () => (this.guardados = await this.tabla.leer()),
    vacia: (directorios) => directorios.length === 0,
    mostrar: (directorios) => this.mostrar(directorios),
    primera: {
      carga: 'Cargando directorios...',
      error: MENSAJE_ERROR_DIRECTORIOS,
      pedir: () => this.pedirDirectorios(0, 10, '-1', '0'),
      leer: (cuerpo) => leerDatos('directorios', cuerpo, { mirarError: false }),
      // Update or insert on an empty table: a first fill that overlaps another stores only the rest,
      // and reads back even when the other had stored them all.
      aplicar: async (directorios) => (await this.aplicar(directorios)) ?? this.tabla.leer(),
    },
    comprobacion: {
      error: MENSAJE_ERROR_DIRECTORIOS,
      sinCambios: 'Ningún directorio nuevo o para actualizar',
      pedir: () => this.pedirDirectorios(0, 10, fechaDispositivo(), '1'),
      leer: (cuerpo) => leerDatos('directorios', cuerpo, { mirarError: true }),
      // Updates are told from new entries against what the store held at opening.
      aplicar: (directorios) => medirSincronizacion('Directorios', () => this.aplicar(directorios, this.guardados)),
    },
  });

  ngOnInit(): void {
    void this.pantalla.cerrarMenu();
    void this.sincronizacion.abrir();
  }

  private aplicar(directorios: Entrada[], guardadas?: readonly Directorio[]): Promise<Directorio[] | null> {
    return aplicarActualizaciones(this.tabla, directorios, {
      clave: 'id',
      guardadas,
      lineaActualizada: 'Se ha actualizado el directorio en la base de datos',
    });
  }

  async cargarMasDirectorios(event: Event): Promise<void> {
    // Pending work of the app until its page or its alert is on screen, as a screen's sync is.
    const terminar = this.tareas.add();
    try {
      await this.cargarPagina(event, terminar);
    } finally {
      terminar();
    }
  }

  private async cargarPagina(event: Event, terminar: () => void): Promise<void> {
    ({ ini: this.ini, num: this.num } = paginaSiguiente({ ini: this.ini, num: this.num }));
    let leida: unknown[] | null = null;
    let desarrollo = false;
    try {
      const pedido = await this.pedirDirectorios(this.ini, this.num, '-1', '0');
      desarrollo = pedido.clase === 'desarrollo';
      const lista = pedido.clase === 'cuerpo' ? leerDatos('directorios', pedido.cuerpo, { mirarError: false }) : null;
      if (Array.isArray(lista)) leida = lista;
    } finally {
      // Ended in every case, so that the next scroll to the end can ask again.
      await (event as InfiniteScrollCustomEvent).target.complete();
    }
    if (desarrollo) return;
    if (!leida) {
      await this.pantalla.mostrarAlerta(MENSAJE_ERROR_DIRECTORIOS, terminar);
      return;
    }
    const pagina = entradasValidas('directorios', leida, null).map(entradaDePagina);
    // An empty page would blank the screen while the store still holds every entry.
    if (pagina.length > 0 && pagina.length !== this.directorios().length) this.mostrar(pagina);
  }

  protected pulsar(accion: AccionDirectorio, d: Directorio, i: number): void {
    switch (accion) {
      case 'descripcion':
        return this.showDescripcion(i);
      case 'compartir':
        return this.share(d);
      case 'correo':
        return this.sendmail(d.email);
      case 'web':
        return this.sendwww(d.web);
      case 'mapa':
        return this.sendlocation(d.lat, d.lon);
      case 'llamada':
        return this.phonesend(d.telefono);
    }
  }

  protected showDescripcion(i: number): void {
    const directorio = this.directorios()[i];
    if (!directorio) return;
    const abierta = directorio.showDescripcion === 'true';
    this.directorios.update((directorios) =>
      directorios.map((d, j) => (j === i ? { ...d, showDescripcion: abierta ? 'false' : 'true' } : d)),
    );
  }

  protected phonesend(telefono: string): void {
    this.abrir(enlaceLlamada(this.plataforma.nombre(), telefono));
  }

  protected sendlocation(lat: string, lon: string): void {
    this.abrir(enlaceMapa(this.plataforma.nombre(), lat, lon, this.entorno));
  }

  protected sendwww(www: string): void {
    this.abrir(enlaceWeb(this.plataforma.nombre(), www, this.entorno));
  }

  protected sendmail(mail: string): void {
    this.abrir(enlaceCorreo(this.plataforma.nombre(), mail));
  }

  protected share(lugar: Directorio): void {
    this.compartir
      .compartir({
        mensaje: textoCompartir(lugar, this.plataforma.nombre(), this.entorno),
        asunto: '',
        url: this.entorno.URL_SITIO_WEB,
      })
      .catch((error: unknown) => registrar('No se ha podido compartir el directorio', error));
  }

  private mostrar(directorios: Directorio[]): void {
    this.directorios.set(directorios);
    this.dibujarResto();
  }

  private dibujarResto(): void {
    if (this.turnoDibujo !== null || this.dibujados() >= this.directorios().length) return;
    this.turnoDibujo = setTimeout(() => {
      this.turnoDibujo = null;
      // Each turn also checks every entry already drawn, so the batches grow with the list. A
      // signal, so that the view follows a timer's turn.
      this.dibujados.update((n) => n + Math.max(LOTE_DIBUJO, Math.min(n, LOTE_DIBUJO_MAXIMO)));
      this.dibujarResto();
    });
  }

  private abrir(enlace: string | null): void {
    if (!enlace) return;
    this.enlaces.abrir(enlace).catch((error: unknown) => registrar('No se ha podido abrir el enlace', error));
  }

  private pedirDirectorios(ini: number, num: number, desde: string, more: string): Promise<Pedido> {
    return pedir('Directorios', () => this.datosWeb.getListadoDirectorios(ini, num, desde, more));
  }
}
