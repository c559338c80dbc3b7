import { describe, expect, it } from 'vitest';

import {
  asuntoCompartir,
  contaminantes,
  estacionMostrada,
  fechaYHora,
  formatValues,
  numerarEstaciones,
} from './estaciones';

// The app's own photos, as the screen's template resolves them.
const FOTO_ESTACION_1 = '../../assets/estacion_rampasmecanicas.jpg';
const FOTO_ESTACION_3 = '../../assets/estacion_almacen.png';

describe('fechaYHora', () => {
  it.each([
    ['05-8-2022T07:00', 'Europe/Madrid', '05 de Agosto de 2022', '9:00:00'],
    ['05-12-2022T23:30', 'Europe/Madrid', '05 de Diciembre de 2022', '0:30:00'],
    ['05-08-2022T07:00', 'Europe/Madrid', '05 de Agosto de 2022', '9:00:00'],
    ['01-1-2023T10:05', 'UTC', '01 de Enero de 2023', '10:05:00'],
    ['31-3-2024T13:45', 'America/New_York', '31 de Marzo de 2024', '9:45:00'],
    [' 05-8-2022T07:00 ', 'Europe/Madrid', '05 de Agosto de 2022', '9:00:00'],
    // Either side of the clock changes: the offset is the one of the day written, not of a month beside it.
    ['31-3-2024T00:59', 'Europe/Madrid', '31 de Marzo de 2024', '1:59:00'],
    ['31-3-2024T01:00', 'Europe/Madrid', '31 de Marzo de 2024', '3:00:00'],
    ['15-3-2024T12:00', 'Europe/Madrid', '15 de Marzo de 2024', '13:00:00'],
    ['15-10-2024T12:00', 'Europe/Madrid', '15 de Octubre de 2024', '14:00:00'],
    ['27-10-2024T00:59', 'Europe/Madrid', '27 de Octubre de 2024', '2:59:00'],
    ['27-10-2024T01:00', 'Europe/Madrid', '27 de Octubre de 2024', '2:00:00'],
  ])('%s in %s', (date, zona, fecha, hora) => {
    expect(fechaYHora(date, zona)).toEqual({ fecha, hora });
  });

  it('names every month in Spanish', () => {
    const fechas = Array.from({ length: 12 }, (_, i) => fechaYHora(`01-${i + 1}-2023T12:00`, 'UTC').fecha);
    expect(fechas).toEqual(
      [
        'Enero',
        'Febrero',
        'Marzo',
        'Abril',
        'Mayo',
        'Junio',
        'Julio',
        'Agosto',
        'Septiembre',
        'Octubre',
        'Noviembre',
        'Diciembre',
      ].map((mes) => `01 de ${mes} de 2023`),
    );
  });

  it.each([
    ['month 13', '05-13-2022T07:00'],
    ['month 0', '05-0-2022T07:00'],
    ['day 31 of a 30-day month', '31-4-2022T07:00'],
    ['hour 25', '05-8-2022T25:00'],
    ['hour 24 on the last day of a month', '31-8-2022T24:00'],
    ['minute 60', '05-8-2022T07:60'],
    ['text before it', 'x05-8-2022T07:00'],
    ['text after it', '05-8-2022T07:00x'],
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
      [1, 'A', FOTO_ESTACION_1],
      [2, 'B', 'http://h/b.jpg'],
      [3, 'C', 'http://h/c.jpg'],
    ]);
  });

  it('shows station 3 with the local almacen photo and leaves the record itself as stored', () => {
    const tercera = { id: 3, title: 'C', img: 'http://h/c.jpg', date: '', url: '', fecha: '', valors: '' };
    expect(estacionMostrada(tercera).img).toBe(FOTO_ESTACION_3);
    expect(tercera.img).toBe('http://h/c.jpg');
    expect(estacionMostrada({ ...tercera, id: 2 }).img).toBe('http://h/c.jpg');
  });
});

describe('share texts', () => {
  it('subject and message as the share sheet receives them', () => {
    expect(
      asuntoCompartir({ title: 'Calidad del aire' }, { title: 'Estación B' }, '05 de Agosto de 2022', '9:00:00'),
    ).toBe('#QuirvanaValdorna Calidad del aire - Estación B 05 de Agosto de 2022 9:00:00');
    expect(asuntoCompartir(undefined, { title: 'Estación B' }, '05 de Agosto de 2022', '9:00:00')).toBe(
      '#QuirvanaValdorna  - Estación B 05 de Agosto de 2022 9:00:00',
    );
    expect(formatValues(contaminantes('Ozono| <b>4</b>-NO2| 9'))).toBe('\nOzono: <b>4</b>\nNO2: 9');
    expect(formatValues([])).toBe('');
  });
});
