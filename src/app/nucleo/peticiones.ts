import { aTexto } from './texto';

/** The headers of every content request, whether the app or the start-up script sends it. */
export const CABECERAS_PETICION: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json; charset=UTF-8',
  Accept: 'application/json; charset=UTF-8',
  'cache-control': 'no-cache',
  'Access-Control-Allow-Origin': '*',
});

/** A content request as fetch sends it: the server sees the same from the app and the start-up script. */
export function peticionPost(cabeceras: Readonly<Record<string, string>>): RequestInit {
  return { method: 'POST', headers: { ...cabeceras } };
}

export type Consulta = readonly (readonly [string, unknown])[];

// Each value goes through the text rule and then the form serializer, so a value holding "&" or
// "=" cannot add or change query keys.
function consulta(pares: Consulta): string {
  return new URLSearchParams(pares.map(([clave, valor]): [string, string] => [clave, aTexto(valor)])).toString();
}

export function conConsulta(direccion: string, pares: Consulta): string {
  return pares.length === 0 ? direccion : `${direccion}&${consulta(pares)}`;
}

/** The date that asks for every service: home's first fill. */
export const TODOS_LOS_SERVICIOS = '-1';

/** The query of home's list: the services changed on or after `desde`. */
export function consultaServicios(desde: string): Consulta {
  return [['update_date', desde]];
}
