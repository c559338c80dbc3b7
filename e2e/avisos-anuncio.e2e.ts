import { Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import { abrirMenu, asentada, cargasQuitadas, elegirEnMenu, paginaActiva, tirarDeLaLista, unaPantalla } from './ayudas';
import { aviso } from './datos';
import { abrirApp, expect, test } from './fixtures';

// New alerts are told to screen readers through the alerts screen's polite live region, and the
// push dialog is read title first, buttons last: both as the browser's accessibility tree has them.

const METODO = 'avisos.checkUnread';

const entradas = (page: Page) => page.locator('app-avisos .aviso');
const region = (page: Page) => page.locator('app-avisos [aria-live]');
const anunciados = (page: Page) => page.evaluate(() => (window as { anunciados?: string[] }).anunciados!.slice());

/**
 * Records every text the alerts screen's live region takes, from the page's first moment: what a
 * screen reader is handed, each time it is handed it, whatever the test reads later.
 */
async function registrarAnuncios(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const anunciados: string[] = [];
    (window as { anunciados?: string[] }).anunciados = anunciados;
    new MutationObserver((cambios) => {
      const regiones = new Set<Element>();
      for (const cambio of cambios) {
        const elemento = cambio.target instanceof Element ? cambio.target : cambio.target.parentElement;
        const region = elemento?.closest('app-avisos [aria-live]');
        if (region) regiones.add(region);
      }
      for (const region of regiones) {
        const texto = (region.textContent ?? '').trim();
        if (texto !== '') anunciados.push(texto);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Holds the next alert list request: `llegada` resolves once it is held, `soltar` lets it go on. */
async function retenerSiguiente(page: Page): Promise<{ llegada: Promise<void>; soltar: () => void }> {
  let llego!: () => void;
  let soltar!: () => void;
  const llegada = new Promise<void>((listo) => (llego = listo));
  const suelta = new Promise<void>((listo) => (soltar = listo));
  await page.route(
    `**/?json=${METODO}*`,
    async (ruta) => {
      llego();
      await suelta;
      await ruta.continue();
    },
    { times: 1 },
  );
  return { llegada, soltar };
}

/** Opens the alerts screen from the menu, and waits until it has shown its answer. */
async function abrirAvisos(page: Page): Promise<void> {
  await elegirEnMenu(page, 'Avisos');
  await unaPantalla(page, 'app-avisos');
  await asentada(page);
  await cargasQuitadas(page);
}

/** Back to home: the alerts screen leaves the stack, and its next opening creates it afresh. */
async function aInicio(page: Page): Promise<void> {
  await paginaActiva(page).locator('ion-back-button').click();
  await unaPantalla(page, 'app-home');
}

const GUARDADO = '1 aviso nuevo: Aviso número 1';

/** A first opening stores alert 1 (and says so); the test then goes on from home. */
async function conUnAvisoGuardado(
  page: Page,
  control: { ponerContenido: (c: 'avisos', d: unknown[]) => Promise<void> },
) {
  await control.ponerContenido('avisos', [aviso(1)]);
  await registrarAnuncios(page);
  await abrirApp(page);
  await abrirAvisos(page);
  await expect(entradas(page)).toHaveCount(1);
  expect(await anunciados(page)).toEqual([GUARDADO]);
  await aInicio(page);
}

const LARGO =
  '<b>Escape de gas</b> en la planta norte: permanezca en casa con puertas y ventanas cerradas hasta nuevo aviso.';
const CORTO = 'Escape de gas en la planta norte: permanezca en casa con puertas y ventanas cerrad...';

for (const { caso, nuevos, dicho } of [
  {
    caso: 'one new alert is said with its text as the list shortens it',
    nuevos: [aviso(2, { message: LARGO })],
    dicho: `1 aviso nuevo: ${CORTO}`,
  },
  {
    caso: 'three new alerts are said by their number',
    nuevos: [aviso(2), aviso(3), aviso(4)],
    dicho: '3 avisos nuevos',
  },
]) {
  test(`${caso}, once, by a region that was there and silent before`, async ({ page, control }) => {
    await conUnAvisoGuardado(page, control);
    await control.ponerContenido('avisos', [aviso(1), ...nuevos]);
    const retenida = await retenerSiguiente(page);
    await elegirEnMenu(page, 'Avisos');
    await retenida.llegada;
    // The sync is under way: the region is in the page already, polite and empty.
    await expect(region(page)).toHaveAttribute('role', 'status');
    await expect(region(page)).toHaveAttribute('aria-live', 'polite');
    await expect(region(page)).toHaveText('');
    retenida.soltar();
    await expect(entradas(page)).toHaveCount(1 + nuevos.length);
    await asentada(page);
    await cargasQuitadas(page, 2);
    await expect(paginaActiva(page)).toMatchAriaSnapshot(`- status: "${dicho}"`);
    expect(await anunciados(page)).toEqual([GUARDADO, dicho]);
    if (nuevos.length === 1) await expect(entradas(page).first().locator('.mensaje')).toHaveText(CORTO);
    expect(await violacionesAccesibilidad(page)).toEqual([]);
  });
}

test('a sync that adds nothing says nothing: the next one that adds is the only one heard', async ({
  page,
  control,
}) => {
  await conUnAvisoGuardado(page, control);
  // The same list again: the opening's sync finds nothing new.
  await abrirAvisos(page);
  expect(await control.peticiones(METODO)).toHaveLength(2);
  await expect(entradas(page)).toHaveCount(1);
  expect(await anunciados(page)).toEqual([GUARDADO]);
  await expect(region(page)).toHaveText('');

  // A pull while the screen is open, with one alert more: said then, and nothing before it.
  await control.ponerContenido('avisos', [aviso(1), aviso(5)]);
  await tirarDeLaLista(paginaActiva(page).locator('ion-content'));
  await expect(entradas(page)).toHaveCount(2);
  await expect(region(page)).toHaveText('1 aviso nuevo: Aviso número 5');
  expect(await anunciados(page)).toEqual([GUARDADO, '1 aviso nuevo: Aviso número 5']);
});

test('a screen opened over the alerts screen while it syncs: nothing is said, then or on return', async ({
  page,
  control,
}) => {
  await conUnAvisoGuardado(page, control);
  await control.ponerContenido('avisos', [aviso(1), aviso(2)]);
  const retenida = await retenerSiguiente(page);
  await elegirEnMenu(page, 'Avisos');
  await retenida.llegada;
  // The sync's overlay stands over the page; the menu's entry is reached beneath it all the same.
  await abrirMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Directorio' }).dispatchEvent('click');
  await unaPantalla(page, 'app-directorio');
  retenida.soltar();
  await expect.poll(async () => (await control.peticiones(METODO)).length).toBe(2);
  await asentada(page);
  expect(await anunciados(page)).toEqual([GUARDADO]);

  // Back on the alerts screen, its list shows the new alert; the region stays silent until an alert
  // comes while it is on top.
  await paginaActiva(page).locator('ion-back-button').click();
  await unaPantalla(page, 'app-avisos');
  await expect(entradas(page)).toHaveCount(2);
  await asentada(page);
  await expect(region(page)).toHaveText('');
  await control.ponerContenido('avisos', [aviso(1), aviso(2), aviso(3)]);
  await tirarDeLaLista(paginaActiva(page).locator('ion-content'));
  await expect(entradas(page)).toHaveCount(3);
  await expect(region(page)).toHaveText('1 aviso nuevo: Aviso número 3');
  expect(await anunciados(page)).toEqual([GUARDADO, '1 aviso nuevo: Aviso número 3']);
});

test('under the push dialog the announcement waits, and is said once the dialog goes', async ({ page, control }) => {
  await conUnAvisoGuardado(page, control);
  await control.ponerContenido('avisos', [aviso(1), aviso(2, { message: 'Nube tóxica: permanezca en casa' })]);
  // Opened from the system notification: the dialog first, the alerts screen beneath it.
  await page.evaluate(() =>
    window.norvelDemo!.entregarPush({ messageType: 'notification', tap: 'background', title: 'Emergencia química' }),
  );
  await unaPantalla(page, 'app-avisos');
  await expect(entradas(page)).toHaveCount(2);
  await asentada(page);
  await cargasQuitadas(page, 2);
  await expect(page.locator('ion-alert')).toBeVisible();
  // The dialog hides the screen from a screen reader: what changed there now would go unheard.
  await expect(page.locator('body')).toMatchAriaSnapshot(`- alertdialog "Emergencia química"`);
  expect(await anunciados(page)).toEqual([GUARDADO]);

  await page.locator('ion-alert').getByRole('button', { name: 'Vale' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(region(page)).toHaveText('1 aviso nuevo: Nube tóxica: permanezca en casa');
  expect(await anunciados(page)).toEqual([GUARDADO, '1 aviso nuevo: Nube tóxica: permanezca en casa']);
});

for (const plataforma of ['android', 'ios'] as const) {
  test.describe(`the push dialog on ${plataforma}`, () => {
    test.use({ plataforma });

    for (const { caso, mensaje, titulo, texto } of [
      {
        caso: 'with a title and a text',
        mensaje: { title: 'Emergencia química', body: 'Permanezca en casa' },
        titulo: 'Emergencia química',
        texto: 'Permanezca en casa',
      },
      {
        caso: 'without a title, its text from message',
        mensaje: { message: 'Salga de la zona por la carretera norte' },
        titulo: 'Emergencias Valdorna',
        texto: 'Salga de la zona por la carretera norte',
      },
    ]) {
      test(`${caso}: read title first and buttons last, and alone`, async ({ page }) => {
        await abrirApp(page);
        await asentada(page);
        await page.evaluate((m) => window.norvelDemo!.entregarPush({ messageType: 'notification', ...m }), mensaje);
        const dialogo = page.getByRole('alertdialog');
        await expect(dialogo).toBeVisible();
        const arbol = [
          `- alertdialog "${titulo}":`,
          `  - heading "${titulo}" [level=2]`,
          `  - text: ${texto}`,
          `  - button "Ir a Avisos"`,
          `  - button "Vale"`,
        ].join('\n');
        await expect(dialogo).toMatchAriaSnapshot(arbol);
        // The whole page as a screen reader has it: the dialog and nothing beside it, in that order.
        expect(await page.locator('body').ariaSnapshot()).toBe(arbol);
      });
    }
  });
}
