import { Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudOffline } from 'ionicons/icons';

import { hastaMedianoche, Sello, textoSello } from './texto-sello';

addIcons({ cloudOffline });

/**
 * The line below a screen's content that says how recent it is. The content ends above it, as
 * above a footer, so that it is always in sight and nothing in the content moves or is covered.
 * Shown only once the table has taken an answer.
 */
@Component({
  selector: 'app-sello',
  templateUrl: './sello.component.html',
  styleUrls: ['./sello.component.scss'],
  standalone: false,
  // Outside the content's landmark, it is a landmark of its own while it says something.
  host: {
    '[attr.role]': "texto() === null ? null : 'region'",
    '[attr.aria-label]': "texto() === null ? null : 'Actualización de los datos'",
  },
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
