/*
 * Pins the answers of the response builders in `./logica` by calling them directly with small
 * in-memory lists and request texts, with no server involved. Most builders return an `estado` (an
 * HTTP-style status) beside a `cuerpo`, and the helpers unwrap that body before the assertions
 * look at it. `miembros` and the local `ids` helper also assert on the shape of the answer, so a
 * test that uses them can fail inside the helper. Fixtures are shared within a `describe` block,
 * and their order and dates are chosen so that the expected ids follow from them.
 */
import { describe, expect, it } from 'vitest';
import {
  BORRADO,
  CAMBIADO,
  comprobarClave,
  HISTORIAL_AVISOS,
  leerFecha,
  NUEVO,
  responderAvisos,
  responderDirectorio,
  responderFichas,
  responderServicios,
  responderSirenas,
  responderSoporte,
  SIN_CAMBIOS,
} from './logica';

type Cuerpo = Record<string, unknown>;

/**
 * The cast is unchecked: it only lets tests read fields by name, and the values stay `unknown`
 * until an assertion or a further cast.
 */
function cuerpo(respuesta: { cuerpo: unknown }): Cuerpo {
  return respuesta.cuerpo as Cuerpo;
}

/** The numbered members of a cards or sirens answer, in index order. */
function miembros(respuesta: { cuerpo: unknown }): Cuerpo[] {
  // Whatever remains after removing `total` and `status` must be numbered members, so an extra
  // named field in the body makes the key check below fail.
  const { total, status, ...resto } = cuerpo(respuesta);
  expect(status).toBe('ok');
  // The keys are texts, so they are compared as numbers; sorted as text, "10" would come before
  // "2".
  const entradas = Object.keys(resto)
    .sort((a, b) => Number(a) - Number(b))
    .map((clave) => resto[clave] as Cuerpo);
  // Requires the keys to be exactly "0", "1", "2" and so on. A gap, a start at 1 or a stray name
  // breaks the equality.
  expect(Object.keys(resto)).toEqual(entradas.map((_, i) => String(i)));
  expect(total).toBe(entradas.length);
  return entradas;
}

describe('change codes of cards', () => {
  // The cases below rely on this order, 4, 9, 12, which differs from the order in which some of
  // them send the held keys.
  const servidor = [
    { id: 4, title: 'Mochila', update_date: '2026-01-10 10:00:00' },
    { id: 9, title: 'Sirenas', update_date: '2026-02-01 08:30:00' },
    { id: 12, title: 'Evacuar', update_date: '2026-03-05 12:00:00' },
  ];

  // `estados` are the codes of the three server cards, in their order; held keys the server lacks follow.
  it.each([
    {
      caso: 'a device with no cards gets every card as new',
      ids: '',
      marcas: '',
      estados: [NUEVO, NUEVO, NUEVO],
      borrados: [],
    },
    {
      caso: 'equal marks are unchanged, a different mark is a change, an unheld card is new',
      ids: '4//9',
      marcas: '2026-01-10 10:00:00//2026-01-31 08:30:00',
      estados: [SIN_CAMBIOS, CAMBIADO, NUEVO],
      borrados: [],
    },
    {
      caso: 'a held card the server no longer has is answered as deleted, after the server entries',
      ids: '12//4//7//9',
      marcas: '2026-03-05 12:00:00//2026-01-10 10:00:00//2025-05-05 00:00:00//2026-02-01 08:30:00',
      estados: [SIN_CAMBIOS, SIN_CAMBIOS, SIN_CAMBIOS],
      borrados: [7],
    },
    {
      caso: 'a key without its mark counts as changed',
      ids: '4//9',
      marcas: '2026-01-10 10:00:00',
      estados: [SIN_CAMBIOS, CAMBIADO, NUEVO],
      borrados: [],
    },
    {
      caso: 'the mark is compared as the exact text, blanks included',
      ids: '4',
      marcas: '2026-01-10  10:00:00',
      estados: [CAMBIADO, NUEVO, NUEVO],
      borrados: [],
    },
  ])('$caso', ({ ids, marcas, estados, borrados }) => {
    // Keys and marks are two parallel lists joined by "//" and paired by position. With ids
    // "4//9", card 4 meets its own stored mark and is unchanged, card 9 is paired with 2026-01-31
    // against a stored 2026-02-01 and is changed, and card 12 is not held, so it is new.
    const entradas = miembros(responderFichas(servidor, ids, marcas));
    expect(entradas.slice(0, 3).map((e) => [e['id'], e['estado']])).toEqual([
      [4, estados[0]],
      [9, estados[1]],
      [12, estados[2]],
    ]);
    // Anything from index 3 on must be a deletion holding just the key and the code. For held keys
    // "12//4//7//9" that is one entry for 7; in the other cases the slice must be empty.
    expect(entradas.slice(3)).toEqual(borrados.map((id) => ({ id, estado: BORRADO })));
  });

  // The held key arrives as the text "30" but is answered as the number 30, while a null field
  // such as `youtube` stays in the card.
  it('answers every field of a card with its code, and a deleted key as a number', () => {
    const [cambiada, borrada] = miembros(
      responderFichas([{ id: 4, title: 'Mochila', youtube: null, update_date: 'b' }], '4//30', 'a//x'),
    );
    expect(cambiada).toEqual({ id: 4, title: 'Mochila', youtube: null, update_date: 'b', estado: CAMBIADO });
    expect(borrada).toEqual({ id: 30, estado: BORRADO });
  });

  // A field that is missing or null on the server matches the literal texts "undefined" and
  // "null", so such cards count as unchanged instead of being sent as changed on every request.
  it('compares a stored mark in the text the app keeps for a missing or null field', () => {
    const entradas = miembros(responderFichas([{ id: 1 }, { id: 2, update_date: null }], '1//2', 'undefined//null'));
    expect(entradas.map((e) => e['estado'])).toEqual([SIN_CAMBIOS, SIN_CAMBIOS]);
  });

  // A text or a number in the list still takes an index and counts in `total`, but gets no
  // `estado`.
  it('passes entries that are not objects through as stored', () => {
    expect(miembros(responderFichas(['raro', 7], '', ''))).toEqual(['raro', 7]);
  });
});

describe('change codes of the sirens record', () => {
  const registro = { ID: 1, content: '<p>Sirenas</p>', update_date: '2026-09-10 11:20:00' };

  // The expected texts are "ID:code" with the codes written as digits, so these cases also fix
  // their numeric values: 0 unchanged, 1 new, 2 changed, 3 deleted. Key "0" stands for holding
  // nothing, so it gets no deletion entry, whereas the held key 5 does.
  it.each([
    { caso: 'the blank record of a first request', id: '0', marca: '', esperado: ['1:1'] },
    { caso: 'no key at all', id: undefined, marca: undefined, esperado: ['1:1'] },
    { caso: 'the same mark', id: '1', marca: '2026-09-10 11:20:00', esperado: ['1:0'] },
    { caso: 'an older mark', id: '1', marca: '2026-01-01 00:00:00', esperado: ['1:2'] },
    { caso: 'a record the server replaced', id: '5', marca: '2025-01-01 00:00:00', esperado: ['1:1', '5:3'] },
  ])('$caso', ({ id, marca, esperado }) => {
    const entradas = miembros(responderSirenas([registro], id, marca));
    expect(entradas.map((e) => `${String(e['ID'])}:${String(e['estado'])}`)).toEqual(esperado);
  });
});

describe('services since a date', () => {
  // Service 4 has an unreadable date: it appears when no date limits the list and drops out as
  // soon as one does.
  const servicios = [
    { id: 1, orden: 1, update_date: '2026-03-18 10:15:00' },
    { id: 2, orden: 2, update_date: '2026-09-07 08:30:00' },
    { id: 3, orden: 3, update_date: '2026-09-06 23:59:59' },
    { id: 4, orden: 4, update_date: 'sin fecha' },
  ];

  // A day without a time counts from its midnight. "2026-9-7" therefore leaves out service 3,
  // changed at 23:59:59 on the 6th, and "2026-9-6" brings it in.
  it.each([
    { caso: '"-1" lists every service', desde: '-1', ids: [1, 2, 3, 4] },
    { caso: 'a missing date lists every service', desde: undefined, ids: [1, 2, 3, 4] },
    { caso: 'a day includes changes made during it', desde: '2026-9-7', ids: [2] },
    { caso: 'the day before includes its last second', desde: '2026-9-6', ids: [2, 3] },
    { caso: 'three months back', desde: '2026-3-18', ids: [1, 2, 3] },
  ])('$caso', ({ desde, ids }) => {
    const respuesta = responderServicios(servicios, desde);
    expect(respuesta.estado).toBe(200);
    expect(cuerpo(respuesta)['error']).toBe(0);
    expect((cuerpo(respuesta)['datos'] as Cuerpo[]).map((s) => s['id'])).toEqual(ids);
  });

  // An empty result is still status 200; only `error` -1 in the body tells it apart from a filled
  // list.
  it('answers error -1 when nothing changed since the date', () => {
    expect(responderServicios(servicios, '2026-12-1')).toEqual({ estado: 200, cuerpo: { error: -1, datos: [] } });
  });

  it('refuses a date it cannot read', () => {
    expect(responderServicios(servicios, '7 de septiembre').estado).toBe(400);
  });
});

describe('the directory', () => {
  const titulos = ['Óptica', 'bomberos', 'Ambulancias', 'Zapatería', 'ayuntamiento', 'Área', 'Centro'];
  // Even positions get the December date and odd ones the November date, so Óptica, Ambulancias,
  // ayuntamiento and Centro are the recently changed entries.
  const directorios = titulos.map((title, i) => ({
    id: i + 1,
    title,
    update_date: i % 2 === 0 ? '2026-12-23 08:00:00' : '2026-11-02 10:00:00',
  }));
  // Byte order of UTF-8, as the app's store sorts: capitals, then small letters, then accented capitals.
  const enOrden = ['Ambulancias', 'Centro', 'Zapatería', 'ayuntamiento', 'bomberos', 'Área', 'Óptica'];

  // A body without `datos` becomes an empty title list, so refused requests can go through the
  // same helper.
  function pedir(valores: Record<string, string>) {
    const respuesta = responderDirectorio(directorios, valores);
    return {
      estado: respuesta.estado,
      error: cuerpo(respuesta)['error'],
      titulos: ((cuerpo(respuesta)['datos'] as Cuerpo[] | undefined) ?? []).map((d) => d['title']),
    };
  }

  // `ini` does not cut the start of the list: `ini` 4 with `num` 6 gives the first six titles, not
  // the fourth to sixth.
  it.each([
    { caso: 'the first fill', ini: '0', num: '3', titulos: enOrden.slice(0, 3) },
    { caso: 'a page is the whole list up to its last position', ini: '4', num: '6', titulos: enOrden.slice(0, 6) },
    { caso: 'a page past the end holds every entry', ini: '11', num: '20', titulos: enOrden },
  ])('pages: $caso', ({ ini, num, titulos }) => {
    expect(pedir({ ini, num, update_date: '-1', more: '0' })).toEqual({ estado: 200, error: 0, titulos });
  });

  it('ignores the date while more is "0"', () => {
    expect(pedir({ ini: '0', num: '2', update_date: '2026-12-23', more: '0' }).titulos).toEqual(enOrden.slice(0, 2));
  });

  // `num` is 2 here, yet four titles come back, because `more` "1" selects by date instead of by
  // position. They keep the byte order of the full list.
  it('lists with more "1" every entry changed on or after the date, whatever the page', () => {
    expect(pedir({ ini: '0', num: '2', update_date: '2026-12-23', more: '1' })).toEqual({
      estado: 200,
      error: 0,
      titulos: ['Ambulancias', 'Centro', 'ayuntamiento', 'Óptica'],
    });
    expect(pedir({ ini: '0', num: '2', update_date: '-1', more: '1' }).titulos).toEqual(enOrden);
  });

  it('answers error -1 when nothing changed', () => {
    expect(pedir({ ini: '0', num: '10', update_date: '2026-12-24', more: '1' })).toEqual({
      estado: 200,
      error: -1,
      titulos: [],
    });
  });

  // Refused in turn: a position that is not a number, a negative one, a start beyond the end, and
  // an unreadable date when `more` is "1". Positions beyond the list itself are accepted, as the
  // paging case 11 to 20 shows.
  it.each([
    { ini: 'a', num: '10', update_date: '-1', more: '0' },
    { ini: '0', num: '-10', update_date: '-1', more: '0' },
    { ini: '21', num: '20', update_date: '-1', more: '0' },
    { ini: '0', num: '10', update_date: 'hoy', more: '1' },
  ])('refuses %o', (valores) => {
    expect(pedir(valores).estado).toBe(400);
  });
});

describe('alerts for an installation', () => {
  // Three alerts a month, on days 01, 10 and 19, from January to October. Dates rise with the id,
  // so newest first is the same as descending id.
  const avisos = Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    type: i % 3 === 0 ? 'emergency' : 'normal',
    date: `2026-${String(Math.floor(i / 3) + 1).padStart(2, '0')}-${String((i % 3) * 9 + 1).padStart(2, '0')} 10:00:00`,
  }));

  function ids(fecha: string | undefined): unknown[] {
    const respuesta = cuerpo(responderAvisos(avisos, fecha));
    expect(respuesta['total']).toBe((respuesta['results'] as unknown[]).length);
    return (respuesta['results'] as Cuerpo[]).map((a) => a['id']);
  }

  it('lists every alert, newest first, without a readable date', () => {
    const todos = avisos.map((a) => a.id).reverse();
    expect(ids('')).toEqual(todos);
    expect(ids(undefined)).toEqual(todos);
  });

  it('lists the alerts issued since the installation day plus the recent history before it', () => {
    // 2026-10-01 10:00:00 is alert 28; alerts 28 to 30 are issued on or after the day.
    const lista = ids('2026-10-1');
    expect(lista.slice(0, 3)).toEqual([30, 29, 28]);
    // The remainder must be exactly `HISTORIAL_AVISOS` long, counting down from alert 27. Only 27
    // alerts precede the chosen day, so a larger constant needs a longer fixture.
    expect(lista.slice(3)).toEqual(Array.from({ length: HISTORIAL_AVISOS }, (_, i) => 27 - i));
  });

  // The day asked for is later than every dated alert, so the date alone would not select this
  // one. Its position in the list is left open.
  it('always lists an alert whose date cannot be read', () => {
    const respuesta = cuerpo(responderAvisos([{ id: 1, date: 'ayer' }, ...avisos], '2027-1-1'));
    expect(respuesta['results']).toContainEqual({ id: 1, date: 'ayer' });
  });

  it('answers total 0 when there is nothing to list', () => {
    expect(responderAvisos([], '2026-1-1').cuerpo).toEqual({ total: 0, results: [] });
  });
});

describe('dates', () => {
  // `Date.UTC` counts months from 0, so 8 is September. It would also roll 29 February 2026 over
  // to 1 March, whereas `leerFecha` must give `undefined` for days, months and hours that do not
  // exist. "-1" is no date here either, although services and the directory accept it as "no
  // limit".
  it.each([
    ['2026-9-5', Date.UTC(2026, 8, 5)],
    ['2026-09-05 07:08:09', Date.UTC(2026, 8, 5, 7, 8, 9)],
    ['2026-9-5T7:08', Date.UTC(2026, 8, 5, 7, 8)],
    ['2024-2-29', Date.UTC(2024, 1, 29)],
    ['2026-2-29', undefined],
    ['2026-13-1', undefined],
    ['2026-1-1 24:00', undefined],
    ['-1', undefined],
    ['', undefined],
  ])('%s', (texto, esperado) => {
    expect(leerFecha(texto)).toBe(esperado);
  });
});

describe('support mail', () => {
  // Each refusal case below changes a single field of this message, so the rest must stay valid
  // for a refusal to point at that field.
  const valido = {
    email: 'vecina.valdorna@correo.es',
    mensaje: 'La pantalla de sirenas no muestra el mapa en mi móvil.',
    asunto: 'Mapa',
    fabricante: 'Fabricante',
    modelo: 'Modelo 5',
    so: 'android',
    version: '14',
    uuid: 'abc-123',
    appversion: '1.0.0',
  };

  it('accepts a valid message and records every field', () => {
    expect(responderSoporte(valido)).toEqual({ estado: 200, cuerpo: { status: 'ok' }, mensaje: valido });
  });

  it.each([
    { caso: 'a capital letter in the address', cambio: { email: 'Vecina@correo.es' } },
    { caso: 'an address ending in four letters', cambio: { email: 'vecina@correo.info' } },
    { caso: 'an address without a dot after "@"', cambio: { email: 'vecina@correoes' } },
    { caso: 'an empty subject', cambio: { asunto: '' } },
    { caso: 'a message of 39 characters', cambio: { mensaje: 'x'.repeat(39) } },
    { caso: 'a missing device fact', cambio: { uuid: undefined } },
  ])('refuses $caso', ({ cambio }) => {
    // Spreading `uuid: undefined` would leave the key present with no value; the filter removes
    // it, so the field is really absent, as in a request that never sent it.
    const valores = Object.fromEntries(
      Object.entries({ ...valido, ...cambio }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const respuesta = responderSoporte(valores);
    expect(respuesta.estado).toBe(400);
    // The message to record travels beside the body in `mensaje`, and a refused request must not
    // carry one.
    expect(respuesta.mensaje).toBeUndefined();
    expect(cuerpo(respuesta)['status']).toBe('error');
  });

  // Neither field is trimmed before it is measured: 39 letters plus a blank reach the minimum of
  // 40, while 39 characters alone are refused above.
  it('counts blanks: a one-blank subject and a 40th character that is a blank are enough', () => {
    expect(responderSoporte({ ...valido, asunto: ' ', mensaje: `${'x'.repeat(39)} ` }).estado).toBe(200);
  });
});

describe('push access key', () => {
  // A missing or empty key answers 401 and a wrong one 403. The comparison covers the whole text
  // and its case, so a key one letter short or in capitals is wrong.
  it.each([
    { recibida: 'clavedemostracionvaldo', estado: 200 },
    { recibida: 'clavedemostracionvald', estado: 403 },
    { recibida: 'CLAVEDEMOSTRACIONVALDO', estado: 403 },
    { recibida: '', estado: 401 },
    { recibida: undefined, estado: 401 },
  ])('$recibida answers $estado', ({ recibida, estado }) => {
    expect(comprobarClave('clavedemostracionvaldo', recibida).estado).toBe(estado);
  });
});
