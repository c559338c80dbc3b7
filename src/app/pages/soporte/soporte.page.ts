import { Component, OnInit, inject } from '@angular/core';

import { PantallaService } from '../../comun/pantalla.service';

@Component({
  selector: 'app-soporte',
  templateUrl: './soporte.page.html',
  styleUrls: ['./soporte.page.scss'],
  standalone: false,
})
export class SoportePage implements OnInit {
  private readonly pantalla = inject(PantallaService);

  ngOnInit(): void {
    void this.pantalla.cerrarMenu();
  }
}
