import { Component, OnInit, inject } from '@angular/core';

import { PantallaService } from '../../comun/pantalla.service';

@Component({
  selector: 'app-politica-privacidad',
  templateUrl: './politica-privacidad.page.html',
  styleUrls: ['./politica-privacidad.page.scss'],
  standalone: false,
})
export class PoliticaPrivacidadPage implements OnInit {
  private readonly pantalla = inject(PantallaService);

  ngOnInit(): void {
    void this.pantalla.cerrarMenu();
  }
}
