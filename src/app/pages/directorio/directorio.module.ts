import { NgModule } from '@angular/core';

import { ComunModule } from '../../comun/comun.module';
import { DirectorioPageRoutingModule } from './directorio-routing.module';
import { DirectorioPage } from './directorio.page';

@NgModule({
  imports: [ComunModule, DirectorioPageRoutingModule],
  declarations: [DirectorioPage],
})
export class DirectorioPageModule {}
