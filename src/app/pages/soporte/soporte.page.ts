import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, NonNullableFormBuilder, Validators } from '@angular/forms';

import { PantallaService } from '../../comun/pantalla.service';
import { registrar } from '../../diagnostico/registro';
import { DISPOSITIVO } from '../../plataforma/dispositivo';
import { DatosWebService } from '../../services/datos-web.service';
import { pedir } from '../../sincronizacion';
import {
  CamposSoporte,
  envioConfirmado,
  LONGITUD_MINIMA_MENSAJE,
  mensajeSoporte,
  mismosCampos,
  PATRON_EMAIL,
  TEXTOS_SOPORTE,
} from './soporte';

type FormularioSoporte = FormGroup<{ [K in keyof CamposSoporte]: FormControl<string> }>;

@Component({
  selector: 'app-soporte',
  templateUrl: './soporte.page.html',
  styleUrls: ['./soporte.page.scss'],
  standalone: false,
})
export class SoportePage implements OnInit {
  private readonly pantalla = inject(PantallaService);
  private readonly dispositivo = inject(DISPOSITIVO);
  private readonly datosWeb = inject(DatosWebService);
  private readonly formularios = inject(NonNullableFormBuilder);
  private readonly vista = inject(ChangeDetectorRef);

  // Validators.required only refuses an empty value, so a blank counts as filled in.
  protected readonly fSoporte: FormularioSoporte = this.formularios.group({
    email: ['', [Validators.required, Validators.pattern(PATRON_EMAIL)]],
    asunto: ['', Validators.required],
    mensaje: ['', [Validators.required, Validators.minLength(LONGITUD_MINIMA_MENSAJE)]],
  });

  ngOnInit(): void {
    void this.pantalla.cerrarMenu();
  }

  protected mostrarError(campo: keyof CamposSoporte): boolean {
    const control = this.fSoporte.controls[campo];
    return control.invalid && (control.dirty || control.touched);
  }

  // Every tap sends its own message: a request under way locks nothing.
  async enviar(): Promise<void> {
    const campos = this.fSoporte.getRawValue();
    let mensaje;
    try {
      if (!(await this.dispositivo.conectado())) {
        await this.presentToast(TEXTOS_SOPORTE.sinConexion);
        return;
      }
      const [info, version] = await Promise.all([this.dispositivo.info(), this.dispositivo.versionApp()]);
      mensaje = mensajeSoporte(campos, info, version);
    } catch (error) {
      registrar('No se han podido leer los datos del dispositivo para el soporte', error);
      await this.presentToast(TEXTOS_SOPORTE.problemaEnvio);
      return;
    }

    registrar('Mensaje de soporte', mensaje);
    const pedido = await pedir('Soporte', () => this.datosWeb.enviarFormularioSoporte(mensaje));
    if (pedido.clase === 'fallo') {
      await this.presentToast(TEXTOS_SOPORTE.problemaEnvio);
      return;
    }

    if (!envioConfirmado(pedido)) {
      registrar('El servidor no ha confirmado el mensaje de soporte', pedido);
      await this.presentToast(TEXTOS_SOPORTE.problemaServidor);
      return;
    }
    // What the user wrote while the message was on its way is not thrown away.
    if (mismosCampos(this.fSoporte.getRawValue(), campos)) {
      this.fSoporte.reset();
      // The field messages follow the form only when the view is checked.
      this.vista.markForCheck();
    }
    await this.presentToast(TEXTOS_SOPORTE.enviado);
  }

  async presentToast(message: string): Promise<void> {
    await this.pantalla
      .mostrarToast(message)
      .catch((error: unknown) => registrar('No se ha podido mostrar el aviso', message, error));
  }
}
