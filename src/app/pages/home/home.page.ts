import { afterNextRender, Component, DestroyRef, DOCUMENT, inject, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';

import { Carga, PantallaService } from '../../comun/pantalla.service';
import { registrar } from '../../diagnostico/registro';
import { fondoImagen } from '../../comun/url-css';
import { BasedatosService, bdLista } from '../../services/basedatos.service';
import { DatosWebService } from '../../services/datos-web.service';
import { Servicio } from '../../services/modelos';
import {
  aplicarActualizaciones,
  entradasValidas,
  leerDatos,
  Pedido,
  pedir,
  SIN_CAMBIOS,
  TablaActualizable,
} from '../../sincronizacion';
import { almacenLocal, guardarInstantanea, hayInstantanea, quitarInstantanea } from './instantanea';
import { destinoServicio, fechaSincronizacion, prepararNuevos } from './servicios';

export const MENSAJE_ERROR_SERVICIOS = 'No se han podido cargar los servicios';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements ViewWillEnter {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly pantalla = inject(PantallaService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly documento = inject(DOCUMENT);

  private lista: Servicio[] = [];
  /**
   * Until the store has first been read, the content is see-through over the snapshot of the last
   * tiles painted beneath the app at start, if there is one, until these tiles are drawn over it.
   */
  protected sobreInstantanea = hayInstantanea(this.documento);

  protected get servicios(): Servicio[] {
    return this.lista;
  }

  /** Every list shown is also the snapshot the next start paints first. */
  private set servicios(servicios: Servicio[]) {
    this.lista = servicios;
    guardarInstantanea(almacenLocal(), servicios);
  }

  protected fondo(servicio: Servicio): string | null {
    return fondoImagen(servicio.image, this.documento.baseURI);
  }

  ionViewWillEnter(): void {
    bdLista(this.basedatos)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.entrada());
  }

  protected controlServicioClick(servicio: Servicio): void {
    const destino = destinoServicio(servicio);
    if (destino) void this.router.navigateByUrl(destino.ruta, { state: { servicio } });
  }

  private async entrada(): Promise<void> {
    try {
      this.servicios = await this.basedatos.getServicios();
    } catch (error) {
      registrar('No se han podido leer los servicios guardados', error);
      return;
    } finally {
      this.cubrirInstantanea();
    }
    if (this.servicios.length === 0) await this.obtenerServiciosDesdeAPI();
    else await this.checkServicios();
  }

  async obtenerServiciosDesdeAPI(): Promise<void> {
    const carga = this.showLoading('Cargando servicios...');
    try {
      const pedido = await this.pedirServicios('-1');
      if (pedido.clase === 'desarrollo') return;
      const lista = pedido.clase === 'cuerpo' ? leerDatos('servicios', pedido.cuerpo, { mirarError: false }) : null;
      if (!Array.isArray(lista)) {
        await carga.ocultar();
        await this.pantalla.mostrarAlerta(MENSAJE_ERROR_SERVICIOS);
        return;
      }
      this.basedatos.addServicios(prepararNuevos(entradasValidas('servicios', lista, 'id')));
      await this.leerServicios();
    } finally {
      await carga.ocultar();
    }
  }

  async checkServicios(): Promise<void> {
    const pedido = await this.pedirServicios(fechaSincronizacion());
    if (pedido.clase === 'desarrollo') return;
    const lista = pedido.clase === 'cuerpo' ? leerDatos('servicios', pedido.cuerpo, { mirarError: true }) : null;
    if (lista === SIN_CAMBIOS) return;
    if (lista === null) {
      await this.pantalla.mostrarAlerta(MENSAJE_ERROR_SERVICIOS);
      return;
    }
    const leidos = await aplicarActualizaciones(this.tablaServicios, entradasValidas('servicios', lista, 'id'), {
      clave: 'id',
      lineaActualizada: 'Se ha actualizado un servicio en la base de datos',
      prepararNuevas: prepararNuevos,
    }).catch((error: unknown) => {
      registrar('No se han podido leer los servicios guardados', error);
      return null;
    });
    if (leidos) this.servicios = leidos;
  }

  private cubrirInstantanea(): void {
    if (!this.sobreInstantanea) return;
    this.sobreInstantanea = false;
    // Removed in the frame that draws the tiles over it, so that no frame shows neither.
    afterNextRender(() => quitarInstantanea(this.documento), { injector: this.injector });
  }

  showLoading(message: string): Carga {
    return this.pantalla.mostrarCarga(message);
  }

  private pedirServicios(desde: string): Promise<Pedido> {
    return pedir('Servicios', () => this.datosWeb.getListadoServicios(desde));
  }

  private readonly tablaServicios: TablaActualizable<Servicio> = {
    nombre: 'Servicios',
    leer: () => this.basedatos.getServicios(),
    actualizar: (servicio) => this.basedatos.actualizarServicio(servicio),
    add: (servicios) => this.basedatos.addServicios(servicios),
  };

  private async leerServicios(): Promise<void> {
    try {
      this.servicios = await this.basedatos.getServicios();
    } catch (error) {
      registrar('No se han podido leer los servicios guardados', error);
    }
  }
}
