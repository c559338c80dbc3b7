import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { QuirvanaPage } from './quirvana.page';

const routes: Routes = [{ path: '', component: QuirvanaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QuirvanaPageRoutingModule {}
