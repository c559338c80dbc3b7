import { NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { ComponentsModule } from '../../components/components.module';
import { QuirvanaPageRoutingModule } from './quirvana-routing.module';
import { QuirvanaPage } from './quirvana.page';

@NgModule({
  imports: [ComunModule, ComponentsModule, QuirvanaPageRoutingModule],
  declarations: [QuirvanaPage],
})
export class QuirvanaPageModule {}
