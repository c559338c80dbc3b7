import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { leerServicioNavegacion } from '../../comun/estado-navegacion';
import { QuirvanaDetalleComponent } from '../../components/quirvana-detalle/quirvana-detalle.component';
import { registrar } from '../../diagnostico/registro';
import { BasedatosService } from '../../services/basedatos.service';
import { DatosWebService } from '../../services/datos-web.service';
import { Ficha, Servicio } from '../../services/modelos';
import { tablaFichas, tablaFichasNuevas } from '../../services/tablas';
import {
  aplicarCambios,
  aplicarNuevas,
  Entrada,
  leerMiembros,
  Pedido,
  pedir,
  sincronizarPantalla,
} from '../../sincronizacion';

const MENSAJE_ERROR_CARGA_FICHAS = 'No se han podido cargar las fichas';
const MENSAJE_ERROR_COMPROBAR_FICHAS = 'No se han podido comprobar las fichas';

@Component({
  selector: 'app-quirvana',
  templateUrl: './quirvana.page.html',
  styleUrls: ['./quirvana.page.scss'],
  standalone: false,
})
export class QuirvanaPage implements OnInit {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly modales = inject(ModalController);

  protected readonly servicio: Servicio | undefined = leerServicioNavegacion<Servicio>(inject(Router));
  protected readonly fichas = signal<Ficha[]>([]);
  /** A detail on its way up: taps until it is presented open nothing more. */
  private abriendoDetalle = false;

  protected readonly sincronizacion = sincronizarPantalla<Ficha[]>({
    nombre: 'fichas',
    tabla: 'Quirvana',
    guardadas: 'las fichas guardadas',
    clave: 'id',
    leer: () => this.basedatos.getFichasQuirvana(),
    vacia: (fichas) => fichas.length === 0,
    mostrar: (fichas) => this.fichas.set(fichas),
    primera: {
      carga: 'Cargando fichas...',
      error: MENSAJE_ERROR_CARGA_FICHAS,
      pedir: () => this.pedirFichas(),
      leer: (cuerpo) => leerMiembros('fichas', cuerpo),
      // Every entry is a card here, whatever its estado.
      aplicar: async (fichas) => (await aplicarNuevas(tablaFichasNuevas(this.basedatos), fichas, 'id')).lista,
    },
    comprobacion: {
      error: MENSAJE_ERROR_COMPROBAR_FICHAS,
      pedir: () => this.pedirFichas(),
      leer: (cuerpo) => leerMiembros('fichas', cuerpo),
      repetidas: true,
      aplicar: (cambios) => this.aplicarCambios(cambios),
    },
  });

  ngOnInit(): void {
    void this.sincronizacion.abrir();
  }

  protected async controlFichaClick(ficha: Ficha): Promise<void> {
    // A second tap while the detail is coming up would stack a second one.
    if (this.abriendoDetalle) return;
    this.abriendoDetalle = true;
    try {
      const detalle = await this.modales.create({
        component: QuirvanaDetalleComponent,
        componentProps: { ficha, servicio: this.servicio },
        htmlAttributes: { 'aria-label': ficha.title },
      });
      await detalle.present();
    } catch (error) {
      registrar('No se ha podido abrir la ficha', error);
    } finally {
      this.abriendoDetalle = false;
    }
  }

  private pedirFichas(): Promise<Pedido> {
    return pedir('Fichas de Quirvana', () => this.datosWeb.getListadoFichasQuirvana(this.fichas()));
  }

  /** Resolves with the table read back after the changes, or null when there were none. */
  private async aplicarCambios(cambios: Entrada[]): Promise<Ficha[] | null> {
    let leidas: Ficha[] | null = null;
    await aplicarCambios(tablaFichas(this.basedatos), cambios, (fichas) => (leidas = fichas));
    return leidas;
  }
}
