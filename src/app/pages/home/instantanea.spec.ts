import { describe, expect, it } from 'vitest';

import { CLAVE_INSTANTANEA, esInicio } from '../../nucleo/instantanea';
import { guardarInstantanea, textoInstantanea } from './instantanea';
import { Servicio } from '../../services/modelos';
import { direccionImagen, leerInstantanea } from '../../../arranque/instantanea-inicio';
import { registradas } from '../../../pruebas/registro-prueba';

function servicio(id: number, extra: Partial<Servicio> = {}): Servicio {
  return {
    id,
    title: `Servicio ${id}`,
    color: '#e0644a',
    image: `https://valdorna.example/${id}.svg`,
    ...extra,
  } as Servicio;
}

describe('the snapshot of home written by the app and read by the start-up painter', () => {
  it('round-trips the first twelve tiles, with stored absences of a picture as none', () => {
    const servicios = Array.from({ length: 14 }, (_, i) => servicio(i + 1, i === 2 ? { image: 'undefined' } : {}));
    const tiles = leerInstantanea(textoInstantanea(servicios));
    expect(tiles).toHaveLength(12);
    expect(tiles[0]).toEqual({ titulo: 'Servicio 1', color: '#e0644a', imagen: 'https://valdorna.example/1.svg' });
    expect(tiles[2].imagen).toBe('');
  });

  it.each([
    ['an empty or missing text', null],
    ['text that is not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2, servicios: [{ titulo: 'A' }] })],
    ['a list that is not an array', JSON.stringify({ version: 1, servicios: 'A' })],
    ['JSON null', 'null'],
    ['a bare array', JSON.stringify([{ titulo: 'A' }])],
  ])('paints nothing for %s', (_caso, texto) => {
    expect(leerInstantanea(texto)).toEqual([]);
  });

  it('leaves out entries without a text title and drops fields that are not text', () => {
    const texto = JSON.stringify({
      version: 1,
      servicios: [
        null,
        3,
        'A',
        [],
        { titulo: 4 },
        { titulo: 'Buena', color: 5, imagen: { a: 1 } },
        { titulo: 'x'.repeat(500) },
      ],
    });
    expect(leerInstantanea(texto)).toEqual([
      { titulo: 'Buena', color: '', imagen: '' },
      { titulo: 'x'.repeat(300), color: '', imagen: '' },
    ]);
  });

  it('paints pictures over http and https only, against the page address', () => {
    const base = 'https://localhost/home';
    expect(direccionImagen('imagenes/a.svg', base)).toBe('https://localhost/imagenes/a.svg');
    expect(direccionImagen('http://valdorna.example/a.svg', base)).toBe('http://valdorna.example/a.svg');
    for (const mala of ['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'file:///etc/passwd', '  ', 'http://[']) {
      expect(direccionImagen(mala, base)).toBe('');
    }
  });

  it('paints only a start on home', () => {
    expect(['/', '/home', '/home/'].map(esInicio)).toEqual([true, true, true]);
    expect(['/avisos', '/home/x', '/sirenas', ''].map(esInicio)).toEqual([false, false, false, false]);
  });
});

describe('guardarInstantanea', () => {
  function almacen(fallar = false) {
    const datos = new Map<string, string>();
    let escrituras = 0;
    return {
      datos,
      escrituras: () => escrituras,
      getItem: (clave: string) => datos.get(clave) ?? null,
      setItem: (clave: string, valor: string) => {
        if (fallar) throw new DOMException('lleno', 'QuotaExceededError');
        escrituras++;
        datos.set(clave, valor);
      },
    };
  }

  it('writes only when what home shows has changed', () => {
    const a = almacen();
    guardarInstantanea(a, [servicio(1)]);
    guardarInstantanea(a, [servicio(1)]);
    expect(a.escrituras()).toBe(1);
    guardarInstantanea(a, [servicio(1, { title: 'Otro' })]);
    expect(a.escrituras()).toBe(2);
    expect(leerInstantanea(a.datos.get(CLAVE_INSTANTANEA)!)[0].titulo).toBe('Otro');
    guardarInstantanea(a, []);
    expect(leerInstantanea(a.datos.get(CLAVE_INSTANTANEA)!)).toEqual([]);
  });

  it('a full or refused storage is only logged', () => {
    expect(() => guardarInstantanea(almacen(true), [servicio(1)])).not.toThrow();
    expect(registradas()).toEqual(['No se ha podido guardar la instantánea del inicio QuotaExceededError: lleno']);
    expect(() => guardarInstantanea(null, [servicio(1)])).not.toThrow();
    expect(registradas()).toHaveLength(1);
  });
});
