import { AfterViewInit, Component, ElementRef, Input, inject, viewChild } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element/bundle';

import { registrar } from '../../diagnostico/registro';

// Defines <swiper-container> and <swiper-slide> once; later calls find them defined.
register();

const ZOOM_MINIMO = 0.2;
const ZOOM_MAXIMO = 10;

/** One picture that can be enlarged and reduced by gesture, over a see-through surface. */
@Component({
  selector: 'app-image-modal',
  templateUrl: './image-modal.page.html',
  styleUrls: ['./image-modal.page.scss'],
  standalone: false,
})
export class ImageModalPage implements AfterViewInit {
  // Handed over as the modal's props, which Ionic assigns to the instance before the first check.
  @Input() imagen = '';
  /** The card's title, the picture's alternative text. */
  @Input() titulo = '';

  // Not named `modal`: Ionic sets that property on the instance itself.
  private readonly propio = inject(IonModalToken);
  private readonly zoom = viewChild.required<ElementRef<SwiperContainer>>('zoom');

  ngAfterViewInit(): void {
    const zoom = this.zoom().nativeElement;
    Object.assign(zoom, {
      zoom: { minRatio: ZOOM_MINIMO, maxRatio: ZOOM_MAXIMO, toggle: true },
      a11y: { slideLabelMessage: '{{index}} de {{slidesLength}}', containerRoleDescriptionMessage: 'imagen ampliable' },
    });
    zoom.initialize();
  }

  protected cerrar(): void {
    void this.propio.dismiss().catch((error: unknown) => registrar('No se ha podido cerrar la imagen', error));
  }
}
