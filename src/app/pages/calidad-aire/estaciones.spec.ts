import { describe, expect, it } from 'vitest';

import {
  asuntoCompartir,
  contaminantes,
  estacionMostrada,
  fechaYHora,
  formatValues,
  IMAGEN_ESTACION_1,
  IMAGEN_ESTACION_3,
  numerarEstaciones,
} from './estaciones';

describe('fechaYHora', () => {
  it.each([
    ['05-8-2022T07:00', 'Europe/Madrid', '05 de Agosto de 2022', '9:00:00'],
    ['05-12-2022T23:30', 'Europe/Madrid', '05 de Diciembre de 2022', '0:30:00'],
    ['05-08-2022T07:00', 'Europe/Madrid', '05 de Agosto de 2022', '9:00:00'],
    ['01-1-2023T10:05', 'UTC', '01 de Enero de 2023', '10:05:00'],
    ['31-3-2024T13:45', 'America/New_York', '31 de Marzo de 2024', '9:45:00'],
  ])('%s in %s', (date, zona, fecha, hora) => {
    expect(fechaYHora(date, zona)).toEqual({ fecha, hora });
  });

  it.each([
    ['month 13', '05-13-2022T07:00'],
    ['month 0', '05-0-2022T07:00'],
    ['day 31 of a 30-day month', '31-4-2022T07:00'],
    ['hour 25', '05-8-2022T25:00'],
    ['no time', '05-8-2022'],
    ['the other order', '2022-08-05T07:00'],
    ['empty', ''],
    ['not text', 20220805],
  ])('%s gives empty texts', (_caso, date) => {
    expect(fechaYHora(date, 'Europe/Madrid')).toEqual({ fecha: '', hora: '' });
  });
});

describe('contaminantes', () => {
  it.each([
    ['Ozono (O3)| 103µg/m³', [['Ozono (O3)', '103µg/m³']]],
    [
      'Dióxido de Azufre (SO2)| 5µg/m³-Ozono (O<sub>3</sub>)| <b>41</b>µg/m³',
      [
        ['Dióxido de Azufre (SO2)', '5µg/m³'],
        ['Ozono (O<sub>3</sub>)', '<b>41</b>µg/m³'],
      ],
    ],
    [
      'Benceno-Ozono| 4',
      [
        ['Benceno', ''],
        ['Ozono', '4'],
      ],
    ],
    ['A| 1| 2', [['A', '1']]],
    ['A|1', [['A|1', '']]],
    ['', []],
    [null, []],
  ])('%j', (valors, filas) => {
    expect(contaminantes(valors).map((c) => [c.nombre, c.valor])).toEqual(filas);
  });
});

describe('numerarEstaciones and estacionMostrada', () => {
  it('numbers 1..n in answer order over any id sent, and gives station 1 the local photo', () => {
    const numeradas = numerarEstaciones([
      { title: 'A', img: 'http://h/a.jpg', id: 9 },
      { title: 'B', img: 'http://h/b.jpg' },
      { title: 'C', img: 'http://h/c.jpg' },
    ]);
    expect(numeradas.map((e) => [e['id'], e['title'], e['img']])).toEqual([
      [1, 'A', IMAGEN_ESTACION_1],
      [2, 'B', 'http://h/b.jpg'],
      [3, 'C', 'http://h/c.jpg'],
    ]);
  });

  it('shows station 3 with the local almacen photo and leaves the record itself as stored', () => {
    const tercera = { id: 3, title: 'C', img: 'http://h/c.jpg', date: '', url: '', fecha: '', valors: '' };
    expect(estacionMostrada(tercera).img).toBe(IMAGEN_ESTACION_3);
    expect(tercera.img).toBe('http://h/c.jpg');
    expect(estacionMostrada({ ...tercera, id: 2 }).img).toBe('http://h/c.jpg');
  });
});

describe('share texts', () => {
  it('subject and message as the share sheet receives them', () => {
    expect(
      asuntoCompartir({ title: 'Calidad del aire' }, { title: 'Estación B' }, '05 de Agosto de 2022', '9:00:00'),
    ).toBe('#QuirvanaValdorna Calidad del aire - Estación B 05 de Agosto de 2022 9:00:00');
    expect(formatValues(contaminantes('Ozono| <b>4</b>-NO2| 9'))).toBe('\nOzono: <b>4</b>\nNO2: 9');
    expect(formatValues([])).toBe('');
  });
});
