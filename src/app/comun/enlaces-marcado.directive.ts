import { Directive, ElementRef, HostListener, inject } from '@angular/core';

import { registrar } from '../diagnostico/registro';
import { enlaceMarcado } from '../pipes/direcciones';
import { ENLACES } from '../plataforma/enlaces';
import { PantallaService } from './pantalla.service';

const MENSAJE_ENLACE_FALLIDO = 'No se ha podido abrir el enlace';

/**
 * Server markup is shown through `innerHTML`, so this directive sits on every element bound that
 * way, present and future: a tap on a link inside it would take the app's own web view away to
 * the other site. Instead the link goes to the system when it leads to the web, a mail or a
 * telephone; any other link does nothing. The tap still reaches the screen's own handlers.
 */
@Directive({ selector: '[innerHTML]', standalone: false })
export class EnlacesMarcadoDirective {
  private readonly elemento: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly enlaces = inject(ENLACES);
  private readonly pantalla = inject(PantallaService);

  @HostListener('click', ['$event'])
  protected alPulsar(evento: MouseEvent): void {
    const enlace = (evento.target as Element | null)?.closest?.('a, area');
    if (!enlace || enlace === this.elemento || !this.elemento.contains(enlace)) return;
    evento.preventDefault();
    const direccion = enlaceMarcado(enlace.getAttribute('href') ?? enlace.getAttribute('xlink:href'));
    if (direccion === null) {
      registrar('Se ignora un enlace del marcado que no lleva a la web, al correo ni al teléfono');
      return;
    }
    this.enlaces.abrir(direccion).catch((error: unknown) => {
      registrar('No se ha podido abrir el enlace del marcado', error);
      void this.pantalla.mostrarToast(MENSAJE_ENLACE_FALLIDO);
    });
  }
}
