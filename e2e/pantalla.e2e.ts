import { cargasQuitadas, sucesosPantalla } from './ayudas';
import { abrirBanco, empaquetar } from './banco';
import { expect, test } from './fixtures';

// The screen furniture against the real framework, on a bare page.
let paquete = '';

test.beforeAll(async () => {
  paquete = await empaquetar('e2e/pantalla/banco.ts');
});

test.beforeEach(async ({ page }) => {
  await abrirBanco(page, paquete);
});

test('a toast shows at the bottom without a button and goes by itself after 2000 ms', async ({ page }) => {
  const desde = await page.evaluate(async () => {
    await window.pantalla!.mostrarToast('Guardado');
    return performance.now();
  });
  const toast = page.locator('ion-toast');
  await expect(toast).toBeVisible();
  expect(await toast.evaluate((t) => (t as HTMLElement & { position: string }).position)).toBe('bottom');
  await expect(toast.getByRole('button')).toHaveCount(0);
  await expect(toast).toHaveCount(0, { timeout: 5000 });
  const hasta = await page.evaluate(() => performance.now());
  expect(hasta - desde).toBeGreaterThanOrEqual(2000);
  expect(hasta - desde).toBeLessThan(4500);
});

test.describe('an overlay dismissed before it is on screen never stays', () => {
  for (const [caso, espera] of [
    ['in the same turn', 0],
    ['while it is being prepared or presented', 5],
    ['just after it was asked for', 40],
  ] as const) {
    test(caso, async ({ page }) => {
      await page.evaluate(async (espera) => {
        const carga = window.pantalla!.mostrarCarga('Cargando servicios...');
        if (espera > 0) await new Promise((r) => setTimeout(r, espera));
        await carga.ocultar();
      }, espera);
      // The overlay is put in the page as soon as it is prepared; once it has been taken out again
      // it can never be shown.
      await cargasQuitadas(page);
      const sucesos = await sucesosPantalla(page);
      expect(sucesos.map((s) => s.suceso).filter((s) => s === 'puesta' || s === 'quitada')).toEqual([
        'puesta',
        'quitada',
      ]);
    });
  }
});

test('an overlay shows its message, blocks the page and goes when dismissed', async ({ page }) => {
  await page.evaluate(() => {
    (window as { carga?: { ocultar(): Promise<void> } }).carga = window.pantalla!.mostrarCarga('Cargando servicios...');
  });
  await expect(page.locator('ion-loading')).toContainText('Cargando servicios...');
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.evaluate(() => (window as { carga?: { ocultar(): Promise<void> } }).carga!.ocultar());
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a plain alert lets its caller go on only once it is acknowledged', async ({ page }) => {
  // The caller's going on is recorded among the overlay's own events, so their order tells.
  await page.evaluate(() => {
    void window.pantalla!.mostrarAlerta('No se han podido cargar los servicios').then(() => {
      window.sucesosPantalla!.push({ suceso: 'reconocida', id: '' });
    });
  });
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText('No se han podido cargar los servicios');
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
  await expect
    .poll(async () => (await sucesosPantalla(page)).map((s) => s.suceso))
    .toEqual(['ionAlertWillPresent', 'ionAlertDidPresent', 'ionAlertDidDismiss', 'reconocida']);
});

test.describe('two overlapping runs each take down only their own overlay', () => {
  for (const [caso, primero] of [
    ['the first run ends first', 0],
    ['the second run ends first', 1],
  ] as const) {
    test(caso, async ({ page }) => {
      await page.evaluate(() => {
        const w = window as unknown as { cargas: { ocultar(): Promise<void> }[] };
        w.cargas = [window.pantalla!.mostrarCarga('Cargando uno...'), window.pantalla!.mostrarCarga('Cargando dos...')];
      });
      await expect(page.locator('ion-loading')).toHaveCount(2);
      await page.evaluate(
        (i) => (window as unknown as { cargas: { ocultar(): Promise<void> }[] }).cargas[i].ocultar(),
        primero,
      );
      const queda = page.locator('ion-loading');
      await expect(queda).toHaveCount(1);
      await expect(queda).toBeVisible();
      await expect(queda).toContainText(primero === 0 ? 'Cargando dos...' : 'Cargando uno...');
      await page.evaluate(
        (i) => (window as unknown as { cargas: { ocultar(): Promise<void> }[] }).cargas[i].ocultar(),
        1 - primero,
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
