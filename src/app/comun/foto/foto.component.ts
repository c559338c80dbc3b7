import { Component, computed, DOCUMENT, inject, input, signal } from '@angular/core';

import { direccionImagen } from '../../pipes/direcciones';

export const FOTO_SUSTITUTA = 'assets/no_foto.jpg';

/**
 * A content picture that fills its box: fetched when it comes into view, with the placeholder
 * shown until it has arrived and for good when it cannot be fetched or is no picture address we
 * load (another scheme, a path outside the app's assets). Its state follows the address, so a box
 * that is given another picture starts again from the placeholder.
 */
@Component({
  selector: 'app-foto',
  templateUrl: './foto.component.html',
  styleUrls: ['./foto.component.scss'],
  standalone: false,
})
export class FotoComponent {
  readonly src = input<string | null | undefined>();
  /** How the picture fills the box, as `object-fit`. */
  readonly ajuste = input<'fill' | 'cover'>('fill');

  private readonly base = inject(DOCUMENT).baseURI;
  protected readonly direccion = computed(() => direccionImagen(this.src(), this.base));
  protected readonly sustituta = FOTO_SUSTITUTA;
  protected readonly cargada = signal<string | null>(null);
  protected readonly fallida = signal<string | null>(null);
}
