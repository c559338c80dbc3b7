import { NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { SoportePageRoutingModule } from './soporte-routing.module';
import { SoportePage } from './soporte.page';

@NgModule({
  imports: [ComunModule, SoportePageRoutingModule],
  declarations: [SoportePage],
})
export class SoportePageModule {}
