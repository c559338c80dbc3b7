import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { leerServicioNavegacion } from '../../comun/estado-navegacion';
import { Carga, PantallaService } from '../../comun/pantalla.service';
import { QuirvanaDetalleComponent } from '../../components/quirvana-detalle/quirvana-detalle.component';
import { registrar } from '../../diagnostico/registro';
import { BasedatosService, bdLista } from '../../services/basedatos.service';
import { DatosWebService } from '../../services/datos-web.service';
import { DelServidor, Ficha, Servicio } from '../../services/modelos';
import { aplicarCambios, entradasValidas, leerMiembros, Pedido, pedir, TablaConCambios } from '../../sincronizacion';

export const MENSAJE_ERROR_CARGA_FICHAS = 'No se han podido cargar las fichas';
export const MENSAJE_ERROR_COMPROBAR_FICHAS = 'No se han podido comprobar las fichas';

@Component({
  selector: 'app-quirvana',
  templateUrl: './quirvana.page.html',
  styleUrls: ['./quirvana.page.scss'],
  standalone: false,
})
export class QuirvanaPage implements OnInit {
  private readonly basedatos = inject(BasedatosService);
  private readonly datosWeb = inject(DatosWebService);
  private readonly pantalla = inject(PantallaService);
  private readonly modales = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly servicio: Servicio | undefined = leerServicioNavegacion<Servicio>(inject(Router));
  protected fichas: Ficha[] = [];
  /** A detail on its way up: taps until it is presented open nothing more. */
  private abriendoDetalle = false;

  ngOnInit(): void {
    bdLista(this.basedatos)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.apertura());
  }

  private async apertura(): Promise<void> {
    try {
      this.fichas = await this.basedatos.getFichasQuirvana();
    } catch (error) {
      registrar('No se han podido leer las fichas guardadas', error);
      return;
    }
    if (this.fichas.length === 0) await this.inicializarFichasDesdeAPI();
    else await this.checkFichas();
  }

  async inicializarFichasDesdeAPI(): Promise<void> {
    const carga = this.showLoading('Cargando fichas...');
    try {
      const pedido = await this.pedirFichas();
      if (pedido.clase === 'desarrollo') return;
      const miembros = pedido.clase === 'cuerpo' ? leerMiembros('fichas', pedido.cuerpo) : null;
      if (miembros === null) {
        await carga.ocultar();
        await this.pantalla.mostrarAlerta(MENSAJE_ERROR_CARGA_FICHAS);
        return;
      }
      // Every entry is a card here, whatever its estado.
      const fichas = entradasValidas('fichas', miembros, 'id');
      if (fichas.length > 0) this.basedatos.addFichasQuirvana(fichas);
      await this.leerFichas();
    } finally {
      await carga.ocultar();
    }
  }

  async checkFichas(): Promise<void> {
    const pedido = await this.pedirFichas();
    if (pedido.clase === 'desarrollo') return;
    const miembros = pedido.clase === 'cuerpo' ? leerMiembros('fichas', pedido.cuerpo) : null;
    if (miembros === null) {
      await this.pantalla.mostrarAlerta(MENSAJE_ERROR_COMPROBAR_FICHAS);
      return;
    }
    await aplicarCambios(this.tablaFichas, entradasValidas('fichas', miembros, 'id'), (fichas) => {
      this.fichas = fichas;
    });
  }

  insertarFichaEnBBDD(ficha: DelServidor<Ficha>): void {
    this.basedatos.addFichaNuevaQuirvana(ficha);
  }

  actualizarFichaEnBBDD(ficha: DelServidor<Ficha>): void {
    this.basedatos.actualizarFichaQuirvana(ficha);
  }

  eliminarFichaEnBBDD(ficha: DelServidor<Ficha>): void {
    this.basedatos.eliminarFichaQuirvana(ficha);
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

  showLoading(message: string): Carga {
    return this.pantalla.mostrarCarga(message);
  }

  private pedirFichas(): Promise<Pedido> {
    return pedir('Fichas de Quirvana', () => this.datosWeb.getListadoFichasQuirvana(this.fichas));
  }

  private readonly tablaFichas: TablaConCambios<Ficha[]> = {
    add: (ficha) => this.insertarFichaEnBBDD(ficha),
    actualizar: (ficha) => this.actualizarFichaEnBBDD(ficha),
    eliminar: (ficha) => this.eliminarFichaEnBBDD(ficha),
    leer: () => this.basedatos.getFichasQuirvana(),
  };

  private async leerFichas(): Promise<void> {
    try {
      this.fichas = await this.basedatos.getFichasQuirvana();
    } catch (error) {
      registrar('No se han podido leer las fichas guardadas', error);
    }
  }
}
