import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonTextarea } from '@ionic/angular';

import { ComunModule } from '../../comun/comun.module';
import { SoportePageRoutingModule } from './soporte-routing.module';
import { SoportePage } from './soporte.page';

@NgModule({
  imports: [ComunModule, ReactiveFormsModule, IonInput, IonTextarea, SoportePageRoutingModule],
  declarations: [SoportePage],
})
export class SoportePageModule {}
