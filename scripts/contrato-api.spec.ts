/*
 * Holds the content API's OpenAPI document to three measures: a linter's rules, its own schemas
 * applied to its own examples, and the requests that DatosWebService really builds. Each check
 * reads the document through leerDocumento, and operaciones supplies the list of calls the last
 * two walk. The service runs against a recording HTTP client, so nothing leaves the machine. A
 * last table covers the JSON paths in which faults are reported.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { Validator } from '@seriousme/openapi-schema-validator';
import { describe, expect, it, vi } from 'vitest';

import { environment } from '../src/environments/environment';
import { CLIENTE_HTTP, type RespuestaHttp } from '../src/app/plataforma/http';
import { DatosWebService, ENTORNO } from '../src/app/services/datos-web.service';
import { crearValidador, type DocumentoApi, leerDocumento, operaciones, rutaJson } from './contrato-api';

async function lint(documento: unknown) {
  // A new validator for each call, so the version it reports belongs to the document just checked.
  const validador = new Validator();
  const resultado = await validador.validate(documento as Parameters<Validator['validate']>[0]);
  return { ...resultado, version: validador.version };
}

describe('the content API document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const resultado = await lint(leerDocumento());
    expect(resultado.errors).toBeUndefined();
    expect(resultado).toMatchObject({ valid: true, version: '3.1' });
  });

  it('is refused by the linter once broken', async () => {
    const roto = structuredClone(leerDocumento()) as unknown as Record<string, Record<string, unknown>>;
    // OpenAPI wants every path key to start with a slash. The entry copied here is otherwise the
    // document's own, so the key alone breaks it, which shows that the linter can refuse.
    roto['paths']['sin-barra'] = roto['paths']['/?json=calidadaire.getEstaciones'];
    expect((await lint(roto)).valid).toBe(false);
  });

  it('holds an example answer for every operation, each valid against its own schema, closed', () => {
    const validar = crearValidador(leerDocumento(), { estricto: true });
    const todas = operaciones();
    // The service's prototype is the reference: a new method there needs an operation in the
    // document, or a place among the helpers excluded here. TypeScript's private methods also
    // exist on the prototype, hence the exclusions.
    expect(todas.map((op) => op.id).sort()).toEqual(
      Object.getOwnPropertyNames(DatosWebService.prototype)
        .filter((n) => n !== 'constructor' && !['contenido', 'enviar', 'enviarDesarrollo', 'sinEnvio'].includes(n))
        .sort(),
    );
    for (const op of todas) {
      expect(op.ejemplo, op.id).toBeDefined();
      expect(validar(op.id, op.ejemplo), op.id).toEqual([]);
    }
  });

  it('names the methods and the query keys in the order the app sends them', async () => {
    // The service logs each address it posts.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Filled by the fake client below, in call order.
    const pedidas: { url: string; cabeceras: Readonly<Record<string, string>> }[] = [];
    const injector = Injector.create({
      providers: [
        {
          provide: ENTORNO,
          useValue: {
            ...environment,
            entorno: 'dispositivo',
            URL: 'https://c.example/?json=',
            URL_PUSHSERVER: 'https://c.example/push/savetoken/?auth_key=k',
          },
        },
        {
          provide: CLIENTE_HTTP,
          useValue: {
            post: (url: string, cabeceras: Readonly<Record<string, string>>): Promise<RespuestaHttp> => {
              pedidas.push({ url, cabeceras });
              return Promise.resolve({ status: 200, headers: {}, url, data: '{}' });
            },
          },
        },
      ],
    });
    const datos = runInInjectionContext(injector, () => new DatosWebService());
    // One call for each operation id; an operation without an entry here fails as a call to
    // undefined. The arguments are fillers, since only the keys, their order and the headers are
    // compared.
    const llamar: Record<string, () => Promise<unknown>> = {
      getListadoServicios: () => datos.getListadoServicios('-1'),
      getListadoEstaciones: () => datos.getListadoEstaciones(),
      getListadoFichasQuirvana: () => datos.getListadoFichasQuirvana([]),
      getListadoSirenas: () => datos.getListadoSirenas(),
      getListadoDirectorios: () => datos.getListadoDirectorios(0, 10, '-1', '0'),
      getListadoAvisos: () => datos.getListadoAvisos('2026-3-5'),
      enviarFormularioSoporte: () =>
        datos.enviarFormularioSoporte({
          email: 'a@b.es',
          mensaje: 'm',
          asunto: 'a',
          fabricante: 'f',
          modelo: 'm',
          so: 'android',
          version: '1',
          uuid: 'u',
          appversion: '1',
        }),
      registroTokenServer: () =>
        datos.registroTokenServer({
          device_token: 't',
          device_type: 'android',
          user_id: -1,
          device_info: 'i',
          channels_id: '1',
        }),
    };
    const documento: DocumentoApi = leerDocumento();
    for (const op of operaciones(documento)) {
      await llamar[op.id]();
      // The newest request is the one compared, so each call must be awaited before this is read.
      const pedida = pedidas.at(-1)!;
      const url = new URL(pedida.url);
      const claves = [...url.searchParams.keys()];
      // Comparing arrays makes the order count. '/?json=calidadaire.getEstaciones' gives the
      // method 'calidadaire.getEstaciones', so 'json' must come first, followed by the declared
      // parameters; where the method is null there is no 'json' key and the path is compared
      // instead.
      expect(claves, op.id).toEqual([...(op.metodo === null ? [] : ['json']), ...op.parametros.map((p) => p.name)]);
      if (op.metodo !== null) expect(url.searchParams.get('json')).toBe(op.metodo);
      else expect(url.pathname).toBe(op.ruta);
      expect(Object.entries(pedida.cabeceras), op.id).toEqual(
        documento['x-cabeceras'].map(({ nombre, valor }) => [nombre, valor]),
      );
    }
  });
});

describe("a fault's JSON path", () => {
  it.each([
    ['', {}, '$'],
    ['/datos/0/title', { datos: [{}] }, '$.datos[0].title'],
    ['/0/estado', { 0: {} }, '$["0"].estado'],
    ['/a~1b', {}, '$["a/b"]'],
  ])('%s is %s', (puntero, datos, ruta) => {
    // The data decides how a number is written: in '/datos/0/title' the 0 indexes a list and gives
    // [0], while in '/0/estado' it is an object's key and gives ["0"]. '~1' is the pointer's
    // escape for a slash.
    expect(rutaJson(puntero, datos)).toBe(ruta);
  });
});
