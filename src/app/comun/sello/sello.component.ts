import { Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudOffline } from 'ionicons/icons';

import { hastaMedianoche, Sello, textoSello } from './texto-sello';

addIcons({ cloudOffline });

/**
 * The line under a screen's content that says how recent it is. It keeps to the end of the
 * content and stays in sight at the bottom while the content scrolls, so that nothing above it
 * moves. Shown only once the table has taken an answer.
 */
@Component({
  selector: 'app-sello',
  templateUrl: './sello.component.html',
  styleUrls: ['./sello.component.scss'],
  standalone: false,
})
export class SelloComponent {
  readonly sello = input<Sello | null>(null);

  // Bumped at each midnight, so that "hoy" turns into "ayer" on an open screen.
  private readonly dia = signal(0);
  protected readonly texto = computed(() => {
    this.dia();
    const sello = this.sello();
    return sello ? textoSello(sello, Date.now()) : null;
  });

  constructor() {
    let temporizador: ReturnType<typeof setTimeout>;
    const programar = () => {
      temporizador = setTimeout(() => {
        this.dia.update((n) => n + 1);
        programar();
      }, hastaMedianoche(Date.now()));
    };
    programar();
    inject(DestroyRef).onDestroy(() => clearTimeout(temporizador));
  }
}
