import type { InfoDispositivo } from '../../plataforma/dispositivo';
import type { MensajeSoporte } from '../../services/datos-web.service';
import type { Pedido } from '../../sincronizacion';

/** What the user types; sent exactly as typed. */
export interface CamposSoporte {
  email: string;
  asunto: string;
  mensaje: string;
}

// Angular anchors a pattern given as text at both ends, so the whole address must match, and
// without flags it is case-sensitive: a capital letter anywhere makes the address invalid.
export const PATRON_EMAIL = '[a-z0-9._%+-]+@[a-z0-9.-]+\\.[a-z]{2,3}$';

export const LONGITUD_MINIMA_MENSAJE = 40;

export const TEXTOS_SOPORTE = {
  sinConexion: 'No se ha podido enviar el mensaje. Compruebe su conexión a Internet',
  enviado: 'Mensaje enviado',
  problemaServidor: 'No se ha podido enviar el mensaje. Posible problema con el servidor',
  problemaEnvio: 'No se ha podido enviar el mensaje. Posible problema en el envío al servidor',
} as const;

export function mensajeSoporte(campos: CamposSoporte, info: InfoDispositivo, appversion: string): MensajeSoporte {
  return {
    email: campos.email,
    mensaje: campos.mensaje,
    asunto: campos.asunto,
    fabricante: info.fabricante,
    modelo: info.modelo,
    so: info.so,
    version: info.versionSo,
    uuid: info.identificador,
    appversion,
  };
}

/** On a device only the status 200 confirms the mail; the development build reads `status` "ok". */
export function envioConfirmado(pedido: Pedido): boolean {
  if (pedido.clase === 'cuerpo') return pedido.estado === 200;
  return pedido.clase === 'desarrollo' && pedido.respuesta['status'] === 'ok';
}

/** Whether the form still holds what was sent: only then may a confirmation empty it. */
export function mismosCampos(a: CamposSoporte, b: CamposSoporte): boolean {
  return a.email === b.email && a.asunto === b.asunto && a.mensaje === b.mensaje;
}
