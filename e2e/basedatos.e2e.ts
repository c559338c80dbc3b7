import { Page } from '@playwright/test';

import { abrirBanco, empaquetar } from './banco';
import { expect, test } from './fixtures';

// The store in the browser, over the same device layer as the demo: SQLite in WebAssembly with
// its file in IndexedDB.
let paquete = '';

test.beforeAll(async () => {
  paquete = await empaquetar('e2e/basedatos/banco.ts');
});

async function listo(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.estadosBd)).toEqual([false, true]);
}

for (const locale of ['en-US', 'de-DE']) {
  test.describe(`under ${locale}`, () => {
    test.use({ locale });

    // Local times of the browser's zone (Madrid): the first is still the 4th in UTC.
    for (const [ahora, fecha] of [
      ['2023-01-05T00:20:00+01:00', '2023-1-5'],
      ['2023-10-26T23:10:00+02:00', '2023-10-26'],
    ]) {
      test(`the installation date on ${ahora.slice(0, 10)} is ${fecha}, and it survives a reload`, async ({ page }) => {
        await page.clock.setFixedTime(new Date(ahora));
        await abrirBanco(page, paquete);
        await listo(page);
        expect(await page.evaluate(() => window.basedatos!.getFechaInstalacion())).toBe('');
        await page.evaluate(() => window.basedatos!.addToken('primer-token'));
        await expect.poll(() => page.evaluate(() => window.basedatos!.getFechaInstalacion())).toBe(fecha);

        // A later start on another day: the first token and date stay.
        await page.clock.setFixedTime(new Date('2024-02-29T12:00:00'));
        await page.reload();
        await listo(page);
        await page.evaluate(() => window.basedatos!.addToken('otro-token'));
        await page.waitForTimeout(200);
        expect(await page.evaluate(() => window.basedatos!.getToken())).toBe('primer-token');
        expect(await page.evaluate(() => window.basedatos!.getFechaInstalacion())).toBe(fecha);
      });
    }
  });
}

test('rows stored without waiting are read back at once and are still there after a reload', async ({ page }) => {
  await abrirBanco(page, paquete);
  await listo(page);
  const leidos = await page.evaluate(() => {
    const bd = window.basedatos!;
    bd.addAvisos([
      { id: 1, type: 'normal', message: "L'aviso «uno» 🚨", date: '2023-10-26 09:05:00', link: '' },
      { id: 2, type: 'emergency', message: null, date: '2023-10-27 10:00:00' } as never,
    ]);
    return bd.getAvisos(0);
  });
  expect(leidos.map((a) => [a.id, a.messageLong, a.link, a.view])).toEqual([
    [2, 'null', 'undefined', 'false'],
    [1, "L'aviso «uno» 🚨", '', 'false'],
  ]);
  await page.reload();
  await listo(page);
  expect(await page.evaluate(() => window.basedatos!.getAvisos(0))).toEqual(leidos);
});
