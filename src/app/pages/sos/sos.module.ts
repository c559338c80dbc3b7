import { NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { SosPageRoutingModule } from './sos-routing.module';
import { SosPage } from './sos.page';

@NgModule({
  imports: [ComunModule, SosPageRoutingModule],
  declarations: [SosPage],
})
export class SosPageModule {}
