import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { ComunModule } from '../../comun/comun.module';
import { SoportePageRoutingModule } from './soporte-routing.module';
import { SoportePage } from './soporte.page';

@NgModule({
  imports: [ComunModule, ReactiveFormsModule, IonInput, IonTextarea, SoportePageRoutingModule],
  declarations: [SoportePage],
})
export class SoportePageModule {}
