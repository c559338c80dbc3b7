import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { crearValidador, type Esquema, leerDocumento, operaciones } from '../../../scripts/contrato-api';
import { numerarEstaciones } from '../pages/calidad-aire/estaciones';
import { entradaDePagina } from '../pages/directorio/acciones';
import { prepararNuevos } from '../pages/home/servicios';
import { leerPrimeraSirena, leerSirenas } from '../pages/sirenas/respuesta';
import { type Tabla, valoresAlta } from '../services/basedatos/descriptor';
import { AVISOS, DIRECTORIOS, ESTACIONES, QUIRVANA, SERVICIOS, SIRENAS } from '../services/basedatos/tablas-app';
import { aplicarCambios } from './aplicadores';
import { Entrada, entradasValidas } from './entradas';
import { leerDatos, leerMiembros, leerResultados, SIN_CAMBIOS } from './lectores';

/** A `datos` list as the first fills and the pages read it, never "nothing changed". */
function datos(nombre: string, cuerpo: string): unknown[] | null {
  const lista = leerDatos(nombre, cuerpo, { mirarError: false });
  return lista === SIN_CAMBIOS ? null : lista;
}

// The app's readers held to the content API document: each example answer is accepted whole;
// each required field, missing or of another type, is handled as its `x-si-incumple` says; and
// every field the road reads from an answer is one the document lists.

const documento = leerDocumento();
const esquemas = documento.components.schemas;

interface Lectura {
  fallida: boolean;
  aceptadas: number;
}

/** An answer none of whose entries can be used is no answer (the screen flow's rule). */
function lectura(lista: readonly unknown[] | null, usables: readonly Entrada[]): Lectura {
  if (lista === null || (lista.length > 0 && usables.length === 0)) return { fallida: true, aceptadas: 0 };
  return { fallida: false, aceptadas: usables.length };
}

/** The change codes a check applies; an entry with estado 0 is kept and changes nothing. */
async function aplicadas(entradas: readonly Entrada[], guardar: (e: Entrada) => void): Promise<Entrada[]> {
  const hechas: Entrada[] = [];
  const anotar = (e: Entrada) => {
    guardar(e);
    hechas.push(e);
  };
  await aplicarCambios(
    { add: anotar, actualizar: anotar, eliminar: anotar, leer: async () => null },
    entradas,
    () => {},
  );
  return entradas.filter((e) => e['estado'] === 0 || hechas.includes(e));
}

/**
 * Each method's answer through the road as its screen takes it, down to the values the store
 * binds; `guardar` sees each entry the store would write.
 */
const LECTORES: Record<string, (cuerpo: string, guardar: (e: Entrada) => void) => Promise<Lectura>> = {
  getListadoServicios: async (cuerpo, guardar) => {
    const lista = datos('servicios', cuerpo);
    const usables = lista === null ? [] : entradasValidas('servicios', lista, 'id');
    prepararNuevos(usables).forEach(guardar);
    return lectura(lista, usables);
  },
  getListadoEstaciones: async (cuerpo, guardar) => {
    const lista = leerResultados('estaciones', cuerpo, { conTotal: false });
    // The air quality screen's rule: a station with no name cannot be shown.
    const usables = (lista === null ? [] : entradasValidas('estaciones', lista, null)).filter(
      (e) => typeof e['title'] === 'string',
    );
    numerarEstaciones(usables).forEach(guardar);
    return lectura(lista, usables);
  },
  getListadoFichasQuirvana: async (cuerpo, guardar) => {
    const lista = leerMiembros('fichas', cuerpo);
    const validas = lista === null ? [] : entradasValidas('fichas', lista, 'id', { repetidas: true });
    return lectura(lista, await aplicadas(validas, guardar));
  },
  getListadoSirenas: async (cuerpo, guardar) => {
    // The first fill takes member "0"; the check every member.
    const primera = leerPrimeraSirena(cuerpo);
    const cambios = leerSirenas(cuerpo);
    if (primera === null || cambios === null) return { fallida: true, aceptadas: 0 };
    guardar(primera);
    return lectura(cambios, await aplicadas(cambios, guardar));
  },
  getListadoDirectorios: async (cuerpo, guardar) => {
    const lista = datos('directorios', cuerpo);
    const usables = lista === null ? [] : entradasValidas('directorios', lista, 'id');
    usables.forEach(guardar);
    // A page is shown, never stored, read field by field.
    (lista === null ? [] : entradasValidas('directorios', lista, null)).forEach((e) =>
      guardar(entradaDePagina(e) as unknown as Entrada),
    );
    return lectura(lista, usables);
  },
  getListadoAvisos: async (cuerpo, guardar) => {
    const lista = leerResultados('avisos', cuerpo, { conTotal: true });
    const usables = lista === null ? [] : entradasValidas('avisos', lista, 'id');
    usables.forEach(guardar);
    return lectura(lista, usables);
  },
};

/** What the store reads of each entry it writes. */
const ALMACEN: Record<string, Tabla> = {
  getListadoServicios: SERVICIOS,
  getListadoEstaciones: ESTACIONES,
  getListadoFichasQuirvana: QUIRVANA,
  getListadoDirectorios: DIRECTORIOS,
  getListadoAvisos: AVISOS,
  getListadoSirenas: SIRENAS,
};

const resolver = (esquema: Esquema): Esquema => {
  const ref = esquema['$ref'];
  return typeof ref === 'string' ? esquemas[ref.split('/').at(-1)!] : esquema;
};

/** The answer's schema, and the schema of its entries. */
function partes(nombre: string): { respuesta: Esquema; entrada: Esquema } {
  const respuesta = esquemas[nombre];
  const propiedades = respuesta['properties'] as Record<string, Esquema>;
  const lista = Object.values(propiedades).find((p) => p['type'] === 'array');
  const entrada = lista
    ? resolver(lista['items'] as Esquema)
    : resolver(Object.values(respuesta['patternProperties'] as Record<string, Esquema>)[0]);
  return { respuesta, entrada };
}

function requeridos(esquema: Esquema): string[] {
  return [
    ...((esquema['required'] as string[]) ?? []),
    ...(((esquema['else'] as Esquema)?.['required'] as string[]) ?? []),
  ];
}

function consecuencia(esquema: Esquema, campo: string): string {
  const propiedad = (esquema['properties'] as Record<string, Esquema> | undefined)?.[campo];
  return String(propiedad?.['x-si-incumple'] ?? 'aceptada');
}

/** The entries of an example answer: its list, or its numbered members. */
function entradas(ejemplo: Record<string, unknown>): Record<string, unknown>[] {
  const lista = Object.values(ejemplo).find(Array.isArray);
  return (lista ??
    Object.entries(ejemplo)
      .filter(([c]) => /^\d+$/.test(c))
      .map(([, v]) => v)) as Record<string, unknown>[];
}

const LEIBLES = operaciones(documento).filter((op) => LECTORES[op.id]);

interface Caso {
  id: string;
  donde: 'respuesta' | 'entrada';
  campo: string;
  cambio: 'falta' | 'otro tipo';
  esperada: string;
}

const casos: Caso[] = LEIBLES.flatMap((op) => {
  const { respuesta, entrada } = partes(op.esquema);
  const de = (donde: Caso['donde'], esquema: Esquema): Caso[] =>
    requeridos(esquema).flatMap((campo) =>
      (['falta', 'otro tipo'] as const).map((cambio) => ({
        id: op.id,
        donde,
        campo,
        cambio,
        esperada: consecuencia(esquema, campo),
      })),
    );
  return [...de('respuesta', respuesta), ...de('entrada', entrada)];
});

/** The example with the field missing or turned into a boolean, which no schema of the document allows. */
function roto(ejemplo: Record<string, unknown>, caso: Caso): Record<string, unknown> {
  const copia = structuredClone(ejemplo);
  const blanco = caso.donde === 'respuesta' ? copia : entradas(copia).find((e) => e['estado'] !== 3)!;
  if (caso.cambio === 'falta') delete blanco[caso.campo];
  else blanco[caso.campo] = true;
  return copia;
}

beforeEach(() => {
  // The road logs every entry it leaves out.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the readers and the document', () => {
  it('covers every method whose answer the app reads', () => {
    expect(LEIBLES.map((op) => op.id).sort()).toEqual(Object.keys(LECTORES).sort());
  });

  it.each(LEIBLES.map((op) => [op.id, op] as const))('%s: the example is accepted whole', async (_id, op) => {
    const ejemplo = op.ejemplo as Record<string, unknown>;
    expect(crearValidador(documento)(op.id, ejemplo)).toEqual([]);
    expect(await LECTORES[op.id](JSON.stringify(ejemplo), () => {})).toEqual({
      fallida: false,
      aceptadas: entradas(ejemplo).length,
    });
  });

  it.each(casos.map((c) => [c.id, c.donde, c.campo, c.cambio, c.esperada, c] as const))(
    '%s: %s field %s, %s: %s',
    async (_id, _donde, _campo, _cambio, esperada, caso) => {
      const op = LEIBLES.find((o) => o.id === caso.id)!;
      const ejemplo = op.ejemplo as Record<string, unknown>;
      const total = entradas(ejemplo).length;
      const leida = await LECTORES[caso.id](JSON.stringify(roto(ejemplo, caso)), () => {});
      const esperado: Lectura =
        esperada === 'respuesta-fallida' || (esperada === 'entrada-descartada' && total === 1)
          ? { fallida: true, aceptadas: 0 }
          : { fallida: false, aceptadas: esperada === 'entrada-descartada' ? total - 1 : total };
      expect(leida).toEqual(esperado);
      // Broken that way, the answer also breaks the document.
      expect(crearValidador(documento)(caso.id, roto(ejemplo, caso))).not.toEqual([]);
    },
  );
});

describe('what the road reads of an answer', () => {
  const parse = JSON.parse;
  let leidos: Set<string>;

  /** Every object the answer holds, as a proxy that notes each member name read of it. */
  function espiar(valor: unknown, ruta: string, ajenas: ReadonlySet<string> = new Set()): unknown {
    if (typeof valor !== 'object' || valor === null) return valor;
    const nota = (clave: string | symbol) => {
      if (typeof clave === 'string' && !ajenas.has(clave)) leidos.add(`${ruta}.${clave}`);
    };
    return new Proxy(valor, {
      get(objetivo, clave, receptor) {
        nota(clave);
        return Reflect.get(objetivo, clave, receptor);
      },
      has(objetivo, clave) {
        nota(clave);
        return Reflect.has(objetivo, clave);
      },
    });
  }

  beforeEach(() => {
    leidos = new Set();
  });
  afterEach(() => {
    JSON.parse = parse;
  });

  it.each(LEIBLES.map((op) => [op.id, op] as const))('%s reads only fields the document lists', async (id, op) => {
    const { respuesta, entrada } = partes(op.esquema);
    const ejemplo = op.ejemplo as Record<string, unknown>;
    const deLaRespuesta = new Set(Object.keys(respuesta['properties'] as object));
    // Members of an answer and entries: the answer's own fields under "$", an entry's under "$[]".
    JSON.parse = ((texto: string) => {
      const valor = parse(texto) as Record<string, unknown>;
      const copia = (Array.isArray(valor) ? [] : {}) as Record<string, unknown>;
      for (const [clave, miembro] of Object.entries(valor)) {
        copia[clave] = Array.isArray(miembro)
          ? miembro.map((e) => espiar(e, '$[]'))
          : deLaRespuesta.has(clave)
            ? miembro
            : espiar(miembro, '$[]');
      }
      return espiar(copia, '$');
    }) as typeof JSON.parse;
    const almacen = ALMACEN[id];
    const originales = entradas(ejemplo);
    let posicion = 0;
    await LECTORES[id](JSON.stringify(ejemplo), (guardada) => {
      // Fields an earlier step of the app put in itself (a number, a colour) are not the server's.
      const original = originales[posicion++ % originales.length] ?? {};
      const ajenas = new Set(Object.keys(guardada).filter((k) => !Object.hasOwn(original, k)));
      valoresAlta(almacen, espiar(guardada, '$[]', ajenas) as object);
    });
    JSON.parse = parse;
    const listados = new Set([
      ...[...deLaRespuesta].map((c) => `$.${c}`),
      ...Object.keys(entrada['properties'] as object).map((c) => `$[].${c}`),
    ]);
    const leidosDelServidor = [...leidos].filter((r) => !/^\$\.\d+$/.test(r) && r !== '$.length');
    expect(leidosDelServidor.filter((r) => !listados.has(r))).toEqual([]);
    expect(leidosDelServidor.length).toBeGreaterThan(0);
  });
});
