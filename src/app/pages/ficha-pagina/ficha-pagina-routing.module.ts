import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FichaPaginaPage } from './ficha-pagina.page';

const routes: Routes = [{ path: '', component: FichaPaginaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FichaPaginaPageRoutingModule {}
