/*
 * Starts one demo server for all the tests, sends it the queries listed in CASOS and checks each
 * JSON answer against the API document, where an empty list of deviations means a match. Paths
 * come from the document too, looked up by method id. The tests share the server's state, so those
 * that change it reset it through `control`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { crearValidador, leerDocumento, operaciones, texto } from '../scripts/contrato-api';
import { ControlServidorDemo } from './control';
import { CLAVE_PUSH_DEMO, iniciarServidorDemo, type ServidorDemo } from './servidor';

// Every answer the demo server gives as a good answer, held to the content API document with no
// member the document does not name: a change to one without the other fails here.

const validar = crearValidador(leerDocumento(), { estricto: true });

let servidor: ServidorDemo;
let control: ControlServidorDemo;

// Port 0 conventionally asks the system for a free port, so the address is known only after the
// start; `control` has to be created second, from servidor.url.
beforeAll(async () => {
  servidor = await iniciarServidorDemo({ puerto: 0 });
  control = new ControlServidorDemo(servidor.url);
});
afterAll(() => servidor.cerrar());

/**
 * Parameters travel in the query string although the method is POST. Each pair begins with '&', so
 * `ruta` must already contain a '?'. Values are encoded: '09:30:00//otra' is sent as
 * 09%3A30%3A00%2F%2Fotra.
 */
async function pedir(ruta: string, valores: Record<string, string>): Promise<{ estado: number; cuerpo: unknown }> {
  const consulta = Object.entries(valores)
    .map(([clave, valor]) => `&${new URLSearchParams([[clave, valor]]).toString()}`)
    .join('');
  const respuesta = await fetch(`${servidor.url}${ruta}${consulta}`, { method: 'POST' });
  return { estado: respuesta.status, cuerpo: await respuesta.json() };
}

const SOPORTE = {
  email: 'vecina@correo.es',
  mensaje: 'Las sirenas de mi barrio no se oyeron en la prueba del miércoles.',
  asunto: 'Sirenas',
  fabricante: 'F',
  modelo: 'M',
  so: 'android',
  version: '14',
  uuid: 'u',
  appversion: '1.0.0',
};

/** Each method with the queries the app sends: first fills, checks with and without changes. */
const CASOS: [string, Record<string, string>][] = [
  ['getListadoServicios', { update_date: '-1' }],
  ['getListadoServicios', { update_date: '2025-6-1' }],
  ['getListadoServicios', { update_date: '2099-1-1' }],
  ['getListadoEstaciones', {}],
  ['getListadoFichasQuirvana', { ids: '', update_date: '' }],
  ['getListadoFichasQuirvana', { ids: '1//2//999', update_date: '2026-05-14 09:30:00//otra//2025-01-01 00:00:00' }],
  ['getListadoSirenas', { id: '0', update_date: '' }],
  ['getListadoSirenas', { id: '1', update_date: 'otra' }],
  ['getListadoSirenas', { id: '77', update_date: '' }],
  ['getListadoDirectorios', { ini: '0', num: '10', update_date: '-1', more: '0' }],
  ['getListadoDirectorios', { ini: '11', num: '20', update_date: '-1', more: '0' }],
  ['getListadoDirectorios', { ini: '0', num: '10', update_date: '-1', more: '1' }],
  ['getListadoDirectorios', { ini: '0', num: '10', update_date: '2099-1-1', more: '1' }],
  ['getListadoAvisos', { fecha: '2025-3-1' }],
  ['getListadoAvisos', { fecha: '' }],
  ['enviarFormularioSoporte', SOPORTE],
];

const RUTAS = new Map(operaciones().map((op) => [op.id, op.ruta]));

describe('the demo server against the content API document', () => {
  it.each(CASOS)('%s %j answers as the document says', async (id, valores) => {
    const { estado, cuerpo } = await pedir(RUTAS.get(id)!, valores);
    expect(estado).toBe(200);
    // Deviations are turned into text so that a failure prints them readably.
    expect(validar(id, cuerpo).map(texto)).toEqual([]);
  });

  // Sets drop the repeated ids in CASOS. registroTokenServer is left out because the next test
  // covers it.
  it('answers every method of the document, and only those', () => {
    expect(new Set(CASOS.map(([id]) => id))).toEqual(
      new Set(operaciones().flatMap((op) => (op.id === 'registroTokenServer' ? [] : [op.id]))),
    );
  });

  it('answers a registration, and a repeat of it, as the document says', async () => {
    await control.reiniciar();
    const ruta = `/push/savetoken/?auth_key=${CLAVE_PUSH_DEMO}`;
    const registro = { device_token: 't', device_type: 'android', user_id: '-1', device_info: 'i', channels_id: '1' };
    // The same token is sent twice: EstadoDemo.registrarToken returns true for a new token and
    // false for a repeat.
    for (let vez = 0; vez < 2; vez++) {
      const { estado, cuerpo } = await pedir(ruta, registro);
      expect(estado).toBe(200);
      expect(validar('registroTokenServer', cuerpo)).toEqual([]);
    }
  });

  it('answers an empty collection as the document says', async () => {
    try {
      for (const coleccion of ['servicios', 'avisos', 'estaciones', 'fichas', 'directorios'] as const) {
        await control.ponerContenido(coleccion, []);
      }
      // The sirens were not emptied above, so their cases are skipped.
      for (const [id, valores] of CASOS.filter(([id]) => id !== 'getListadoSirenas')) {
        const { cuerpo } = await pedir(RUTAS.get(id)!, valores);
        expect(validar(id, cuerpo).map(texto), id).toEqual([]);
      }
    } finally {
      // Runs even after a failed expectation, so the shared server is not left empty.
      await control.reiniciar();
    }
  });
});
