import { Page } from '@playwright/test';

import { entradaAsentada, volverAInicio } from './ayudas';
import { ARCHIVO, leerGuardados } from './copia-guardada';
import { entradaDirectorio, servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

// The store's copy in IndexedDB is rewritten whole at each save: a sync that brings nothing new
// must not make one.

interface Copia {
  generacion: number;
  bytes: number[];
}

/** The stored copy as it is now: its generation and its bytes. */
async function copiaGuardada(page: Page): Promise<Copia> {
  const [bytes, generacion] = await leerGuardados(page, [ARCHIVO, `${ARCHIVO}#generacion`]);
  return { generacion: generacion as number, bytes: bytes as number[] };
}

// Changed after any sync date the app asks from, so that every check sends every service back.
const RECIENTE = '2999-01-01 00:00:00';

// Fields that the text rule and the columns' affinity turn into other stored forms: a null, a number
// in a text column, a whole number sent as text for an integer column.
const SERVICIOS = [
  servicio(1, 1, 0, { update_date: RECIENTE, horario: null, lat: 40.25 }),
  servicio(2, 2, 0, { update_date: RECIENTE, orden: '2', telefono: 900100200 }),
  servicio(3, 3, 1, { update_date: RECIENTE, web: undefined }),
];

const tiles = (page: Page) => page.locator('app-home .servicio');

test('ten returns to home with unchanged content leave the stored copy untouched; a change makes one copy', async ({
  page,
  control,
}) => {
  // Each answer also keeps its time, to the minute the last-sync line shows: a clock held still
  // keeps every return in one minute, so that only the content decides whether a copy is made.
  await page.clock.setFixedTime(new Date('2027-01-04T10:42:00+01:00'));
  await control.ponerContenido('servicios', SERVICIOS);
  await control.ponerContenido('directorios', [
    entradaDirectorio(1, 'Ayuntamiento', { update_date: RECIENTE, telefono: null }),
    entradaDirectorio(2, 'Bomberos', { update_date: RECIENTE }),
  ]);
  await abrirApp(page);
  await expect(tiles(page)).toHaveText(['Servicio 1', 'Servicio 2', 'Servicio 3']);
  await entradaAsentada(page, 'app-home');
  // The directory's first fill too, so that each return only checks both screens.
  await volverAInicio(page);
  await entradaAsentada(page, 'app-home');
  const antes = await copiaGuardada(page);
  expect(antes.generacion).toBeGreaterThan(0);
  await control.borrarPeticiones();

  for (let vuelta = 0; vuelta < 10; vuelta++) {
    await volverAInicio(page);
    await entradaAsentada(page, 'app-home');
  }

  // Every return asked both screens' changes, and each answer listed every row again.
  const pedidas = await control.peticiones();
  expect(pedidas.filter((p) => p.metodo === 'servicioapp.listservicios').map((p) => p.valores['update_date'])).toEqual(
    Array.from({ length: 10 }, () => expect.not.stringMatching(/^-1$/)),
  );
  expect(pedidas.filter((p) => p.metodo === 'directorioapp.getdirectorio')).toHaveLength(10);
  const despues = await copiaGuardada(page);
  expect(despues.generacion).toBe(antes.generacion);
  expect(despues.bytes).toEqual(antes.bytes);

  // A real change is stored, in one copy.
  await control.ponerContenido('servicios', [{ ...SERVICIOS[0], title: 'Servicio 1 cambiado' }, ...SERVICIOS.slice(1)]);
  await volverAInicio(page);
  await entradaAsentada(page, 'app-home');
  const cambiada = await copiaGuardada(page);
  expect(cambiada.generacion).toBe(antes.generacion + 1);
  expect(Buffer.from(cambiada.bytes).includes('Servicio 1 cambiado')).toBe(true);
});
