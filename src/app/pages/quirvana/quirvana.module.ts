import { NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { QuirvanaPageRoutingModule } from './quirvana-routing.module';
import { QuirvanaPage } from './quirvana.page';

@NgModule({
  imports: [ComunModule, QuirvanaPageRoutingModule],
  declarations: [QuirvanaPage],
})
export class QuirvanaPageModule {}
