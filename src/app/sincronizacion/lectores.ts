import { registrar } from '../diagnostico/registro';

// Readers of the answer shapes. Each gives the list of entries, or null for a bad answer (a body
// that is not JSON, or that lacks its list), which a screen treats as a failed request.

type Objeto = Record<string, unknown>;

function esObjeto(valor: unknown): valor is Objeto {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function leerObjeto(nombre: string, cuerpo: string): Objeto | null {
  let json: unknown;
  try {
    json = JSON.parse(cuerpo);
  } catch {
    registrar(`La respuesta de ${nombre} no es JSON`, cuerpo.slice(0, 200));
    return null;
  }
  if (!esObjeto(json)) {
    registrar(`La respuesta de ${nombre} no es un objeto`, cuerpo.slice(0, 200));
    return null;
  }
  return json;
}

function lista(nombre: string, objeto: Objeto, clave: string): unknown[] | null {
  const valor = objeto[clave];
  if (Array.isArray(valor)) return valor;
  registrar(`La respuesta de ${nombre} no trae la lista ${clave}`);
  return null;
}

/** An answer whose `error` says nothing changed since the date sent. */
export const SIN_CAMBIOS = 'sin cambios' as const;

/**
 * A `datos` list. With `mirarError`, `error` -1 means nothing changed and `datos` is not read
 * (the syncs); without it, `error` is ignored (the first fills and the directory pages).
 */
export function leerDatos(
  nombre: string,
  cuerpo: string,
  { mirarError }: { mirarError: boolean },
): unknown[] | typeof SIN_CAMBIOS | null {
  const objeto = leerObjeto(nombre, cuerpo);
  if (!objeto) return null;
  if (mirarError && objeto['error'] === -1) return SIN_CAMBIOS;
  return lista(nombre, objeto, 'datos');
}

/** A `results` list; when `total` is 0 there is nothing to read and the list is empty. */
export function leerResultados(nombre: string, cuerpo: string, { conTotal }: { conTotal: boolean }): unknown[] | null {
  const objeto = leerObjeto(nombre, cuerpo);
  if (!objeto) return null;
  if (conTotal && objeto['total'] === 0) return [];
  return lista(nombre, objeto, 'results');
}

function leerMiembrosCrudos(nombre: string, cuerpo: string): Objeto | unknown[] | null {
  let json: unknown;
  try {
    json = JSON.parse(cuerpo);
  } catch {
    registrar(`La respuesta de ${nombre} no es JSON`, cuerpo.slice(0, 200));
    return null;
  }
  if (Array.isArray(json) || esObjeto(json)) return json;
  registrar(`La respuesta de ${nombre} no es un objeto`, cuerpo.slice(0, 200));
  return null;
}

/** The numbered members of an answer ("0", "1"…, or an array's items), `total` and `status` left out. */
export function leerMiembros(nombre: string, cuerpo: string): unknown[] | null {
  const json = leerMiembrosCrudos(nombre, cuerpo);
  if (json === null || Array.isArray(json)) return json;
  return Object.entries(json)
    .filter(([clave]) => clave !== 'total' && clave !== 'status')
    .map(([, valor]) => valor);
}

/** The member named "0" (an array's first item), undefined when there is none; null for a bad answer. */
export function leerMiembroCero(nombre: string, cuerpo: string): { miembro: unknown } | null {
  const json = leerMiembrosCrudos(nombre, cuerpo);
  if (json === null) return null;
  return { miembro: Array.isArray(json) ? json[0] : Object.hasOwn(json, '0') ? json['0'] : undefined };
}
