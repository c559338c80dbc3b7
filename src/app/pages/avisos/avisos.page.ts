import { Component, inject, OnInit } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';

import { Carga, PantallaService } from '../../comun/pantalla.service';
import { registrar } from '../../diagnostico/registro';
import { ENLACES } from '../../plataforma/enlaces';
import { BasedatosService, esperarBd } from '../../services/basedatos.service';
import { DatosWebService } from '../../services/datos-web.service';
import { Aviso } from '../../services/modelos';
import { aplicarNuevas, entradasValidas, leerResultados, pedir, TablaAcumulativa } from '../../sincronizacion';
import { conFormaCorta, enlaceExterno, EntradaAviso, tocada } from './avisos';

export const MENSAJE_CARGA_AVISOS = 'Cargando avisos...';
export const MENSAJE_ERROR_AVISOS = 'No se han podido cargar los avisos';
export const MENSAJE_TOAST_AVISOS = 'No se han podido cargar los avisos. Por favor, inténtelo más tarde.';

/** How a run ended: stored and read back, nothing to do, or a failed request (or unreadable answer). */
type Final = 'leido' | 'nada' | 'fallo';

@Component({
  selector: 'app-avisos',
  templateUrl: './avisos.page.html',
  styleUrls: ['./avisos.page.scss'],
  standalone: false,
})
export class AvisosPage implements OnInit {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly pantalla = inject(PantallaService);
  private readonly enlaces = inject(ENLACES);

  protected avisos: EntradaAviso[] = [];
  protected readonly enlaceExterno = enlaceExterno;

  // Runs only when the screen is created: returning to it on the stack loads nothing.
  ngOnInit(): void {
    void this.pantalla.cerrarMenu();
    void this.apertura();
  }

  private async apertura(): Promise<void> {
    await esperarBd(this.basedatos);
    try {
      this.avisos = conFormaCorta(await this.basedatos.getAvisos(10));
    } catch (error) {
      registrar('No se han podido leer los avisos guardados', error);
      return;
    }
    if (this.avisos.length === 0) await this.inicializarAvisosDesdeAPI();
    else await this.checkAvisos();
  }

  async inicializarAvisosDesdeAPI(): Promise<void> {
    const carga = this.showLoading(MENSAJE_CARGA_AVISOS);
    try {
      if ((await this.traerAvisos()) === 'fallo') {
        await carga.ocultar();
        await this.pantalla.mostrarAlerta(MENSAJE_ERROR_AVISOS);
      }
    } finally {
      await carga.ocultar();
    }
  }

  async checkAvisos(): Promise<void> {
    const carga = this.showLoading(MENSAJE_CARGA_AVISOS);
    try {
      if ((await this.traerAvisos()) === 'fallo') {
        // The overlay goes before the alert: a loading overlay is drawn above every alert and
        // blocks its button, so the alert could never be acknowledged while it is up.
        await carga.ocultar();
        await this.pantalla.mostrarAlerta(MENSAJE_ERROR_AVISOS);
        await this.presentToast(MENSAJE_TOAST_AVISOS);
      }
    } finally {
      await carga.ocultar();
    }
  }

  /**
   * The one request of the first fill and the sync: with the store empty, "only the new alerts"
   * is every alert, so both take the same road, and two overlapping runs take turns on the table.
   */
  private async traerAvisos(): Promise<Final> {
    await esperarBd(this.basedatos);
    let fecha = '';
    try {
      fecha = await this.basedatos.getFechaInstalacion();
    } catch (error) {
      registrar('No se ha podido leer la fecha de instalación', error);
    }
    const pedido = await pedir('Avisos', () => this.datosWeb.getListadoAvisos(fecha));
    if (pedido.clase === 'desarrollo') return 'nada';
    if (pedido.clase === 'fallo') return 'fallo';
    const lista = leerResultados('avisos', pedido.cuerpo, { conTotal: true });
    if (lista === null) return 'fallo';
    // `total` 0 (or an empty list): the store and the list stay as they are.
    if (lista.length === 0) return 'nada';
    try {
      const { lista: primera } = await aplicarNuevas(this.tablaAvisos, entradasValidas('avisos', lista, 'id'), 'id');
      this.avisos = conFormaCorta(primera);
    } catch (error) {
      registrar('No se han podido leer los avisos guardados', error);
    }
    return 'leido';
  }

  handleRefresh(event: Event): void {
    void this.checkAvisos();
    void (event as RefresherCustomEvent).target.complete();
  }

  openAlert(i: number): void {
    const aviso = this.avisos[i];
    if (!aviso) return;
    if (aviso.view !== 'true') {
      this.basedatos.actualizarAvisoView(aviso).then(
        () => registrar('Se ha actualizado el view del aviso en la base de datos'),
        (error: unknown) => registrar('No se ha podido actualizar el view del aviso', error),
      );
    }
    this.avisos = this.avisos.map((entrada, j) => (j === i ? tocada(entrada) : entrada));
  }

  async cargarMasAvisosBD(event: Event): Promise<void> {
    const antes = this.avisos;
    try {
      const mas = await this.basedatos.getMasAvisos(antes.length);
      // A first page read meanwhile replaced the list; this page belonged to the old one.
      if (this.avisos === antes && mas.length > 0) this.avisos = [...antes, ...conFormaCorta(mas)];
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

  showLoading(message: string): Carga {
    return this.pantalla.mostrarCarga(message);
  }

  presentToast(message: string): Promise<void> {
    return this.pantalla.mostrarToast(message);
  }

  private readonly tablaAvisos: TablaAcumulativa<Aviso> = {
    nombre: 'Avisos',
    // Only the keys are compared; the store's record type has no index signature.
    leerTodas: () => this.basedatos.getIdsAvisos(),
    add: (avisos) => this.basedatos.addAvisos(avisos),
    leer: () => this.basedatos.getAvisos(10),
  };
}
