import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import type { Entorno } from '../../environments/entorno';
import { registrar } from '../diagnostico/registro';
import {
  CABECERAS_PETICION,
  conConsulta,
  type Consulta,
  consultaServicios,
  TODOS_LOS_SERVICIOS,
} from '../nucleo/peticiones';
import { aTexto } from '../nucleo/texto';
import { CLIENTE_HTTP, type FalloHttp, type RespuestaHttp } from '../plataforma/http';
import type { Ficha, Sirena } from './modelos';

/** The support message, fields in the order in which they are sent. */
export interface MensajeSoporte {
  email: string;
  mensaje: string;
  asunto: string;
  fabricante: string;
  modelo: string;
  so: string;
  version: string;
  uuid: string;
  appversion: string;
}

/** The push token registration, fields in the order in which they are sent. */
export interface DatosRegistro {
  device_token: string;
  device_type: string;
  user_id: number;
  device_info: string;
  channels_id: string;
}

/** In the development build the answer arrives already parsed from JSON. */
export type RespuestaDesarrollo = Readonly<Record<string, unknown>>;

/** On a device the answer record; in the development build the parsed answer. */
export type RespuestaWeb = RespuestaHttp | RespuestaDesarrollo;

export function esRespuestaHttp(respuesta: RespuestaWeb): respuesta is RespuestaHttp {
  const r = respuesta as Partial<RespuestaHttp>;
  return typeof r.status === 'number' && typeof r.data === 'string' && typeof r.url === 'string';
}

export const ENTORNO = new InjectionToken<Entorno>('ENTORNO', { providedIn: 'root', factory: () => environment });

const BASE_DESARROLLO = 'api/?json=';

const SIRENA_EN_BLANCO: Sirena = {
  ID: 0,
  content: '',
  direccion: '',
  location: '',
  image: '',
  sound: '',
  update_date: '',
};

@Injectable({ providedIn: 'root' })
export class DatosWebService {
  private readonly entorno = inject(ENTORNO);
  private readonly cliente = inject(CLIENTE_HTTP, { optional: true });
  private readonly http = inject(HttpClient, { optional: true });

  getListadoServicios(update_date: string): Promise<RespuestaWeb> {
    // The development proxy always gets the full list.
    return this.contenido(
      this.entorno.URL_LISTADOSERVICIOS,
      consultaServicios(update_date),
      consultaServicios(TODOS_LOS_SERVICIOS),
    );
  }

  getListadoEstaciones(): Promise<RespuestaWeb> {
    return this.contenido(this.entorno.URL_LISTADOESTACIONES, []);
  }

  getListadoFichasQuirvana(fichas: readonly Ficha[]): Promise<RespuestaWeb> {
    return this.contenido(this.entorno.URL_LISTADOQUIRVANA, [
      ['ids', fichas.map((ficha) => aTexto(ficha.id)).join('//')],
      ['update_date', fichas.map((ficha) => aTexto(ficha.update_date)).join('//')],
    ]);
  }

  getListadoSirenas(sirena?: Sirena | null): Promise<RespuestaWeb> {
    const registro = sirena ?? SIRENA_EN_BLANCO;
    return this.contenido(this.entorno.URL_LISTADOSIRENAS, [
      ['id', registro.ID],
      ['update_date', registro.update_date],
    ]);
  }

  getListadoDirectorios(ini: number, num: number, update_date: string, more: string): Promise<RespuestaWeb> {
    return this.contenido(this.entorno.URL_LISTADODIRECTORIOS, [
      ['ini', ini],
      ['num', num],
      ['update_date', update_date],
      ['more', more],
    ]);
  }

  getListadoAvisos(fecha: string): Promise<RespuestaWeb> {
    return this.contenido(this.entorno.URL_LISTADOAVISOS, [['fecha', fecha]]);
  }

  enviarFormularioSoporte(mensaje: MensajeSoporte): Promise<RespuestaWeb> {
    return this.contenido(this.entorno.URL_SOPORTE, [
      ['email', mensaje.email],
      ['mensaje', mensaje.mensaje],
      ['asunto', mensaje.asunto],
      ['fabricante', mensaje.fabricante],
      ['modelo', mensaje.modelo],
      ['so', mensaje.so],
      ['version', mensaje.version],
      ['uuid', mensaje.uuid],
      ['appversion', mensaje.appversion],
    ]);
  }

  registroTokenServer(datosAEnviar: DatosRegistro): Promise<RespuestaHttp> {
    if (this.entorno.entorno === 'desarrollo') {
      return this.sinEnvio('El registro del token solo se envía desde un dispositivo');
    }
    // The address already carries auth_key, which must stay the first query value.
    return this.enviar(
      conConsulta(this.entorno.URL_PUSHSERVER, [
        ['device_token', datosAEnviar.device_token],
        ['device_type', datosAEnviar.device_type],
        ['user_id', datosAEnviar.user_id],
        ['device_info', datosAEnviar.device_info],
        ['channels_id', datosAEnviar.channels_id],
      ]),
    );
  }

  private contenido(metodo: string, pares: Consulta, paresDesarrollo: Consulta = []): Promise<RespuestaWeb> {
    if (this.entorno.entorno === 'desarrollo') {
      return this.enviarDesarrollo(conConsulta(BASE_DESARROLLO + metodo, paresDesarrollo));
    }
    return this.enviar(conConsulta(this.entorno.URL + metodo, pares));
  }

  private enviar(url: string): Promise<RespuestaHttp> {
    if (!this.cliente) return this.sinEnvio(`No hay cliente HTTP para ${url}`);
    registrar('POST', url);
    return this.cliente.post(url, CABECERAS_PETICION);
  }

  private async enviarDesarrollo(url: string): Promise<RespuestaDesarrollo> {
    if (!this.http) return this.sinEnvio(`No hay HttpClient para ${url}`);
    registrar('POST', url);
    try {
      return await firstValueFrom(
        this.http.post<RespuestaDesarrollo>(url, null, { headers: new HttpHeaders(CABECERAS_PETICION) }),
      );
    } catch (error) {
      const fallo: FalloHttp =
        error instanceof HttpErrorResponse
          ? { status: error.status, error: error.message }
          : { status: 0, error: String(error) };
      throw fallo;
    }
  }

  private sinEnvio(motivo: string): Promise<never> {
    registrar(motivo);
    return Promise.reject({ status: 0, error: motivo } satisfies FalloHttp);
  }
}
