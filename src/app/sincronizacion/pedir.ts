import { registrar } from '../diagnostico/registro';
import { esRespuestaHttp, RespuestaDesarrollo, RespuestaWeb } from '../services/datos-web.service';

/**
 * How a request ended: the HTTP status and body text of an answer on a device; the development
 * build's parsed answer, which is only logged; or no answer at all (already logged).
 */
export type Pedido =
  | { readonly clase: 'cuerpo'; readonly cuerpo: string; readonly estado: number }
  | { readonly clase: 'desarrollo'; readonly respuesta: RespuestaDesarrollo }
  | { readonly clase: 'fallo' };

export const SIN_RESPUESTA: Pedido = Object.freeze({ clase: 'fallo' });

/** Sends one request; never throws. `nombre` names what is asked for in the log ("Servicios"). */
export async function pedir(nombre: string, peticion: () => Promise<RespuestaWeb>): Promise<Pedido> {
  let respuesta: RespuestaWeb;
  try {
    respuesta = await peticion();
  } catch (error) {
    registrar(`No se ha podido hacer la petición: ${nombre}`, error);
    return SIN_RESPUESTA;
  }
  if (!esRespuestaHttp(respuesta)) {
    // The development build's answer is shown in the log only; the screens store nothing from it.
    registrar(nombre, respuesta);
    return { clase: 'desarrollo', respuesta };
  }
  return { clase: 'cuerpo', cuerpo: respuesta.data, estado: respuesta.status };
}
