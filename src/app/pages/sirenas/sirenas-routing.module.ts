import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SirenasPage } from './sirenas.page';

const routes: Routes = [{ path: '', component: SirenasPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SirenasPageRoutingModule {}
