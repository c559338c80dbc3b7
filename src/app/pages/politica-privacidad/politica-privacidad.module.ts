import { NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { PoliticaPrivacidadPageRoutingModule } from './politica-privacidad-routing.module';
import { PoliticaPrivacidadPage } from './politica-privacidad.page';

@NgModule({
  imports: [ComunModule, PoliticaPrivacidadPageRoutingModule],
  declarations: [PoliticaPrivacidadPage],
})
export class PoliticaPrivacidadPageModule {}
