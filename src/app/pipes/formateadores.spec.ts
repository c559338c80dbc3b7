import { describe, expect, it } from 'vitest';
import { limpiarMarcadoConfiable } from './marcado-confiable';
import { traducirFecha } from './traducir-fecha.pipe';
import { traducirTypeAvisos } from './traducir-type-avisos.pipe';

describe('traducirFecha', () => {
  it.each([
    ['2023-10-26 09:05:00', '26/10/2023 09:05:00'],
    ['2023-01-05 07:00:00', '05/01/2023 07:00:00'],
    ['2023-1-5 7:0:0', '5/1/2023 7:0:0'],
    ['2023-10-26 09:05:00 UTC', '26/10/2023 09:05:00'],
    ['2023-10-26-01 09:05:00:12', '26/10/2023 09:05:00'],
    ['-- ::', '// ::'],
    ['undefined', 'undefined'],
    ['', ''],
    ['2023-10-26', '2023-10-26'],
    ['2023-10-26 09:05', '2023-10-26 09:05'],
    ['2023/10/26 09:05:00', '2023/10/26 09:05:00'],
    ['2023-10-26  09:05:00', '2023-10-26  09:05:00'],
  ])('%j gives %j', (entrada, salida) => {
    expect(traducirFecha(entrada)).toBe(salida);
  });
});

describe('traducirTypeAvisos', () => {
  it.each([
    ['emergency', 'Calidad del Aire'],
    ['normal', 'Aviso'],
    ['', 'Aviso'],
    ['undefined', 'Aviso'],
    ['Emergency', 'Aviso'],
    ['emergency ', 'Aviso'],
  ])('%j gives %j', (tipo, etiqueta) => {
    expect(traducirTypeAvisos(tipo)).toBe(etiqueta);
  });
});

describe('limpiarMarcadoConfiable', () => {
  it('shows nothing where no DOM can clean the markup', () => {
    expect(limpiarMarcadoConfiable('<img src="x" onerror="alert(1)"><p style="color:red">texto</p>')).toBe('');
  });
});
