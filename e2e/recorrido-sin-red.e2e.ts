import { Page } from '@playwright/test';

import { aceptarAlerta, asentada, dosMarcos, elegirEnMenu, entradaAsentada, paginaActiva, unaPantalla } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

// Every table filled online, then every screen visited with no content server: each one shows
// what it stored and nothing but its own fixed message.

interface Visita {
  nombre: string;
  /** The screen's element. */
  pantalla: string;
  abrir(page: Page): Promise<void>;
  /** What the screen shows from its table. */
  contenido: string;
  /** The alert (and toast) of its failed request offline; none for screens that ask nothing. */
  mensaje?: string;
  toast?: string;
  /** Offline it shows more than online (the stations: the placeholder stays selected, every stored one a button). */
  contieneLoDeEnLinea?: boolean;
}

const tile = (nombre: string, ruta: RegExp) => async (page: Page) => {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('app-home').getByRole('button', { name: nombre }).click();
  await expect(page).toHaveURL(ruta);
};
const menu = (entrada: string, ruta: RegExp) => async (page: Page) => {
  await elegirEnMenu(page, entrada);
  await expect(page).toHaveURL(ruta);
};

const VISITAS: Visita[] = [
  {
    nombre: 'avisos',
    pantalla: 'app-avisos',
    abrir: menu('Avisos', /\/avisos$/),
    contenido: '.aviso .mensaje',
    mensaje: 'No se han podido cargar los avisos',
    toast: 'No se han podido cargar los avisos. Por favor, inténtelo más tarde.',
  },
  {
    nombre: 'calidad del aire',
    pantalla: 'app-calidad-aire',
    abrir: tile('Calidad del aire', /\/calidadAire$/),
    contenido: 'ion-button.estacion',
    mensaje: 'No se han podido cargar las estaciones',
    contieneLoDeEnLinea: true,
  },
  {
    nombre: 'sirenas',
    pantalla: 'app-sirenas',
    abrir: tile('Sirenas de aviso', /\/sirenas$/),
    // A failed check keeps the stored text; the sites are built only after a check answers.
    contenido: '.contenido',
    mensaje: 'No se han podido comprobar las sirenas',
  },
  {
    nombre: 'fichas',
    pantalla: 'app-quirvana',
    abrir: tile('Programa Quirvana', /\/quirvana$/),
    contenido: '.ficha',
    mensaje: 'No se han podido comprobar las fichas',
  },
  {
    nombre: 'directorio',
    pantalla: 'app-directorio',
    abrir: menu('Directorio', /\/directorio$/),
    contenido: '.directorio .titulo',
    mensaje: 'No se han podido cargar los directorios',
  },
  {
    nombre: 'página de servicio',
    pantalla: 'app-ficha-pagina',
    abrir: tile('Plan de Emergencia Exterior', /\/ficha-pagina$/),
    contenido: '.banda',
  },
  { nombre: 'SOS', pantalla: 'app-sos', abrir: tile('Emergencias 112', /\/sos$/), contenido: 'ion-button, button' },
  {
    nombre: 'política',
    pantalla: 'app-politica-privacidad',
    abrir: menu('Política de privacidad', /\/politica-privacidad$/),
    contenido: 'h1, h2',
  },
];

const textos = (page: Page, selector: string) =>
  paginaActiva(page)
    .locator(selector)
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()).filter(Boolean));

async function atras(page: Page, { sinRed = false } = {}): Promise<void> {
  await paginaActiva(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  // Home syncs at every return: offline, that is its own fixed message each time.
  if (sinRed) await aceptarAlerta(page, SERVICIOS);
}

const SERVICIOS = 'No se han podido cargar los servicios';

/** Only fixed messages may be left: each is acknowledged, and any other text fails. */
async function aceptarLasQueQueden(page: Page, mensaje: string): Promise<void> {
  // A late failure's alert (the directory's next page) is the app's pending work until it is on
  // screen; the frames let a scroll that asks for that page reach its handler first.
  await asentada(page);
  await dosMarcos(page);
  await asentada(page);
  while ((await page.locator('ion-alert').count()) > 0) await aceptarAlerta(page, mensaje);
}

test('with every table filled, each screen offline shows its stored content and only its fixed message', async ({
  page,
}) => {
  // Every screen twice, online and offline: longer than one screen's test on a busy machine.
  test.setTimeout(240_000);
  await page.route('https://*.tile.openstreetmap.org/**', (ruta) => ruta.abort());
  await abrirApp(page);
  const tiles = page.locator('app-home .servicio');
  await expect(tiles.first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await asentada(page);

  const enLinea = new Map<string, string[]>();
  enLinea.set('inicio', await tiles.allTextContents());
  for (const visita of VISITAS) {
    await visita.abrir(page);
    // Read once the screen is alone and has shown its answer: while home is still shown beside it,
    // its tiles and buttons would be read as well.
    await unaPantalla(page, visita.pantalla);
    await asentada(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    enLinea.set(visita.nombre, await textos(page, visita.contenido));
    expect(enLinea.get(visita.nombre)).not.toEqual([]);
    await atras(page);
  }
  // The sirens' sites are on screen while online.
  await tile('Sirenas de aviso', /\/sirenas$/)(page);
  await expect(paginaActiva(page).locator('.leyenda li').first()).toBeVisible();
  await atras(page);
  // Home's sync of this return must have its answer before the network goes: cut while in flight,
  // it would fail and put its alert over the menu.
  await entradaAsentada(page, 'app-home');

  // No content server and no push registration from here on; the app's own files still load.
  await page.route('**/?json=**', (ruta) => ruta.abort('internetdisconnected'));
  await page.route('**/push/savetoken/**', (ruta) => ruta.abort('internetdisconnected'));
  await page.evaluate(() => window.norvelDemo!.ponerConexion(false));

  // Back to home through a screen that asks the server nothing, so that home's sync runs alone.
  await menu('Política de privacidad', /\/politica-privacidad$/)(page);
  await atras(page, { sinRed: true });
  expect(await tiles.allTextContents()).toEqual(enLinea.get('inicio'));

  for (const visita of VISITAS) {
    await test.step(visita.nombre, async () => {
      await visita.abrir(page);
      if (visita.mensaje) await aceptarAlerta(page, visita.mensaje);
      if (visita.toast) await expect(page.locator('ion-toast').last()).toContainText(visita.toast);
      if (visita.contieneLoDeEnLinea) {
        await expect
          .poll(() => textos(page, visita.contenido))
          .toEqual(expect.arrayContaining(enLinea.get(visita.nombre)!));
      } else {
        await expect.poll(() => textos(page, visita.contenido)).toEqual(enLinea.get(visita.nombre));
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A later request of the same screen (the directory's next page) may fail too: with the same words.
      if (visita.mensaje) await aceptarLasQueQueden(page, visita.mensaje);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await atras(page, { sinRed: true });
    });
  }

  await aceptarLasQueQueden(page, SERVICIOS);
  await test.step('soporte', async () => {
    await menu('Soporte', /\/soporte$/)(page);
    const soporte = page.locator('app-soporte');
    await soporte.getByRole('textbox', { name: 'Email' }).fill('vecina@correo.es');
    await soporte.getByRole('textbox', { name: 'Asunto' }).fill('Sin conexión');
    await soporte
      .getByRole('textbox', { name: 'Mensaje' })
      .fill('Escribo sin conexión para ver qué me dice la aplicación.');
    await soporte.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('ion-toast').last()).toContainText(
      'No se ha podido enviar el mensaje. Compruebe su conexión a Internet',
    );
    // Nothing typed is lost.
    await expect(soporte.getByRole('textbox', { name: 'Asunto' })).toHaveValue('Sin conexión');
  });

  // Back home first: the tutorial's entry leads home, and home's own failed sync would otherwise
  // put its alert over the slides or under them, in whichever order the two come up.
  await atras(page, { sinRed: true });
  await aceptarLasQueQueden(page, SERVICIOS);
  // The support screen's toast sits where the tutorial's "Cerrar" is; it goes by itself.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await test.step('tutorial', async () => {
    await elegirEnMenu(page, '¿Cómo funciona?');
    const tutorial = page.locator('ion-modal app-tutorial');
    await expect(tutorial).toBeVisible();
    await tutorial.getByRole('button', { name: 'Cerrar' }).click();
    await expect(tutorial).toHaveCount(0);
  });
  await aceptarLasQueQueden(page, SERVICIOS);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
