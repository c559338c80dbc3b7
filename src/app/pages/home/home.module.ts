import { NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [ComunModule, HomePageRoutingModule],
  declarations: [HomePage],
})
export class HomePageModule {}
