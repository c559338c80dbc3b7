import { NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { ImageModalPageRoutingModule } from './image-modal-routing.module';
import { ImageModalPage } from './image-modal.page';

@NgModule({
  imports: [ComunModule, ImageModalPageRoutingModule],
  declarations: [ImageModalPage],
})
export class ImageModalPageModule {}
