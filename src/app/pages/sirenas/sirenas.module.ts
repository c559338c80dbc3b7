import { NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { SirenasPageRoutingModule } from './sirenas-routing.module';
import { SirenasPage } from './sirenas.page';

@NgModule({
  imports: [ComunModule, SirenasPageRoutingModule],
  declarations: [SirenasPage],
})
export class SirenasPageModule {}
