import { NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { FichaPaginaPageRoutingModule } from './ficha-pagina-routing.module';
import { FichaPaginaPage } from './ficha-pagina.page';

@NgModule({
  imports: [ComunModule, FichaPaginaPageRoutingModule],
  declarations: [FichaPaginaPage],
})
export class FichaPaginaPageModule {}
