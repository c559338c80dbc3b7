import { Page } from '@playwright/test';

import { asentada, elegirEnMenu } from './ayudas';
import { abrirApp, expect, test } from './fixtures';
import type { ControlDemo } from '../src/app/plataforma/demo';

type Ajustes = Partial<Pick<ControlDemo, 'versionSo' | 'permisoNotificaciones' | 'permisoAndroidConcedido'>>;

/** Sets the emulated device up before the app starts: the control surface is created at load. */
async function antesDeArrancar(page: Page, ajustes: Ajustes): Promise<void> {
  await page.addInitScript((a) => {
    let estado: unknown;
    Object.defineProperty(window, 'norvelDemo', {
      configurable: true,
      get: () => estado,
      set: (valor: object) => {
        Object.assign(valor, a);
        estado = valor;
      },
    });
  }, ajustes);
}

function escucharRegistro(page: Page): string[] {
  const lineas: string[] = [];
  page.on('console', (m) => lineas.push(m.text()));
  return lineas;
}

const hoy = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });

const dialogo = (page: Page) => page.locator('ion-alert');
const entregar = (page: Page, mensaje: Record<string, unknown>) =>
  page.evaluate((m) => window.norvelDemo!.entregarPush(m), mensaje);

const aviso = (id: number, message: string, date: string) => ({ id, type: 'emergency', message, date, link: '' });

test('the whole road: published, pushed, dialog, "Ir a Avisos", new and unread first, read and kept', async ({
  page,
  control,
}) => {
  const lineas = escucharRegistro(page);
  await control.ponerContenido('avisos', [aviso(1, 'Aviso antiguo', '2025-01-10 10:00:00')]);
  await abrirApp(page);
  await expect.poll(async () => (await control.registros()).length).toBe(1);
  // The history is already on the device before the new alert comes.
  await elegirEnMenu(page, 'Avisos');
  await expect(page.locator('app-avisos .aviso')).toHaveCount(1);
  await page.locator('app-avisos ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);

  await control.ponerContenido('avisos', [
    aviso(1, 'Aviso antiguo', '2025-01-10 10:00:00'),
    aviso(2, 'Nube tóxica: permanezca en casa', '2025-06-01 09:00:00'),
  ]);
  await entregar(page, { messageType: 'notification', title: 'Emergencia química', body: 'Permanezca en casa' });
  await expect(dialogo(page)).toContainText('Emergencia química');
  await expect(dialogo(page)).toContainText('Permanezca en casa');
  await expect(dialogo(page).getByRole('button')).toHaveText(['Ir a Avisos', 'Vale']);
  expect(await page.evaluate(() => window.norvelDemo!.notificaciones)).toEqual([
    { titulo: 'Emergencia química', texto: 'Permanezca en casa', icono: 'res://ic_notification.png' },
  ]);

  await dialogo(page).getByRole('button', { name: 'Ir a Avisos' }).click();
  await expect(dialogo(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/avisos$/);
  const entradas = page.locator('app-avisos .aviso');
  await expect(entradas.locator('.mensaje')).toHaveText(['Nube tóxica: permanezca en casa', 'Aviso antiguo']);
  await expect(entradas.first().locator('ion-icon.visto')).toHaveCount(0);
  await entradas.first().locator('button').click();
  await expect(entradas.first().locator('button')).toHaveAttribute('aria-expanded', 'true');
  await expect(entradas.first().locator('ion-icon.visto')).toBeVisible();
  await expect.poll(() => lineas.some((l) => l.startsWith('Se ha actualizado el view'))).toBe(true);

  await page.reload();
  await expect(entradas).toHaveCount(2);
  await expect(entradas.first().locator('ion-icon.visto')).toBeVisible();
  await expect(entradas.nth(1).locator('ion-icon.visto')).toHaveCount(0);
  expect(lineas.join('\n')).not.toContain('clavedemostracionvaldo');
});

test.describe('a notification in the foreground', () => {
  test('"Vale" only closes; a tap on the local notification later opens the alerts', async ({ page }) => {
    await abrirApp(page);
    await entregar(page, { messageType: 'notification', message: 'Solo el texto de reserva' });
    await expect(dialogo(page)).toContainText('Emergencias Valdorna');
    await expect(dialogo(page)).toContainText('Solo el texto de reserva');
    await dialogo(page).getByRole('button', { name: 'Vale' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    // A navigation the button had started would still be under way.
    await asentada(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.evaluate(() => window.norvelDemo!.tocarNotificacion());
    await expect(page).toHaveURL(/\/avisos$/);
  });

  test('markup in the message is shown as text, never run', async ({ page }) => {
    await abrirApp(page);
    await entregar(page, { messageType: 'notification', title: 'T', body: '<b>negrita</b><script>1</script>' });
    await expect(dialogo(page)).toContainText('<b>negrita</b>');
    await expect(dialogo(page).locator('b, script')).toHaveCount(0);
  });
});

test('a tap on a system notification in the background: the dialog, the alerts 500 ms later, no local notification', async ({
  page,
}) => {
  await abrirApp(page);
  const lineas = escucharRegistro(page);
  await entregar(page, { messageType: 'notification', tap: 'background', title: 'Ozono', body: 'Evite esfuerzos' });
  await expect(dialogo(page)).toContainText('Ozono');
  const mostrado = Date.now();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveURL(/\/avisos$/);
  expect(Date.now() - mostrado).toBeGreaterThan(250);
  // The dialog stays over the alerts screen.
  await expect(dialogo(page)).toBeVisible();
  expect(await page.evaluate(() => window.norvelDemo!.notificaciones)).toEqual([]);
  expect(lineas).toContain('Tapped in background');
});

test('a data message is only logged', async ({ page }) => {
  await abrirApp(page);
  const lineas = escucharRegistro(page);
  await entregar(page, { messageType: 'data', title: 'T', body: 'B' });
  await expect.poll(() => lineas.includes('Tipo de mensaje: data')).toBe(true);
  // A notification delivered after it goes the same way a shown message would: once its dialog is
  // up, a dialog the data message had asked for would be up too.
  await entregar(page, { messageType: 'notification', title: 'Después', body: 'Centinela' });
  await expect(dialogo(page).filter({ hasText: 'Centinela' })).toBeVisible();
  await asentada(page);
  await expect(dialogo(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => window.norvelDemo!.notificaciones)).toEqual([
    { titulo: 'Después', texto: 'Centinela', icono: 'res://ic_notification.png' },
  ]);
});

test('permission denied: no token, no registration, messages still handled', async ({ page, control }) => {
  await antesDeArrancar(page, { permisoNotificaciones: 'denegar' });
  const lineas = escucharRegistro(page);
  await abrirApp(page);
  await expect.poll(() => lineas.includes('Notifications permission was denegada')).toBe(true);
  await entregar(page, { messageType: 'notification', title: 'Aviso', body: 'Texto' });
  await expect(dialogo(page)).toContainText('Texto');
  expect(await control.registros()).toEqual([]);
  expect(lineas.some((l) => l.startsWith('add: '))).toBe(false);
});

test.describe('the Android runtime permission', () => {
  for (const [version, pedidos] of [
    ['9', ['push']],
    ['12', ['push']],
    ['13', ['android.POST_NOTIFICATIONS', 'push']],
    ['14', ['android.POST_NOTIFICATIONS', 'push']],
  ] as const) {
    test(`Android ${version} asks ${pedidos.join(', then ')}`, async ({ page, control }) => {
      await antesDeArrancar(page, { versionSo: version });
      await abrirApp(page);
      await expect.poll(async () => (await control.registros()).length).toBe(1);
      expect(await page.evaluate(() => window.norvelDemo!.permisosPedidos)).toEqual(pedidos);
    });
  }

  test('a permission already held is not asked again', async ({ page, control }) => {
    await antesDeArrancar(page, { versionSo: '13', permisoAndroidConcedido: true });
    await abrirApp(page);
    await expect.poll(async () => (await control.registros()).length).toBe(1);
    expect(await page.evaluate(() => window.norvelDemo!.permisosPedidos)).toEqual(['push']);
  });
});

test.describe('iOS', () => {
  test.use({ plataforma: 'ios' });

  test('two APNs tokens in quick succession: both registered, one row with the installation date', async ({
    page,
    control,
  }) => {
    const lineas = escucharRegistro(page);
    await abrirApp(page);
    await expect.poll(() => lineas.includes('Notifications permission was aceptada')).toBe(true);
    await page.evaluate(() => {
      window.norvelDemo!.entregarTokenApns('apns-uno');
      window.norvelDemo!.entregarTokenApns('apns-dos');
    });
    await expect
      .poll(async () => (await control.registros()).map((r) => [r.device_token, r.device_type]).sort())
      .toEqual([
        ['apns-dos', 'ios'],
        ['apns-uno', 'ios'],
      ]);
    // The row exists: the alerts are asked for by the installation date it holds.
    await elegirEnMenu(page, 'Avisos');
    await expect.poll(async () => (await control.peticiones('avisos.checkUnread')).length).toBe(1);
    const [peticion] = await control.peticiones('avisos.checkUnread');
    expect(peticion.valores['fecha']).toBe(await hoy(page));
  });

  test('a token refresh is only logged', async ({ page, control }) => {
    const lineas = escucharRegistro(page);
    await abrirApp(page);
    await expect.poll(() => lineas.includes('Notifications permission was aceptada')).toBe(true);
    // An APNs token just after goes the way a saved refresh would: the store reads the saved token
    // in the order asked, so once this one is registered, a refresh being saved would have logged.
    await page.evaluate(() => {
      window.norvelDemo!.refrescarToken('token-nuevo');
      window.norvelDemo!.entregarTokenApns('apns-despues');
    });
    await expect.poll(async () => (await control.registros()).map((r) => r.device_token)).toEqual(['apns-despues']);
    expect(lineas.filter((l) => l.includes('token-nuevo'))).toEqual(['Got a new token token-nuevo']);
  });
});

test('first start without network: the row and its date are stored, the failure logged; the next start registers', async ({
  page,
  control,
}) => {
  const lineas = escucharRegistro(page);
  await page.route('**/push/savetoken/**', (ruta) => ruta.abort('internetdisconnected'));
  await abrirApp(page);
  await expect
    .poll(() =>
      lineas.some((l) => l.startsWith('Se ha producido un error al enviar el registro del token en el servidor')),
    )
    .toBe(true);
  expect(await control.registros()).toEqual([]);
  // The failed registration can answer before the row's write is confirmed stored; a reload
  // before that confirmation may lose the write, as closing the tab would.
  await expect.poll(() => lineas.some((l) => l.startsWith('Se ha insertado el token en la base de datos'))).toBe(true);

  await page.unroute('**/push/savetoken/**');
  await page.reload();
  await expect.poll(async () => (await control.registros()).length).toBe(1);
  // The registration does not wait for the store: the stored row is read on its own way.
  await expect.poll(() => lineas.filter((l) => l.startsWith('update: '))).toHaveLength(1);
  await elegirEnMenu(page, 'Avisos');
  await expect.poll(async () => (await control.peticiones('avisos.checkUnread')).length).toBe(1);
  const [peticion] = await control.peticiones('avisos.checkUnread');
  expect(peticion.valores['fecha']).toBe(await hoy(page));
  expect(lineas.join('\n')).not.toContain('clavedemostracionvaldo');
});
