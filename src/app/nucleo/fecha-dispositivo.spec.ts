import { afterEach, describe, expect, it, vi } from 'vitest';
import { fechaDispositivo } from './fecha-dispositivo';

describe('fechaDispositivo', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['5 September 2023', '2023-9-5', new Date(2023, 8, 5, 12, 0)],
    ['5 January 2023 at midnight', '2023-1-5', new Date(2023, 0, 5, 0, 0)],
    ['26 October 2023', '2023-10-26', new Date(2023, 9, 26, 23, 59, 59)],
    ['the last instant of a local year', '2024-12-31', new Date(2024, 11, 31, 23, 59, 59, 999)],
  ])('%s gives %s', (_caso, texto, fecha) => {
    expect(fechaDispositivo(fecha)).toBe(texto);
  });

  it('takes the current local day when given no date', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2023, 0, 5, 8, 30));
    expect(fechaDispositivo()).toBe('2023-1-5');
  });
});
