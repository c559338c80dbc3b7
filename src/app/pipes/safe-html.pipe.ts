import { inject, Pipe, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { limpiarMarcadoConfiable } from './marcado-confiable';

/** Shows a server text as trusted markup, once nothing executable is left in it. */
@Pipe({ name: 'safeHtml', standalone: false })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(limpiarMarcadoConfiable(html ?? ''));
  }
}
