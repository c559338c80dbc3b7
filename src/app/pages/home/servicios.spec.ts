import { describe, expect, it } from 'vitest';

import {
  asignarColores,
  destinoServicio,
  fechaSincronizacion,
  ofreceLlamada,
  ordenarPorOrden,
  prepararNuevos,
} from './servicios';

describe('fechaSincronizacion', () => {
  it.each([
    ['31 May 2023 runs on into March', new Date(2023, 4, 31, 10), '2023-3-3'],
    ['31 May 2024, a leap year', new Date(2024, 4, 31, 23, 59), '2024-3-2'],
    ['31 July gives 1 May', new Date(2023, 6, 31), '2023-5-1'],
    ['15 January goes into the previous year', new Date(2023, 0, 15), '2022-10-15'],
    ['5 December, no leading zeros', new Date(2023, 11, 5, 0, 0, 1), '2023-9-5'],
    ['20 September keeps two digits of day', new Date(2023, 8, 20), '2023-6-20'],
  ])('%s', (_caso, ahora, esperada) => {
    expect(fechaSincronizacion(ahora)).toBe(esperada);
  });
});

describe('ordenarPorOrden and asignarColores', () => {
  it('sorts numerically and stably, then colours the palette cycle from the top', () => {
    const respuesta = [
      { id: 1, orden: 10 },
      { id: 2, orden: 2 },
      { id: 3, orden: 1 },
      { id: 4, orden: 2 },
      { id: 5, orden: 3 },
      { id: 6, orden: 4 },
    ];
    const coloreados = asignarColores(ordenarPorOrden(respuesta));
    expect(coloreados.map((s) => [s.id, s.color])).toEqual([
      [3, '#e0644a'],
      [2, '#d89659'],
      [4, '#8fa248'],
      [5, '#1c4b79'],
      [6, '#e0644a'],
      [1, '#d89659'],
    ]);
    expect(respuesta[0]).not.toHaveProperty('color');
  });

  it('puts an entry whose orden is no number last instead of scrambling the rest', () => {
    const servicios = [{ id: 1, orden: 3 }, { id: 2, orden: {} }, { id: 3 }, { id: 4, orden: 1 }];
    expect(prepararNuevos(servicios).map((s) => s.id)).toEqual([4, 1, 2, 3]);
  });

  it('reads an orden sent as text as its number, and no other kind of value as one', () => {
    const servicios = [
      { id: 1, orden: '2' },
      { id: 2, orden: true },
      { id: 3, orden: 1 },
      { id: 4, orden: null },
      { id: 5, orden: ' 3 ' },
      { id: 6, orden: [0] },
    ];
    expect(ordenarPorOrden(servicios).map((s) => s.id)).toEqual([3, 1, 5, 2, 4, 6]);
  });

  it('overwrites a colour that the server sent', () => {
    expect(asignarColores([{ id: 1, color: '#000000' }])[0].color).toBe('#e0644a');
  });
});

describe('destinoServicio', () => {
  it.each([
    [{ tipo: 2, link: 'app.sirenas' }, { ruta: '/sirenas' }],
    [{ tipo: 2, link: 'app.calidadAire' }, { ruta: '/calidadAire' }],
    [{ tipo: 2, link: 'app.app.x' }, { ruta: '/app.x' }],
    [{ tipo: 0, link: '' }, { ruta: '/ficha-pagina' }],
    [{ tipo: 1, link: 'app.sos' }, null],
  ])('%o → %o', (servicio, destino) => {
    expect(destinoServicio(servicio)).toEqual(destino);
  });
});

describe('ofreceLlamada', () => {
  const sos = { tipo: 2, link: 'app.sos' };
  it.each([
    ['no services', [], false],
    ['a kind 2 tile to the 112 screen', [{ tipo: 0, link: '' }, sos], true],
    ['the same link with a query', [{ tipo: 2, link: 'app.sos?desde=inicio' }], true],
    ['the link on a card, which opens the service page', [{ tipo: 0, link: 'app.sos' }], false],
    ['the link on a kind that opens nothing', [{ tipo: 1, link: 'app.sos' }], false],
    ['another screen', [{ tipo: 2, link: 'app.sirenas' }], false],
    ['a longer route that only begins alike', [{ tipo: 2, link: 'app.sosiego' }], false],
    ['another case, which the router does not match', [{ tipo: 2, link: 'app.SOS' }], false],
    ['a stored absence', [{ tipo: 2, link: 'undefined' }], false],
  ])('%s: %s', (_caso, servicios, esperado) => {
    expect(ofreceLlamada(servicios)).toBe(esperado);
  });
});
