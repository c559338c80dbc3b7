/*
 * Checks the Spanish line that tells how recent a table's data is, and the wait until the next
 * local midnight. Each row of the first table gives two instants and a zone, and the same pair is
 * formatted twice, once as a good sync and once after a failed attempt. The rows sit on the edges
 * where the wording changes: midnight, new year, a leap day, one o'clock and zones that disagree
 * about the date. The last table feeds local dates to the function whose result times the change
 * from "hoy" to "ayer".
 */
import { describe, expect, it } from 'vitest';

import { hastaMedianoche, textoSello } from './texto-sello';

/**
 * Passed explicitly, so these rows give the same text whatever zone the machine running them is
 * in.
 */
const MADRID = 'Europe/Madrid';
/**
 * The offset or Z written in each string fixes the instant, so parsing doesn't depend on the
 * machine's zone either.
 */
const en = (fecha: string) => Date.parse(fecha);

describe('textoSello', () => {
  // [case, last answer, now, zone, line, line after a failed attempt]
  it.each([
    [
      'the same day',
      '2027-01-04T10:42:00+01:00',
      '2027-01-04T15:00:00+01:00',
      MADRID,
      'Actualizado hoy a las 10:42',
      'Sin conexión. Datos de hoy a las 10:42',
    ],
    [
      'the day before',
      '2027-01-03T18:05:00+01:00',
      '2027-01-04T09:00:00+01:00',
      MADRID,
      'Actualizado ayer a las 18:05',
      'Sin conexión. Datos de ayer a las 18:05',
    ],
    [
      'an earlier day of the year',
      '2027-01-03T09:10:00+01:00',
      '2027-03-20T12:00:00+01:00',
      MADRID,
      'Actualizado el 3 de enero a las 9:10',
      'Sin conexión. Datos del 3 de enero a las 9:10',
    ],
    [
      'another year',
      '2025-01-03T09:10:00+01:00',
      '2027-01-04T12:00:00+01:00',
      MADRID,
      'Actualizado el 3 de enero de 2025 a las 9:10',
      'Sin conexión. Datos del 3 de enero de 2025 a las 9:10',
    ],
    [
      'the last minute of the year, seen on New Year’s Day',
      '2026-12-31T23:59:00+01:00',
      '2027-01-01T00:01:00+01:00',
      MADRID,
      'Actualizado ayer a las 23:59',
      'Sin conexión. Datos de ayer a las 23:59',
    ],
    [
      'two days back across the year',
      '2026-12-30T20:00:00+01:00',
      '2027-01-01T08:00:00+01:00',
      MADRID,
      'Actualizado el 30 de diciembre de 2026 a las 20:00',
      'Sin conexión. Datos del 30 de diciembre de 2026 a las 20:00',
    ],
    [
      'the first instant of today',
      '2027-01-04T00:00:00+01:00',
      '2027-01-04T23:59:59+01:00',
      MADRID,
      'Actualizado hoy a las 0:00',
      'Sin conexión. Datos de hoy a las 0:00',
    ],
    [
      'the last instant of yesterday',
      '2027-01-03T23:59:59.999+01:00',
      '2027-01-04T00:00:00+01:00',
      MADRID,
      'Actualizado ayer a las 23:59',
      'Sin conexión. Datos de ayer a las 23:59',
    ],
    [
      'the first of March after a leap day',
      '2028-02-29T12:00:00+01:00',
      '2028-03-01T12:00:00+01:00',
      MADRID,
      'Actualizado ayer a las 12:00',
      'Sin conexión. Datos de ayer a las 12:00',
    ],
    [
      'one o’clock, said in the singular',
      '2027-01-04T01:05:00+01:00',
      '2027-01-04T08:00:00+01:00',
      MADRID,
      'Actualizado hoy a la 1:05',
      'Sin conexión. Datos de hoy a la 1:05',
    ],
    // The same two instants are a day apart in Madrid and the same day in New York.
    [
      'another zone, where both instants fall on one day',
      '2027-01-04T05:30:00Z',
      '2027-01-04T23:30:00Z',
      'America/New_York',
      'Actualizado hoy a las 0:30',
      'Sin conexión. Datos de hoy a las 0:30',
    ],
    [
      'the same instants in Madrid',
      '2027-01-04T05:30:00Z',
      '2027-01-04T23:30:00Z',
      MADRID,
      'Actualizado ayer a las 6:30',
      'Sin conexión. Datos de ayer a las 6:30',
    ],
    [
      'a zone ahead of UTC, where the next year has begun while UTC is still on the same day',
      '2026-12-31T10:15:00Z',
      '2026-12-31T12:00:00Z',
      'Pacific/Auckland',
      'Actualizado ayer a las 23:15',
      'Sin conexión. Datos de ayer a las 23:15',
    ],
    [
      'a moment after now, as a device whose clock was put back',
      '2027-01-06T09:10:00+01:00',
      '2027-01-04T12:00:00+01:00',
      MADRID,
      'Actualizado el 6 de enero a las 9:10',
      'Sin conexión. Datos del 6 de enero a las 9:10',
    ],
  ])('%s', (_caso, exito, ahora, zona, linea, lineaFallida) => {
    expect(textoSello({ exito: en(exito), fallida: false }, en(ahora), zona)).toBe(linea);
    // Only `fallida` differs from the call above, so the row also pins the change of preposition:
    // "el 3 de enero" must become "del 3 de enero", while the hour part stays the same.
    expect(textoSello({ exito: en(exito), fallida: true }, en(ahora), zona)).toBe(lineaFallida);
  });

  it("takes the device's zone when given none", () => {
    // Built from local parts, not from a string with an offset, so that 18:05 is the device's own
    // 18:05 wherever the test runs.
    const exito = new Date(2027, 0, 3, 18, 5).getTime();
    const ahora = new Date(2027, 0, 4, 0, 0).getTime();
    expect(textoSello({ exito, fallida: false }, ahora)).toBe('Actualizado ayer a las 18:05');
    // One millisecond before midnight is still 3 January, so the same sync reads "hoy"; the day is
    // decided by calendar date, not by hours elapsed.
    expect(textoSello({ exito, fallida: false }, ahora - 1)).toBe('Actualizado hoy a las 18:05');
  });
});

describe('hastaMedianoche', () => {
  // Local times of the device, whatever its zone; none of these days changes the clock.
  it.each([
    ['a minute before midnight', new Date(2027, 0, 4, 23, 59), 60_000],
    ['at midnight, the next one', new Date(2027, 0, 4, 0, 0), 86_400_000],
    ['on the last day of the year', new Date(2026, 11, 31, 12, 0), 12 * 3_600_000],
    ['on a leap day', new Date(2028, 1, 29, 23, 0, 30), 59 * 60_000 + 30_000],
  ])('%s', (_caso, ahora, ms) => {
    // On the leap day, 23:00:30 leaves 59 min 30 s, 3,570,000 ms, because day 29 + 1 rolls over to
    // 1 March. Exactly at midnight the result is a whole day and not 0, which matters to a timer
    // that rearms itself with this value: 0 would fire it again at once.
    expect(hastaMedianoche(ahora.getTime())).toBe(ms);
  });
});
