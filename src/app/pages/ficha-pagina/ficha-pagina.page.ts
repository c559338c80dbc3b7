import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { leerServicioNavegacion } from '../../comun/estado-navegacion';
import { Servicio } from '../../services/modelos';
import { reescribirMarcadores } from './marcadores';

@Component({
  selector: 'app-ficha-pagina',
  templateUrl: './ficha-pagina.page.html',
  styleUrls: ['./ficha-pagina.page.scss'],
  standalone: false,
})
export class FichaPaginaPage implements OnInit {
  protected readonly servicio: Servicio | undefined = leerServicioNavegacion<Servicio>(inject(Router));
  protected readonly contenido = signal('');

  ngOnInit(): void {
    this.contenido.set(reescribirMarcadores(this.servicio?.content ?? ''));
  }
}
