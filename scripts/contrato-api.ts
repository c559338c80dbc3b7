import { readFileSync } from 'node:fs';

import { Ajv2020, type ErrorObject } from 'ajv/dist/2020.js';

// The content server's contract, read from its OpenAPI document: the operations, their example
// answers and one validator per answer, whose faults are told in Spanish with the JSON path of each.

const RUTA_DOCUMENTO = new URL('../docs/api/contenidos.openapi.json', import.meta.url);

type Json = unknown;
export type Esquema = Record<string, Json>;

interface Parametro {
  name: string;
  in: string;
  required?: boolean;
  example?: unknown;
  schema?: Esquema;
}

/** One operation of the document, as the app calls it. */
export interface Operacion {
  /** The name of the app's operation (`getListadoServicios`). */
  id: string;
  /** The method named in `json`, or null for the registration endpoint. */
  metodo: string | null;
  ruta: string;
  /** Whether a call changes the town's data (a mail sent, a token registered). */
  escribe: boolean;
  parametros: Parametro[];
  /** The name of the answer's schema among the components. */
  esquema: string;
  ejemplo: Json;
}

export interface DocumentoApi {
  openapi: string;
  'x-cabeceras': { nombre: string; valor: string }[];
  paths: Record<string, { post: Record<string, Json> }>;
  components: { schemas: Record<string, Esquema> };
}

export function leerDocumento(): DocumentoApi {
  return JSON.parse(readFileSync(RUTA_DOCUMENTO, 'utf8')) as DocumentoApi;
}

const REF = '#/components/schemas/';

function nombreEsquema(esquema: unknown): string {
  const ref = (esquema as { $ref?: unknown } | undefined)?.$ref;
  if (typeof ref !== 'string' || !ref.startsWith(REF))
    throw new Error(`Esquema sin referencia: ${JSON.stringify(esquema)}`);
  return ref.slice(REF.length);
}

export function operaciones(documento: DocumentoApi = leerDocumento()): Operacion[] {
  return Object.entries(documento.paths).map(([ruta, { post }]) => {
    const contenido = (post['responses'] as Record<string, { content?: Record<string, Esquema> }>)['200']?.content?.[
      'application/json'
    ];
    const ejemplos = contenido?.['examples'] as Record<string, { value: Json }> | undefined;
    return {
      id: String(post['operationId']),
      metodo: ruta.startsWith('/?json=') ? ruta.slice('/?json='.length) : null,
      ruta,
      escribe: post['x-escribe'] === true,
      parametros: (post['parameters'] as Parametro[] | undefined) ?? [],
      esquema: nombreEsquema(contenido?.['schema']),
      ejemplo: ejemplos?.['ejemplo']?.value,
    };
  });
}

/** A fault of an answer: where, as a JSON path ("$.datos[0].title"), and what, in Spanish. */
export interface Fallo {
  ruta: string;
  mensaje: string;
}

export const texto = (fallo: Fallo): string => `${fallo.ruta}: ${fallo.mensaje}`;

const TIPOS: Record<string, string> = {
  string: 'un texto',
  integer: 'un número entero',
  number: 'un número',
  boolean: 'verdadero o falso',
  array: 'una lista',
  object: 'un objeto',
  null: 'null',
};

function tipoJson(valor: unknown): string {
  if (valor === null) return 'null';
  if (Array.isArray(valor)) return 'array';
  if (typeof valor === 'number') return Number.isInteger(valor) ? 'integer' : 'number';
  return typeof valor;
}

const IDENTIFICADOR = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** A JSON pointer into `datos` as a JSON path: list positions in brackets, other odd names quoted. */
export function rutaJson(puntero: string, datos: unknown): string {
  let ruta = '$';
  let valor = datos;
  for (const crudo of puntero === '' ? [] : puntero.slice(1).split('/')) {
    const clave = crudo.replace(/~1/g, '/').replace(/~0/g, '~');
    ruta += Array.isArray(valor)
      ? `[${clave}]`
      : IDENTIFICADOR.test(clave)
        ? `.${clave}`
        : `[${JSON.stringify(clave)}]`;
    valor = typeof valor === 'object' && valor !== null ? (valor as Record<string, unknown>)[clave] : undefined;
  }
  return ruta;
}

function valorEn(puntero: string, datos: unknown): unknown {
  let valor = datos;
  for (const crudo of puntero === '' ? [] : puntero.slice(1).split('/')) {
    const clave = crudo.replace(/~1/g, '/').replace(/~0/g, '~');
    valor = typeof valor === 'object' && valor !== null ? (valor as Record<string, unknown>)[clave] : undefined;
  }
  return valor;
}

const mostrado = (valor: unknown): string => {
  const json = JSON.stringify(valor);
  return json.length > 60 ? `${json.slice(0, 57)}...` : json;
};

function fallo(error: ErrorObject, datos: unknown): Fallo | null {
  const ruta = rutaJson(error.instancePath, datos);
  const valor = valorEn(error.instancePath, datos);
  const p = error.params as Record<string, unknown>;
  const hijo = (nombre: unknown) => rutaJson(`${error.instancePath}/${String(nombre)}`, datos);
  switch (error.keyword) {
    case 'if':
      // Its branch's own faults say what is wrong.
      return null;
    case 'required':
      return { ruta: hijo(p['missingProperty']), mensaje: 'falta' };
    case 'type': {
      const esperado = String(p['type'])
        .split(',')
        .map((t) => TIPOS[t] ?? t)
        .join(' o ');
      return {
        ruta,
        mensaje: `es ${TIPOS[tipoJson(valor)] ?? tipoJson(valor)} (${mostrado(valor)}), debe ser ${esperado}`,
      };
    }
    case 'enum':
      return {
        ruta,
        mensaje: `vale ${mostrado(valor)}, debe ser uno de ${(p['allowedValues'] as unknown[]).map(mostrado).join(', ')}`,
      };
    case 'const':
      return { ruta, mensaje: `vale ${mostrado(valor)}, debe ser ${mostrado(p['allowedValue'])}` };
    case 'minimum':
      return { ruta, mensaje: `vale ${mostrado(valor)}, debe ser ${String(p['limit'])} o más` };
    case 'additionalProperties':
      return { ruta: hijo(p['additionalProperty']), mensaje: 'sobra: la app lo leería como una entrada más' };
    case 'unevaluatedProperties':
      return { ruta: hijo(p['unevaluatedProperty']), mensaje: 'el documento no lo recoge' };
    case 'pattern':
      return { ruta, mensaje: `vale ${mostrado(valor)}, no tiene la forma ${String(p['pattern'])}` };
    default:
      return { ruta, mensaje: `no cumple ${error.keyword} (${error.message ?? ''})` };
  }
}

/** Every object schema with its own properties, made to refuse any member it does not name. */
function cerrado(esquema: Json): Json {
  if (Array.isArray(esquema)) return esquema.map(cerrado);
  if (typeof esquema !== 'object' || esquema === null) return esquema;
  // A condition only looks at the members it names: closed, it would never hold.
  const copia = Object.fromEntries(
    Object.entries(esquema).map(([clave, valor]) => [clave, clave === 'if' ? valor : cerrado(valor)]),
  );
  if ('properties' in copia && !('additionalProperties' in copia)) copia['unevaluatedProperties'] = false;
  return copia;
}

export type Validar = (id: string, datos: unknown) => Fallo[];

/**
 * A validator of each operation's answer. `estricto` also refuses any member the document does
 * not name: the demo server is held to the whole document, a town's server may send more.
 */
export function crearValidador(
  documento: DocumentoApi = leerDocumento(),
  { estricto = false }: { estricto?: boolean } = {},
): Validar {
  // A required member named only in a branch (`else`) is declared beside it, at the top.
  const ajv = new Ajv2020({
    allErrors: true,
    allowUnionTypes: true,
    strict: true,
    strictRequired: false,
    allowMatchingProperties: true,
  });
  ajv.addVocabulary(['x-si-incumple', 'components']);
  const raiz = 'urn:norvel:contenidos';
  const schemas = estricto
    ? (cerrado(documento.components.schemas) as Record<string, Esquema>)
    : documento.components.schemas;
  ajv.addSchema({ $id: raiz, components: { schemas } });
  const porOperacion = new Map(
    operaciones(documento).map((op) => [op.id, ajv.compile({ $ref: `${raiz}${REF}${op.esquema}` })]),
  );
  return (id, datos) => {
    const validar = porOperacion.get(id);
    if (!validar) throw new Error(`Operación desconocida: ${id}`);
    if (validar(datos)) return [];
    return (validar.errors ?? []).flatMap((error) => fallo(error, datos) ?? []);
  };
}
