import { signal } from '@angular/core';

import { anuncioNuevos } from './avisos';

/** One announcement; a new one replaces the region's node, so that the same words are heard again. */
interface Anuncio {
  n: number;
  texto: string;
}

/** Whether assistive technology skips the element: a screen, the menu or a dialog covers it. */
function tapada(elemento: Element): boolean {
  return elemento.closest('[aria-hidden="true"], [inert]') !== null;
}

/**
 * The alerts screen's polite live region. New alerts are announced only while the screen is the
 * one on top of the stack; while the menu or a dialog covers it (the framework then hides the
 * screen from assistive technology, and a change there would go unheard), the announcement waits
 * for the cover to go. A screen opened over it drops what waits: its list says it on return.
 */
export class RegionAnuncio {
  readonly anuncios = signal<readonly Anuncio[]>([]);
  private pendientes: string[] = [];
  private enCima = true;
  private vigia: MutationObserver | null = null;
  private dichos = 0;

  constructor(
    private readonly region: () => Element | undefined,
    private readonly documento: Document,
    /** A stored text as the list previews it, in the words a reader hears. */
    private readonly previa: (texto: string) => string,
  ) {}

  /** Announces the alerts a sync stored, given their stored texts. */
  anunciar(textos: readonly string[]): void {
    if (!this.enCima || textos.length === 0) return;
    this.pendientes.push(...textos);
    this.intentar();
  }

  entrar(): void {
    this.enCima = true;
  }

  salir(): void {
    this.enCima = false;
    this.pendientes = [];
    this.parar();
    this.anuncios.set([]);
  }

  parar(): void {
    this.vigia?.disconnect();
    this.vigia = null;
  }

  private intentar(): void {
    const region = this.region();
    if (region === undefined || tapada(region)) {
      this.vigilar();
      return;
    }
    this.parar();
    const texto = anuncioNuevos(this.pendientes, this.previa);
    this.pendientes = [];
    this.anuncios.set([{ n: ++this.dichos, texto }]);
  }

  private vigilar(): void {
    if (this.vigia) return;
    const vista = this.documento.defaultView;
    if (!vista) return;
    this.vigia = new vista.MutationObserver(() => this.intentar());
    this.vigia.observe(this.documento.documentElement, {
      attributes: true,
      attributeFilter: ['aria-hidden', 'inert'],
      subtree: true,
    });
  }
}
