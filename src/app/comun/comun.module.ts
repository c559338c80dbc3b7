import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CabeceraComponent } from './cabecera/cabecera.component';
import { EnlacesMarcadoDirective } from './enlaces-marcado.directive';
import { LlenarPantallaDirective } from './llenar-pantalla.directive';
import { DireccionFotoPipe } from './foto/direccion-foto.pipe';
import { FotoComponent } from './foto/foto.component';
import { SelloComponent } from './sello/sello.component';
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

// What this module declares, and hands on to every screen.
const PROPIOS = [
  CabeceraComponent,
  FotoComponent,
  DireccionFotoPipe,
  EnlacesMarcadoDirective,
  LlenarPantallaDirective,
  SelloComponent,
];

/**
 * What every screen's module imports: common directives, Ionic components, formatters, the header
 * bar, and the handling of links in server markup.
 */
@NgModule({
  declarations: PROPIOS,
  imports: [CommonModule, RouterModule, ...IONIC],
  exports: [CommonModule, RouterModule, ...IONIC, PipesModule, ...PROPIOS],
})
export class ComunModule {}
