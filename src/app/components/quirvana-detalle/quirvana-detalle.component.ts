import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element/bundle';

import { registrar } from '../../diagnostico/registro';
import { Ficha, Servicio } from '../../services/modelos';
import { ImageModalPage } from '../image-modal/image-modal.page';
import { direccionVideo, imagenesGaleria } from './detalle';

// Defines <swiper-container> and <swiper-slide> once; later calls find them defined.
register();
addIcons({ search });

const MENSAJES_SWIPER = {
  prevSlideMessage: 'Imagen anterior',
  nextSlideMessage: 'Imagen siguiente',
  firstSlideMessage: 'Esta es la primera imagen',
  lastSlideMessage: 'Esta es la última imagen',
  paginationBulletMessage: 'Ir a la imagen {{index}}',
  slideLabelMessage: '{{index}} de {{slidesLength}}',
};

/** One card in full, as a modal over the cards list. */
@Component({
  selector: 'app-quirvana-detalle',
  templateUrl: './quirvana-detalle.component.html',
  styleUrls: ['./quirvana-detalle.component.scss'],
  standalone: false,
})
export class QuirvanaDetalleComponent implements OnInit, AfterViewInit {
  // Handed over as the modal's props, which Ionic assigns to the instance before the first check.
  @Input() ficha!: Ficha;
  @Input() servicio: Servicio | undefined;

  private readonly modales = inject(ModalController);
  // Not named `modal`: Ionic sets that property on the instance itself.
  private readonly propio = inject(IonModalToken, { optional: true });
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cambios = inject(ChangeDetectorRef);
  private readonly fotos = viewChild.required<ElementRef<SwiperContainer>>('fotos');

  protected readonly slideImagenes = signal<string[]>([]);
  /**
   * Whether the detail has come in. Until then only the first slide is made, the one that shows:
   * the others would only delay the detail's first paint.
   */
  private readonly presentado = signal(false);
  protected readonly slidesHechas = computed(() =>
    this.presentado() ? this.slideImagenes() : this.slideImagenes().slice(0, 1),
  );
  protected readonly youtubeshow = signal(false);
  protected readonly video = signal<SafeResourceUrl | null>(null);
  /** The slides whose picture could not be fetched. */
  protected readonly fallidas = signal<ReadonlySet<number>>(new Set());
  private abriendo = false;

  ngOnInit(): void {
    registrar('Ficha de Quirvana', this.ficha);
    this.slideImagenes.set(imagenesGaleria(this.ficha.gallery));
    const direccion = direccionVideo(this.ficha.youtube);
    this.youtubeshow.set(direccion !== null);
    // Trusted only once the address has passed the check above.
    this.video.set(direccion === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(direccion));
  }

  ngAfterViewInit(): void {
    // The first slide is laid out as it will stay; the other slides and the slide view itself come
    // once the modal has come in, so that their set-up does not delay the detail's first paint.
    if (this.propio) this.propio.addEventListener('ionModalDidPresent', () => this.iniciarFotos(), { once: true });
    else this.iniciarFotos();
  }

  private iniciarFotos(): void {
    // The other slides are put in place before the slide view counts them.
    this.presentado.set(true);
    this.cambios.detectChanges();
    const fotos = this.fotos().nativeElement;
    // Started by hand once the slides are in place, so that loop and dots count every picture.
    Object.assign(
      fotos,
      this.slideImagenes().length > 0
        ? {
            initialSlide: 0,
            speed: 400,
            autoplay: { delay: 4000, disableOnInteraction: false },
            loop: true,
            pagination: { clickable: true },
            a11y: MENSAJES_SWIPER,
          }
        : { loop: false, autoplay: false, pagination: false, a11y: MENSAJES_SWIPER },
    );
    fotos.initialize();
    fotos.classList.add('iniciada');
  }

  protected async openPreview(imagen: string): Promise<void> {
    // A second tap while the zoom is coming up would stack a second one.
    if (this.abriendo) return;
    this.abriendo = true;
    try {
      const zoom = await this.modales.create({
        component: ImageModalPage,
        componentProps: { imagen, titulo: this.ficha.title },
        cssClass: 'transparent-modal',
        htmlAttributes: { 'aria-label': `Imagen: ${this.ficha.title}` },
      });
      await zoom.present();
    } catch (error) {
      registrar('No se ha podido abrir la imagen', error);
    } finally {
      this.abriendo = false;
    }
  }

  protected fotoFallida(indice: number): void {
    this.fallidas.update((fallidas) => new Set(fallidas).add(indice));
  }

  protected cerrarModal(): void {
    const cierre = this.propio ? this.propio.dismiss() : this.modales.dismiss();
    void cierre.catch((error: unknown) => registrar('No se ha podido cerrar la ficha', error));
  }
}
