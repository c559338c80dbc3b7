import { Component, OnInit, inject } from '@angular/core';

import { PantallaService } from '../../comun/pantalla.service';

@Component({
  selector: 'app-avisos',
  templateUrl: './avisos.page.html',
  styleUrls: ['./avisos.page.scss'],
  standalone: false,
})
export class AvisosPage implements OnInit {
  private readonly pantalla = inject(PantallaService);

  ngOnInit(): void {
    void this.pantalla.cerrarMenu();
  }
}
