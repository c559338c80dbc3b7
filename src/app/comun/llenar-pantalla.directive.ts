import { afterNextRender, Directive, ElementRef, inject, Injector, input, OnDestroy, effect } from '@angular/core';

interface ContenidoDesplazable extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Ionic's infinite scroll asks for the next page only when its content is scrolled near the end,
 * and a list that does not fill the screen (a tall screen, short entries) never scrolls: its older
 * entries could never be reached. After every change of the list, and whenever the screen changes
 * size, the infinite scroll is made to look again, through the scroll event it listens to; it then
 * asks for the next page while its end is in sight. A page that adds nothing changes no count, so
 * the asking stops there.
 */
@Directive({ selector: 'ion-infinite-scroll[appLlenarPantalla]', standalone: false })
export class LlenarPantallaDirective implements OnDestroy {
  /** How many entries the list shows. */
  readonly appLlenarPantalla = input.required<number>();

  private readonly elemento: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly injector = inject(Injector);
  private desplazable: Promise<HTMLElement | null> | undefined;
  private observador: ResizeObserver | undefined;

  constructor() {
    effect(() => {
      this.appLlenarPantalla();
      afterNextRender(() => void this.mirar(), { injector: this.injector });
    });
  }

  private async mirar(): Promise<void> {
    this.desplazable ??= this.buscarDesplazable();
    const desplazable = await this.desplazable;
    desplazable?.dispatchEvent(new Event('scroll'));
  }

  private async buscarDesplazable(): Promise<HTMLElement | null> {
    const contenido = this.elemento.closest<ContenidoDesplazable>('ion-content');
    if (!contenido) return null;
    const desplazable = await contenido.getScrollElement();
    this.observador = new ResizeObserver(() => desplazable.dispatchEvent(new Event('scroll')));
    this.observador.observe(desplazable);
    return desplazable;
  }

  ngOnDestroy(): void {
    this.observador?.disconnect();
  }
}
