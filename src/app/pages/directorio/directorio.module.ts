import { NgModule } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { ComunModule } from '../../comun/comun.module';
import { DirectorioPageRoutingModule } from './directorio-routing.module';
import { DirectorioPage } from './directorio.page';

@NgModule({
  imports: [ComunModule, DirectorioPageRoutingModule, IonInfiniteScroll, IonInfiniteScrollContent],
  declarations: [DirectorioPage],
})
export class DirectorioPageModule {}
