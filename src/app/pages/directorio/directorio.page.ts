import { Component, OnInit, inject } from '@angular/core';

import { PantallaService } from '../../comun/pantalla.service';

@Component({
  selector: 'app-directorio',
  templateUrl: './directorio.page.html',
  styleUrls: ['./directorio.page.scss'],
  standalone: false,
})
export class DirectorioPage implements OnInit {
  private readonly pantalla = inject(PantallaService);

  ngOnInit(): void {
    void this.pantalla.cerrarMenu();
  }
}
