import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { ImageModalPageRoutingModule } from './image-modal-routing.module';
import { ImageModalPage } from './image-modal.page';

@NgModule({
  imports: [ComunModule, ImageModalPageRoutingModule],
  declarations: [ImageModalPage],
  // <swiper-container> and <swiper-slide> are custom elements defined by Swiper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImageModalPageModule {}
