import { Component, OnInit, inject } from '@angular/core';

import { PantallaService } from '../../comun/pantalla.service';
import { registrar } from '../../diagnostico/registro';
import { direccionCorreo, direccionWeb } from '../../plataforma/direcciones';
import { ENLACES } from '../../plataforma/enlaces';
import { ENTORNO } from '../../services/datos-web.service';

@Component({
  selector: 'app-politica-privacidad',
  templateUrl: './politica-privacidad.page.html',
  styleUrls: ['./politica-privacidad.page.scss'],
  standalone: false,
})
export class PoliticaPrivacidadPage implements OnInit {
  private readonly pantalla = inject(PantallaService);
  private readonly enlaces = inject(ENLACES);
  private readonly entorno = inject(ENTORNO);

  protected readonly domicilioResponsable = this.entorno.DOMICILIO_RESPONSABLE;
  protected readonly correoDelegado = this.entorno.EMAIL_DELEGADO_PROTECCION_DATOS;
  protected readonly enlaceCorreoDelegado = direccionCorreo(this.correoDelegado);
  protected readonly paginaInformacion = this.entorno.URL_INFO_PROTECCION_DATOS;
  protected readonly enlacePaginaInformacion = direccionWeb(this.paginaInformacion);

  ngOnInit(): void {
    void this.pantalla.cerrarMenu();
  }

  // Both links leave the app: the mail application and the system browser.
  protected abrir(evento: Event, url: string | null): void {
    evento.preventDefault();
    if (!url) return;
    this.enlaces.abrir(url).catch((error: unknown) => {
      registrar('No se ha podido abrir el enlace', url, error);
      void this.pantalla.mostrarToast('No se ha podido abrir el enlace');
    });
  }
}
