import { NgModule } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';

import { ComunModule } from '../../comun/comun.module';
import { CalidadAirePageRoutingModule } from './calidad-aire-routing.module';
import { CalidadAirePage } from './calidad-aire.page';

@NgModule({
  imports: [ComunModule, IonFooter, CalidadAirePageRoutingModule],
  declarations: [CalidadAirePage],
})
export class CalidadAirePageModule {}
