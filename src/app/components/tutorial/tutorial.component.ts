import { AfterViewInit, Component, ElementRef, OnInit, inject, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element/bundle';

import { PantallaService } from '../../comun/pantalla.service';
import { DIAPOSITIVAS } from './diapositivas';

// Defines <swiper-container> and <swiper-slide> once; later calls find them defined.
register();

@Component({
  selector: 'app-tutorial',
  templateUrl: './tutorial.component.html',
  styleUrls: ['./tutorial.component.scss'],
  standalone: false,
})
export class TutorialComponent implements OnInit, AfterViewInit {
  private readonly modales = inject(ModalController);
  private readonly pantalla = inject(PantallaService);
  private readonly carrusel = viewChild.required<ElementRef<SwiperContainer>>('carrusel');

  protected readonly diapositivas = DIAPOSITIVAS;

  ngOnInit(): void {
    void this.pantalla.cerrarMenu();
  }

  ngAfterViewInit(): void {
    // Started by hand once the slides are in place, so it counts all eight from the first.
    const carrusel = this.carrusel().nativeElement;
    Object.assign(carrusel, {
      initialSlide: 0,
      loop: false,
      autoplay: false,
      pagination: true,
      a11y: {
        prevSlideMessage: 'Diapositiva anterior',
        nextSlideMessage: 'Diapositiva siguiente',
        firstSlideMessage: 'Esta es la primera diapositiva',
        lastSlideMessage: 'Esta es la última diapositiva',
        paginationBulletMessage: 'Ir a la diapositiva {{index}}',
        slideLabelMessage: '{{index}} de {{slidesLength}}',
      },
    });
    carrusel.initialize();
  }

  cerrarModal(): void {
    void this.modales.dismiss();
  }
}
