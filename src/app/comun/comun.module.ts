import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { CabeceraComponent } from './cabecera/cabecera.component';
import { FotoComponent } from './foto/foto.component';
import { PipesModule } from '../pipes/pipes.module';

const IONIC = [
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
];

/** What every screen's module imports: common directives, Ionic components, formatters and the header bar. */
@NgModule({
  declarations: [CabeceraComponent, FotoComponent],
  imports: [CommonModule, RouterModule, ...IONIC],
  exports: [CommonModule, RouterModule, ...IONIC, PipesModule, CabeceraComponent, FotoComponent],
})
export class ComunModule {}
