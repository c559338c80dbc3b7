import { beforeEach, describe, expect, it, vi } from 'vitest';

import { leerPrimeraSirena, leerSirenas } from './respuesta';

const sirena = (ID: unknown, estado?: unknown) => ({ ID, content: 'c', update_date: 'u', estado });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('leerPrimeraSirena', () => {
  it.each([
    ['member "0" only, estado not looked at', { total: 2, status: 'ok', 0: sirena(1, 7), 1: sirena(2) }, 1],
    ['a list', [sirena(4), sirena(5)], 4],
    ['ID written as digits', { 0: sirena('3') }, 3],
    ['no member "0"', { total: 1, status: 'ok', 1: sirena(2) }, null],
    ['member "0" is null', { 0: null, 1: sirena(2) }, null],
    ['member "0" is a number', { 0: 5 }, null],
    ['member "0" without ID', { 0: { content: 'c' } }, null],
    ['ID that is an object', { 0: sirena({ n: 1 }) }, null],
    ['no members', { total: 0, status: 'ok' }, null],
    ['an empty list', [], null],
  ])('%s', (_caso, cuerpo, id) => {
    expect(leerPrimeraSirena(JSON.stringify(cuerpo))?.['ID'] ?? null).toBe(id);
  });

  it.each(['<html>', '', '"texto"', 'null', '7'])('a body that is not an object: %j', (cuerpo) => {
    expect(leerPrimeraSirena(cuerpo)).toBeNull();
  });
});

describe('leerSirenas', () => {
  it('keeps every usable member in order and leaves the bad ones out', () => {
    const cuerpo = { total: 4, status: 'ok', 0: sirena(1, 0), 1: null, 2: sirena(2, 1), 3: { estado: 3 } };
    expect(leerSirenas(JSON.stringify(cuerpo))?.map((s) => s['ID'])).toEqual([1, 2]);
  });

  it('keeps a repeated ID: a delete and then an insert of the same record are both applied', () => {
    const cuerpo = { total: 2, status: 'ok', 0: sirena(1, 3), 1: { ...sirena('1', 1), content: 'nuevo' } };
    expect(leerSirenas(JSON.stringify(cuerpo))).toEqual([sirena(1, 3), { ...sirena(1, 1), content: 'nuevo' }]);
  });

  it.each([
    ['no members: nothing to apply', '{"total":0,"status":"ok"}', []],
    ['every member unusable', '{"0":null,"1":{"ID":"x"},"total":2}', null],
    ['not JSON', '{', null],
  ])('%s', (_caso, cuerpo, esperado) => {
    expect(leerSirenas(cuerpo)).toEqual(esperado);
  });
});
