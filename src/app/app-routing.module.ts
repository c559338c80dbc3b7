import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PrecargaTrasArranque } from './precarga';

// No catch-all: a path that is not here fails to navigate and the current screen stays.
const routes: Routes = [
  { path: 'home', loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'sos', loadChildren: () => import('./pages/sos/sos.module').then((m) => m.SosPageModule) },
  {
    path: 'calidadAire',
    loadChildren: () => import('./pages/calidad-aire/calidad-aire.module').then((m) => m.CalidadAirePageModule),
  },
  { path: 'sirenas', loadChildren: () => import('./pages/sirenas/sirenas.module').then((m) => m.SirenasPageModule) },
  {
    path: 'quirvana',
    loadChildren: () => import('./pages/quirvana/quirvana.module').then((m) => m.QuirvanaPageModule),
  },
  {
    path: 'ficha-pagina',
    loadChildren: () => import('./pages/ficha-pagina/ficha-pagina.module').then((m) => m.FichaPaginaPageModule),
  },
  {
    path: 'directorio',
    loadChildren: () => import('./pages/directorio/directorio.module').then((m) => m.DirectorioPageModule),
  },
  { path: 'avisos', loadChildren: () => import('./pages/avisos/avisos.module').then((m) => m.AvisosPageModule) },
  { path: 'soporte', loadChildren: () => import('./pages/soporte/soporte.module').then((m) => m.SoportePageModule) },
  {
    path: 'politica-privacidad',
    loadChildren: () =>
      import('./pages/politica-privacidad/politica-privacidad.module').then((m) => m.PoliticaPrivacidadPageModule),
  },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: PrecargaTrasArranque,
      // A failed navigation is logged by the shell; its promise must not reject unhandled.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
