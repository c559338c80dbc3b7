import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ViewWillEnter } from '@ionic/angular';

import { Carga, PantallaService } from '../../comun/pantalla.service';
import { registrar } from '../../diagnostico/registro';
import { hayDireccion, urlCss } from '../../comun/url-css';
import { BasedatosService, bdLista } from '../../services/basedatos.service';
import { DatosWebService, esRespuestaHttp, RespuestaWeb } from '../../services/datos-web.service';
import { DelServidor, Servicio } from '../../services/modelos';
import {
  asignarColores,
  destinoServicio,
  dividirPorId,
  fechaSincronizacion,
  leerRespuestaServicios,
  ordenarPorOrden,
} from './servicios';

export const MENSAJE_ERROR_SERVICIOS = 'No se han podido cargar los servicios';

type ServicioServidor = DelServidor<Servicio>;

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

  protected servicios: Servicio[] = [];

  protected fondo(servicio: Servicio): string | null {
    return hayDireccion(servicio.image) ? urlCss(servicio.image) : null;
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
    }
    if (this.servicios.length === 0) await this.obtenerServiciosDesdeAPI();
    else await this.checkServicios();
  }

  async obtenerServiciosDesdeAPI(): Promise<void> {
    const carga = this.showLoading('Cargando servicios...');
    const respuesta = await this.pedirServicios('-1');
    if (respuesta === null) {
      await carga.ocultar();
      await this.pantalla.mostrarAlerta(MENSAJE_ERROR_SERVICIOS);
      return;
    }
    if (!esRespuestaHttp(respuesta)) {
      registrar('Servicios', respuesta);
      await carga.ocultar();
      return;
    }
    const datos = leerRespuestaServicios(respuesta.data)?.datos;
    if (!datos) {
      registrar('La respuesta de servicios no trae una lista de servicios', respuesta.data);
      await carga.ocultar();
      await this.pantalla.mostrarAlerta(MENSAJE_ERROR_SERVICIOS);
      return;
    }
    this.basedatos.addServicios(asignarColores(ordenarPorOrden(datos as ServicioServidor[])));
    await this.leerServicios();
    await carga.ocultar();
  }

  async checkServicios(): Promise<void> {
    const respuesta = await this.pedirServicios(fechaSincronizacion());
    if (respuesta === null) {
      await this.pantalla.mostrarAlerta(MENSAJE_ERROR_SERVICIOS);
      return;
    }
    if (!esRespuestaHttp(respuesta)) {
      registrar('Servicios', respuesta);
      return;
    }
    const leida = leerRespuestaServicios(respuesta.data);
    if (leida?.error === -1) return;
    if (!leida?.datos) {
      registrar('La respuesta de servicios no trae una lista de servicios', respuesta.data);
      await this.pantalla.mostrarAlerta(MENSAJE_ERROR_SERVICIOS);
      return;
    }
    let guardados: Servicio[];
    try {
      guardados = await this.basedatos.getServicios();
    } catch (error) {
      registrar('No se han podido leer los servicios guardados', error);
      return;
    }
    const { actualizados, nuevos } = dividirPorId(leida.datos as ServicioServidor[], guardados);
    for (const servicio of actualizados) {
      try {
        await this.basedatos.actualizarServicio(servicio);
        registrar('Se ha actualizado un servicio en la base de datos');
      } catch (error) {
        registrar('No se ha podido actualizar un servicio', error);
      }
    }
    if (nuevos.length > 0) {
      this.basedatos.addServicios(asignarColores(ordenarPorOrden(nuevos)));
      await this.leerServicios();
    }
  }

  showLoading(message: string): Carga {
    return this.pantalla.mostrarCarga(message);
  }

  /** The answer, or null when the request failed (already logged). */
  private async pedirServicios(desde: string): Promise<RespuestaWeb | null> {
    try {
      return await this.datosWeb.getListadoServicios(desde);
    } catch (error) {
      registrar('No se han podido pedir los servicios', error);
      return null;
    }
  }

  private async leerServicios(): Promise<void> {
    try {
      this.servicios = await this.basedatos.getServicios();
    } catch (error) {
      registrar('No se han podido leer los servicios guardados', error);
    }
  }
}
