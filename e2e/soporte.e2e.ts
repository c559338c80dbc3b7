import { Page, Route } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import { elegirEnMenu, menuAbierto } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

const METODO = 'suppapp.mailsend';
const EMAIL = 'vecina.garcia@correo.es';
const ASUNTO = 'La pantalla de avisos';
const MENSAJE = 'Al abrir los avisos la lista tarda en aparecer unos segundos.';
const ERROR_EMAIL = '* Introduzca un email válido';
const ERROR_ASUNTO = '* Asunto obligatorio';

const pagina = (page: Page) => page.locator('app-soporte');
const email = (page: Page) => pagina(page).getByRole('textbox', { name: 'Email' });
const asunto = (page: Page) => pagina(page).getByRole('textbox', { name: 'Asunto' });
const mensaje = (page: Page) => pagina(page).getByRole('textbox', { name: 'Mensaje' });
const enviar = (page: Page) => pagina(page).getByRole('button', { name: 'Enviar' });
const errores = (page: Page) => pagina(page).locator('.error');
const toasts = (page: Page) => page.locator('ion-toast');

async function abrirSoporte(page: Page): Promise<void> {
  await abrirApp(page, '/soporte');
  await expect(enviar(page)).toBeVisible();
}

async function rellenar(page: Page, campos: { email?: string; asunto?: string; mensaje?: string } = {}) {
  await email(page).fill(campos.email ?? EMAIL);
  await asunto(page).fill(campos.asunto ?? ASUNTO);
  await mensaje(page).fill(campos.mensaje ?? MENSAJE);
}

async function valores(page: Page): Promise<string[]> {
  return [await email(page).inputValue(), await asunto(page).inputValue(), await mensaje(page).inputValue()];
}

/** Holds every support request until released, so a test decides when each answer comes. */
async function retenerEnvios(page: Page): Promise<{ soltar(): Promise<void>; retenidas: () => number }> {
  const retenidas: Route[] = [];
  await page.route(`**/?json=${METODO}*`, (ruta) => {
    if (ruta.request().method() !== 'POST') return ruta.continue();
    retenidas.push(ruta);
    return undefined;
  });
  return {
    retenidas: () => retenidas.length,
    soltar: async () => {
      for (const ruta of retenidas.splice(0)) await ruta.continue();
    },
  };
}

test('opened from the menu it closes the menu and shows a fresh form without errors', async ({ page }) => {
  await abrirApp(page);
  await elegirEnMenu(page, 'Soporte');
  await expect(page).toHaveURL(/\/soporte$/);
  await expect.poll(() => menuAbierto(page)).toBe(false);
  await expect(pagina(page).locator('.banda')).toHaveText(
    'Contacta con el equipo técnico para cualquier incidencia o sugerencia sobre la aplicación',
  );
  await expect(pagina(page).locator('.banda')).toHaveCSS('background-color', 'rgb(216, 150, 89)');
  await expect(email(page)).toHaveAttribute('placeholder', 'Email*');
  await expect(asunto(page)).toHaveAttribute('placeholder', 'Asunto*');
  await expect(mensaje(page)).toHaveAttribute('placeholder', 'Introduce aquí tu mensaje, min. 40 caracteres...');
  // Eight lines show at once; a ninth scrolls.
  const desborda = async (lineas: number) => {
    await mensaje(page).fill(Array.from({ length: lineas }, (_, i) => `línea ${i + 1}`).join('\n'));
    return mensaje(page).evaluate((t) => t.scrollHeight > t.clientHeight);
  };
  expect([await desborda(8), await desborda(9)]).toEqual([false, true]);
  await mensaje(page).fill('');
  await expect(pagina(page).getByText('*campos obligatorios.')).toBeVisible();
  await expect(errores(page)).toHaveCount(0);
  await expect(enviar(page)).toBeDisabled();
  expect(
    await pagina(page)
      .locator('img.foto')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
  expect(await violacionesAccesibilidad(page)).toEqual([]);
});

test.describe('the e-mail rule', () => {
  for (const [caso, valor, valido] of [
    ['small letters, a dot after "@", two letters at the end', 'vecina.garcia@correo.es', true],
    ['three letters at the end', 'v_g+1@sub.correo.com', true],
    ['one capital letter', 'vecina.Garcia@correo.es', false],
    ['no dot after "@", though it ends in letters', 'vecina@correoes', false],
    ['four letters after the last dot', 'vecina@correo.info', false],
    ['one letter after the last dot', 'vecina@correo.e', false],
    // The whole value must match: nothing is trimmed off it first.
    ['a blank before the address', ' vecina@correo.es', false],
    ['a blank after the address', 'vecina@correo.es ', false],
  ] as const) {
    test(caso, async ({ page }) => {
      await abrirSoporte(page);
      await rellenar(page, { email: valor });
      if (valido) {
        await expect(enviar(page)).toBeEnabled();
        await expect(errores(page)).toHaveCount(0);
      } else {
        await expect(enviar(page)).toBeDisabled();
        await expect(errores(page)).toHaveText([ERROR_EMAIL]);
      }
    });
  }
});

test('a message of 39 characters keeps "Enviar" disabled; a blank as the 40th enables it', async ({ page }) => {
  await abrirSoporte(page);
  await rellenar(page, { mensaje: 'x'.repeat(39) });
  await expect(enviar(page)).toBeDisabled();
  await mensaje(page).press('End');
  await mensaje(page).press('Space');
  await expect(mensaje(page)).toHaveValue(`${'x'.repeat(39)} `);
  await expect(enviar(page)).toBeEnabled();
  // The message field never shows an error text.
  await mensaje(page).fill('corto');
  await mensaje(page).blur();
  await expect(enviar(page)).toBeDisabled();
  await expect(errores(page)).toHaveCount(0);
});

test('a subject of one blank counts as filled in; an emptied one shows its error', async ({ page }) => {
  await abrirSoporte(page);
  await rellenar(page, { asunto: ' ' });
  await expect(enviar(page)).toBeEnabled();
  await asunto(page).fill('');
  await expect(errores(page)).toHaveText([ERROR_ASUNTO]);
  await expect(enviar(page)).toBeDisabled();
});

test('touching the e-mail field and leaving it empty shows its error', async ({ page }) => {
  await abrirSoporte(page);
  await email(page).focus();
  await expect(errores(page)).toHaveCount(0);
  await email(page).blur();
  await expect(errores(page)).toHaveText([ERROR_EMAIL]);
});

test('offline: the connection toast shows without network and nothing is sent', async ({ page, context, control }) => {
  await abrirSoporte(page);
  await rellenar(page);
  await context.setOffline(true);
  await enviar(page).click();
  await expect(toasts(page)).toContainText('No se ha podido enviar el mensaje. Compruebe su conexión a Internet');
  expect(await valores(page)).toEqual([EMAIL, ASUNTO, MENSAJE]);
  await context.setOffline(false);
  expect(await control.peticiones(METODO)).toEqual([]);
});

test('the device reporting no connection stops the send as well', async ({ page, control }) => {
  await abrirSoporte(page);
  await rellenar(page);
  await page.evaluate(() => window.norvelDemo!.ponerConexion(false));
  await enviar(page).click();
  await expect(toasts(page)).toContainText('Compruebe su conexión a Internet');
  expect(await control.peticiones(METODO)).toEqual([]);
});

test('a confirmed send mails the fields and the device facts, then empties the form without errors', async ({
  page,
  control,
}) => {
  await abrirSoporte(page);
  await rellenar(page, { asunto: ' ', mensaje: `${'á'.repeat(39)} ` });
  await enviar(page).click();
  await expect(toasts(page)).toContainText('Mensaje enviado');
  await expect.poll(() => valores(page)).toEqual(['', '', '']);
  await expect(errores(page)).toHaveCount(0);
  await expect(enviar(page)).toBeDisabled();

  const correos = await control.correos();
  expect(correos).toHaveLength(1);
  expect(correos[0]).toMatchObject({
    email: EMAIL,
    asunto: ' ',
    mensaje: `${'á'.repeat(39)} `,
    fabricante: 'Navegador',
    modelo: 'Chromium',
    so: 'android',
    version: '14',
    appversion: '1.0.0',
  });
  const uuid = await page.evaluate(() => localStorage.getItem('norvelDemo.identificador'));
  expect(correos[0].uuid).toBe(uuid);
});

test.describe('a failed send keeps the fields, so "Enviar" can be tapped again', () => {
  for (const [caso, fallo, texto] of [
    ['an error status', { estado: 500, cuerpo: '{"status":"error"}' }, 'Posible problema en el envío al servidor'],
    ['another success status', { estado: 201, cuerpo: '{"status":"ok"}' }, 'Posible problema con el servidor'],
  ] as const) {
    test(caso, async ({ page, control }) => {
      await control.fallar({ metodo: METODO, veces: 1, ...fallo });
      await abrirSoporte(page);
      await rellenar(page);
      await enviar(page).click();
      await expect(toasts(page)).toContainText(`No se ha podido enviar el mensaje. ${texto}`);
      expect(await valores(page)).toEqual([EMAIL, ASUNTO, MENSAJE]);
      await expect(enviar(page)).toBeEnabled();

      await enviar(page).click();
      await expect(toasts(page).filter({ hasText: 'Mensaje enviado' })).toHaveCount(1);
      await expect.poll(() => valores(page)).toEqual(['', '', '']);
    });
  }
});

test('no answer at all keeps the fields too', async ({ page }) => {
  await abrirSoporte(page);
  await page.route(`**/?json=${METODO}*`, (ruta) => ruta.abort('connectionreset'));
  await rellenar(page);
  await enviar(page).click();
  await expect(toasts(page)).toContainText(
    'No se ha podido enviar el mensaje. Posible problema en el envío al servidor',
  );
  expect(await valores(page)).toEqual([EMAIL, ASUNTO, MENSAJE]);
});

test('each tap sends its own message and shows its own toast, the form staying editable meanwhile', async ({
  page,
  control,
}) => {
  await abrirSoporte(page);
  const envios = await retenerEnvios(page);
  await rellenar(page);
  await enviar(page).click();
  await expect.poll(envios.retenidas).toBe(1);
  await expect(enviar(page)).toBeEnabled();
  await enviar(page).click();
  await expect.poll(envios.retenidas).toBe(2);
  await envios.soltar();
  await expect(toasts(page).filter({ hasText: 'Mensaje enviado' })).toHaveCount(2);
  expect(await control.correos()).toHaveLength(2);
});

test('what the user writes while a message is on its way is kept when it is confirmed', async ({ page, control }) => {
  await abrirSoporte(page);
  const envios = await retenerEnvios(page);
  await rellenar(page);
  await enviar(page).click();
  await expect.poll(envios.retenidas).toBe(1);
  const otro = 'Y otra cosa: el mapa de sirenas no muestra la leyenda completa.';
  await mensaje(page).fill(otro);
  await envios.soltar();
  await expect(toasts(page)).toContainText('Mensaje enviado');
  expect(await valores(page)).toEqual([EMAIL, ASUNTO, otro]);
  expect((await control.correos()).map((c) => c.mensaje)).toEqual([MENSAJE]);
});
