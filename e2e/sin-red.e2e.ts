import { Page } from '@playwright/test';

import { aceptarAlerta } from './ayudas';
import { servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

// The rest of the suite blocks service workers, so that every test starts from the network.
test.use({ serviceWorkers: 'allow' });

const tiles = (page: Page) => page.locator('app-home .servicio');

/** The files of the worker's manifest that are not in its caches yet. */
function sinGuardar(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return ['(sin trabajador al mando)'];
    const manifiesto = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      hashTable: Record<string, string>;
    };
    const faltan: string[] = [];
    for (const archivo of Object.keys(manifiesto.hashTable)) {
      if (!(await caches.match(archivo))) faltan.push(archivo);
    }
    return faltan;
  });
}

test('a reload without network opens the app from the cache with the stored tiles, never a cached answer', async ({
  page,
  context,
  control,
}) => {
  await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(2, 2, 0)]);
  await abrirApp(page);
  await expect(tiles(page)).toHaveText(['Servicio 1', 'Servicio 2']);
  await expect.poll(() => sinGuardar(page), { timeout: 20_000 }).toEqual([]);

  // Answers the store never saw: a reload that got them from a cache would show them.
  const reciente = { update_date: '2099-01-01 10:00:00' };
  await control.ponerContenido('servicios', [
    servicio(1, 1, 0, { ...reciente, title: 'Servicio 1 cambiado' }),
    servicio(3, 3, 0, reciente),
  ]);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-home ion-header img.escudo')).toBeVisible();
  await expect(tiles(page)).toHaveText(['Servicio 1', 'Servicio 2']);
  await aceptarAlerta(page, 'No se han podido cargar los servicios');
  await expect(tiles(page)).toHaveText(['Servicio 1', 'Servicio 2']);

  await context.setOffline(false);
  await page.reload();
  await expect(tiles(page)).toHaveText(['Servicio 1 cambiado', 'Servicio 2', 'Servicio 3']);
});
