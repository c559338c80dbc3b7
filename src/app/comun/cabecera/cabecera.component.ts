import { Component, inject, input, output } from '@angular/core';

import { ID_MENU_PRINCIPAL, PantallaService } from '../pantalla.service';

export type VarianteCabecera = 'inicio' | 'pantalla' | 'modal';

/**
 * The header bar of every screen: menu, back or close button at the start; arms and logo at the end;
 * below them, the app's notice while there is one.
 */
@Component({
  selector: 'app-cabecera',
  templateUrl: './cabecera.component.html',
  styleUrls: ['./cabecera.component.scss'],
  standalone: false,
})
export class CabeceraComponent {
  readonly variante = input<VarianteCabecera>('pantalla');
  readonly translucida = input(false);
  readonly cerrar = output<void>();

  protected readonly idMenu = ID_MENU_PRINCIPAL;
  private readonly pantalla = inject(PantallaService);
  protected readonly aviso = this.pantalla.aviso;

  protected cerrarAviso(): void {
    this.pantalla.cerrarAviso();
  }
}
