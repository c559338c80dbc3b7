import { DOCUMENT, inject, Pipe, type PipeTransform } from '@angular/core';

import { direccionImagen } from '../../pipes/direcciones';
import { FOTO_SUSTITUTA } from './foto.component';

/** A server picture's address when it may be loaded, else the placeholder. */
@Pipe({ name: 'direccionFoto', standalone: false })
export class DireccionFotoPipe implements PipeTransform {
  private readonly documento = inject(DOCUMENT);

  transform(direccion: string | null | undefined): string {
    return direccionImagen(direccion, this.documento.baseURI) ?? FOTO_SUSTITUTA;
  }
}
