import {
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  OnInit,
  SecurityContext,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';

import { PantallaService } from '../../comun/pantalla.service';
import { registrar } from '../../diagnostico/registro';
import { trasElPintado } from '../../nucleo/pintado';
import { ENLACES } from '../../plataforma/enlaces';
import { BasedatosService } from '../../services/basedatos.service';
import { DatosWebService } from '../../services/datos-web.service';
import { Aviso } from '../../services/modelos';
import { tablaAvisos } from '../../services/tablas';
import { aplicarNuevas, Entrada, leerResultados, Paso, pedir, sincronizarPantalla } from '../../sincronizacion';
import { RegionAnuncio } from './anuncio';
import { conFormaCorta, enlaceExterno, EntradaAviso, formaCorta, textoLeido, textosNuevos, tocada } from './avisos';

const MENSAJE_CARGA_AVISOS = 'Cargando avisos...';
const MENSAJE_ERROR_AVISOS = 'No se han podido cargar los avisos';
const MENSAJE_TOAST_AVISOS = 'No se han podido cargar los avisos. Por favor, inténtelo más tarde.';

// The top of a phone's screen: the first frame draws these alone, and the rest of the page follows.
const PRIMER_DIBUJO = 4;

@Component({
  selector: 'app-avisos',
  templateUrl: './avisos.page.html',
  styleUrls: ['./avisos.page.scss'],
  standalone: false,
})
export class AvisosPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly pantalla = inject(PantallaService);
  private readonly enlaces = inject(ENLACES);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly documento = inject(DOCUMENT);

  // In the page from the start, empty: a region put in with its words already in it is often not read.
  private readonly region = viewChild.required<ElementRef<HTMLElement>>('region');
  protected readonly anuncio = new RegionAnuncio(
    () => this.region().nativeElement,
    this.documento,
    (texto) => this.previa(texto),
  );

  protected readonly avisos = signal<EntradaAviso[]>([]);
  protected readonly enlaceExterno = enlaceExterno;
  /**
   * How many entries are drawn: the first page's first frame is a short one, so that the top of the
   * screen is painted without waiting for what lies below it. Once it is, every entry is drawn.
   */
  private readonly tope = signal(PRIMER_DIBUJO);
  protected readonly dibujados = computed(() => {
    const avisos = this.avisos();
    return avisos.length > this.tope() ? avisos.slice(0, this.tope()) : avisos;
  });
  private readonly recortada = computed(() => this.avisos().length > this.tope());

  /**
   * The first fill and the sync send the same request: with the store empty, "only the new alerts"
   * is every alert, and two overlapping runs take turns on the table.
   */
  private readonly traerAvisos: Paso<Aviso[]> = {
    carga: MENSAJE_CARGA_AVISOS,
    error: MENSAJE_ERROR_AVISOS,
    pedir: async () => {
      let fecha = '';
      try {
        fecha = await this.basedatos.getFechaInstalacion();
      } catch (error) {
        registrar('No se ha podido leer la fecha de instalación', error);
      }
      return pedir('Avisos', () => this.datosWeb.getListadoAvisos(fecha));
    },
    leer: (cuerpo) => leerResultados('avisos', cuerpo, { conTotal: true }),
    aplicar: (avisos) => this.guardarNuevos(avisos),
  };
  protected readonly sincronizacion = sincronizarPantalla<Aviso[]>({
    nombre: 'avisos',
    tabla: 'Avisos',
    guardadas: 'los avisos guardados',
    clave: 'id',
    leer: () => this.basedatos.getAvisos(10),
    vacia: (avisos) => avisos.length === 0,
    mostrar: (avisos) => this.mostrar(avisos),
    primera: this.traerAvisos,
    comprobacion: { ...this.traerAvisos, toast: MENSAJE_TOAST_AVISOS },
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.anuncio.parar());
  }

  // Runs only when the screen is created: returning to it on the stack loads nothing.
  ngOnInit(): void {
    void this.pantalla.cerrarMenu();
    void this.sincronizacion.abrir();
  }

  ionViewWillEnter(): void {
    this.anuncio.entrar();
  }

  ionViewWillLeave(): void {
    this.anuncio.salir();
  }

  private mostrar(avisos: readonly Aviso[]): void {
    this.avisos.set(conFormaCorta(avisos));
    if (this.tope() === Infinity || !this.recortada()) return;
    void trasElPintado().then(() => this.tope.set(Infinity));
  }

  // `total` 0 (or an empty list): the store and the list stay as they are.
  private async guardarNuevos(avisos: Entrada[]): Promise<Aviso[] | null> {
    if (avisos.length === 0) return null;
    const { nuevas, lista } = await aplicarNuevas(tablaAvisos(this.basedatos), avisos, 'id');
    this.anuncio.anunciar(textosNuevos(nuevas, lista));
    return lista;
  }

  /** A preview as the list shows it, in the words a reader hears. */
  private previa(texto: string): string {
    return textoLeido(this.sanitizer.sanitize(SecurityContext.HTML, formaCorta(texto)) ?? '', this.documento);
  }

  handleRefresh(event: Event): void {
    void this.sincronizacion.comprobar();
    void (event as RefresherCustomEvent).target.complete();
  }

  openAlert(i: number): void {
    const aviso = this.avisos()[i];
    if (!aviso) return;
    if (aviso.view !== 'true') {
      this.basedatos.actualizarAvisoView(aviso).then(
        () => registrar('Se ha actualizado el view del aviso en la base de datos'),
        (error: unknown) => registrar('No se ha podido actualizar el view del aviso', error),
      );
    }
    this.avisos.update((avisos) => avisos.map((entrada, j) => (j === i ? tocada(entrada) : entrada)));
  }

  async cargarMasAvisosBD(event: Event): Promise<void> {
    if (this.recortada()) {
      // The end of a short first frame is in sight: what was read is drawn once that frame is
      // painted (drawing it now would put it back in the frame), and the end is looked at again then.
      await (event as InfiniteScrollCustomEvent).target.complete();
      return;
    }
    const antes = this.avisos();
    try {
      const mas = await this.basedatos.getMasAvisos(antes.length);
      // A first page read meanwhile replaced the list; this page belonged to the old one.
      if (this.avisos() === antes && mas.length > 0) this.avisos.set([...antes, ...conFormaCorta(mas)]);
    } catch (error) {
      registrar('No se han podido leer más avisos', error);
    } finally {
      await (event as InfiniteScrollCustomEvent).target.complete();
    }
  }

  protected abrirEnlace(evento: Event, url: string): void {
    evento.preventDefault();
    this.enlaces.abrir(url).catch((error: unknown) => {
      registrar('No se ha podido abrir el enlace del aviso', error);
      void this.presentToast('No se ha podido abrir el enlace');
    });
  }

  presentToast(message: string): Promise<void> {
    return this.pantalla.mostrarToast(message);
  }
}
