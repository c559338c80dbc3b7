import { NgModule } from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular';

import { ComunModule } from '../../comun/comun.module';
import { DirectorioPageRoutingModule } from './directorio-routing.module';
import { DirectorioPage } from './directorio.page';

@NgModule({
  imports: [ComunModule, DirectorioPageRoutingModule, IonInfiniteScroll, IonInfiniteScrollContent],
  declarations: [DirectorioPage],
})
export class DirectorioPageModule {}
