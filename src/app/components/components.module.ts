import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

import { ComunModule } from '../comun/comun.module';
import { ImageModalPage } from './image-modal/image-modal.page';
import { QuirvanaDetalleComponent } from './quirvana-detalle/quirvana-detalle.component';
import { TutorialComponent } from './tutorial/tutorial.component';

/** Components shown as modals over the screens. */
@NgModule({
  declarations: [TutorialComponent, QuirvanaDetalleComponent, ImageModalPage],
  imports: [CommonModule, ComunModule, IonButton, IonContent, IonFooter],
  exports: [TutorialComponent, QuirvanaDetalleComponent],
  // <swiper-container> and <swiper-slide> are custom elements defined by Swiper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ComponentsModule {}

export { TutorialComponent };
