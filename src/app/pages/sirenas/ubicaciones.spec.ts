import { describe, expect, it } from 'vitest';

import {
  COLORES_ICONOS,
  construirUbicaciones,
  iconosDeMarcadores,
  iconosLocalizaciones,
  posicionMarcador,
} from './ubicaciones';

const ICONOS = iconosLocalizaciones('http://h.es/localizar/');

describe('construirUbicaciones', () => {
  it('pairs address i with position i, icon i and colour i; extra positions are ignored', () => {
    const sitios = construirUbicaciones(
      { direccion: 'Plaza 1|Calle 2|Ronda 3', location: '38.1,-4.1|38.2, -4.2|38.3,-4.3,9|40,-3' },
      ICONOS,
      COLORES_ICONOS,
    );
    expect(sitios).toEqual([
      { direccion: 'Plaza 1', lat: '38.1', lng: '-4.1', icono: 'http://h.es/localizar/azul.svg', color: '#0396FA' },
      {
        direccion: 'Calle 2',
        lat: '38.2',
        lng: ' -4.2',
        icono: 'http://h.es/localizar/amarillo.svg',
        color: '#FFAC38',
      },
      { direccion: 'Ronda 3', lat: '38.3', lng: '-4.3', icono: 'http://h.es/localizar/rojo.svg', color: '#F5553F' },
    ]);
  });

  it('gives eight sites the whole palette in order and starts it again for a ninth', () => {
    const direccion = Array.from({ length: 9 }, (_, i) => `Sitio ${i}`).join('|');
    const sitios = construirUbicaciones({ direccion, location: '' }, ICONOS, COLORES_ICONOS);
    expect(sitios.map((s) => s.icono.split('/').pop())).toEqual([
      'azul.svg',
      'amarillo.svg',
      'rojo.svg',
      'verde.svg',
      'morado.svg',
      'rosa.svg',
      'naranja.svg',
      'amarillo2.svg',
      'azul.svg',
    ]);
    expect(sitios.map((s) => s.color)).toEqual([...COLORES_ICONOS, '#0396FA']);
  });

  it.each([
    ['no addresses', { direccion: '', location: '38,-4' }, []],
    [
      'fewer positions than addresses',
      { direccion: 'A|B', location: '38,-4' },
      [
        ['A', '38', '-4'],
        ['B', '', ''],
      ],
    ],
    ['fields that are not text', { direccion: null, location: 5 }, []],
  ])('%s', (_caso, sirena, esperado) => {
    const sitios = construirUbicaciones(sirena as never, ICONOS, COLORES_ICONOS);
    expect(sitios.map((s) => [s.direccion, s.lat, s.lng])).toEqual(esperado);
  });
});

describe('posicionMarcador', () => {
  it.each([
    ['38.69452', '-4.10198', [38.69452, -4.10198]],
    [' 38.5 ', ' -4 ', [38.5, -4]],
    ['+38.', '.5', [38, 0.5]],
    ['', '-4', null],
    ['38,5', '-4', null],
    ['0x10', '4', null],
    ['38', 'Infinity', null],
    ['1e2', '4', null],
    ['abc', '-4', null],
  ])('"%s", "%s"', (lat, lng, esperado) => {
    expect(posicionMarcador({ lat, lng })).toEqual(esperado);
  });
});

describe('iconosDeMarcadores', () => {
  it('names each icon of a site with a marker once, in site order; a site without a position asks for none', () => {
    const direccion = Array.from({ length: 10 }, (_, i) => `Sitio ${i}`).join('|');
    const posiciones = Array.from({ length: 10 }, (_, i) => (i === 1 ? 'cerca del río' : `38.${i},-4.${i}`));
    const sitios = construirUbicaciones({ direccion, location: posiciones.join('|') }, ICONOS, COLORES_ICONOS);
    expect(iconosDeMarcadores(sitios).map((icono) => icono.split('/').pop())).toEqual([
      'azul.svg',
      'rojo.svg',
      'verde.svg',
      'morado.svg',
      'rosa.svg',
      'naranja.svg',
      'amarillo2.svg',
      // Site 1 has no marker, but site 9 shows the same colour.
      'amarillo.svg',
    ]);
    expect(iconosDeMarcadores([])).toEqual([]);
  });
});
