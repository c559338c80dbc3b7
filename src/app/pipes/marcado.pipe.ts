import { DOCUMENT, inject, Pipe, SecurityContext, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

import { ATRIBUTOS_DIRECCION, direccionPermitida } from './direcciones';

// A quick look before the markup is parsed a second time: most server texts hold no address.
const CON_DIRECCION = new RegExp(`\\s(?:${[...ATRIBUTOS_DIRECCION].join('|')})=`, 'i');

/**
 * Markup already cleaned by Angular's sanitiser, without the addresses it keeps but no link or
 * picture of ours may hold (Angular's check stops only `javascript:`). Parsed inert: nothing in it
 * loads while it is read.
 */
export function quitarDirecciones(html: string, documento: Document): string {
  if (!CON_DIRECCION.test(html)) return html;
  const plantilla = documento.createElement('template');
  plantilla.innerHTML = html;
  for (const elemento of plantilla.content.querySelectorAll('*')) {
    for (const { name, value } of [...elemento.attributes]) {
      if (ATRIBUTOS_DIRECCION.has(name) && !direccionPermitida(elemento.localName, name, value, documento.baseURI)) {
        elemento.removeAttribute(name);
      }
    }
  }
  return plantilla.innerHTML;
}

/** The default markup display: Angular's sanitiser, and only the addresses our rules allow. */
@Pipe({ name: 'marcado', standalone: false })
export class MarcadoPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly documento = inject(DOCUMENT);

  transform(html: string | null | undefined): SafeHtml {
    const limpio = this.sanitizer.sanitize(SecurityContext.HTML, html ?? '') ?? '';
    return this.sanitizer.bypassSecurityTrustHtml(quitarDirecciones(limpio, this.documento));
  }
}
