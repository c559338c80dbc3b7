import { Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import {
  abrirAvisos,
  aceptarAlerta,
  asentada,
  bajarHasta,
  elegirEnMenu,
  entradaAsentada,
  imagenesResueltas,
  pulsarHastaElFinal,
  reabrirAvisos,
  sucesosPantalla,
  textoDeCarga,
  tirarDeLaLista,
} from './ayudas';
import { aviso } from './datos';
import { expect, test } from './fixtures';

const METODO = 'avisos.checkUnread';

/** An alert of several lines: ten of them fill the screen, which then reads further pages only when scrolled. */
const avisoLargo = (n: number) =>
  aviso(n, { message: `Aviso número ${n}. Permanezca en casa con puertas y ventanas cerradas hasta nuevo aviso.` });

const entradas = (page: Page) => page.locator('app-avisos .aviso');
const boton = (page: Page, i: number) => entradas(page).nth(i).locator('button.entrada');
const carga = (page: Page) => page.locator('ion-loading');
const contenido = (page: Page) => page.locator('app-avisos ion-content');

async function pedidas(control: { peticiones(m: string): Promise<unknown[]> }): Promise<number> {
  return (await control.peticiones(METODO)).length;
}

async function alFinal(page: Page): Promise<void> {
  await contenido(page).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('first fill', () => {
  test('shows the overlay, then the newest first with date line, label, read state and link', async ({
    page,
    control,
  }) => {
    await control.ponerContenido('avisos', [
      aviso(1, { link: 'https://www.valdorna.example/avisos/1' }),
      aviso(3, { type: 'emergency', link: 'javascript:alert(1)' }),
      aviso(2, { type: 'otro', link: 'www.valdorna.example' }),
    ]);
    await control.fallar({ metodo: METODO, retraso: 800 });
    await abrirAvisos(page);
    await expect(carga(page)).toContainText('Cargando avisos...');
    await expect(entradas(page)).toHaveCount(3);
    await expect(carga(page)).toHaveCount(0);
    await expect(page.getByText('No hay avisos por el momento')).toHaveCount(0);

    await expect(entradas(page).locator('.fecha')).toHaveText([
      '04/01/2025 10:00:00',
      '03/01/2025 10:00:00',
      '02/01/2025 10:00:00',
    ]);
    // Only the emergency carries the red label; only a web address gives a link line.
    await expect(entradas(page).nth(0).locator('.etiqueta')).toHaveText('Calidad del Aire');
    expect(
      await entradas(page)
        .nth(0)
        .locator('.etiqueta')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(198, 40, 40)');
    await expect(entradas(page).locator('.etiqueta')).toHaveCount(1);
    await expect(entradas(page).getByRole('link', { name: 'Más información' })).toHaveCount(2);
    // An address written without its scheme gets its line, over https.
    await expect(entradas(page).nth(1).getByRole('link')).toHaveAttribute('href', 'https://www.valdorna.example/');
    await expect(entradas(page).nth(2).getByRole('link')).toHaveText('Más información');
    await expect(boton(page, 0)).toHaveAttribute('aria-expanded', 'false');
  });

  test('a device that stored no token yet sends an empty fecha; once stored, the installation date', async ({
    page,
    control,
  }) => {
    await page.addInitScript(() => {
      // No permission, so no token row: the alerts ask with an empty date.
      Object.defineProperty(window, 'norvelDemo', {
        configurable: true,
        get: () => (window as unknown as { _nd: unknown })._nd,
        set: (v: { permisoNotificaciones: string }) => {
          v.permisoNotificaciones = 'denegar';
          (window as unknown as { _nd: unknown })._nd = v;
        },
      });
    });
    await abrirAvisos(page);
    await expect.poll(() => pedidas(control)).toBe(1);
    const [peticion] = await control.peticiones(METODO);
    expect(peticion.valores['fecha']).toBe('');
  });

  test('an answer with total 0 twice: the card stays, the overlay goes, and each opening fills again', async ({
    page,
    control,
  }) => {
    await control.fallar({ metodo: METODO, estado: 200, cuerpo: '{"total":0,"results":[{"id":1}]}', veces: 2 });
    await abrirAvisos(page);
    await expect.poll(() => pedidas(control)).toBe(1);
    await expect(page.getByText('No hay avisos por el momento')).toBeVisible();
    await expect(carga(page)).toHaveCount(0);
    await reabrirAvisos(page);
    await expect.poll(() => pedidas(control)).toBe(2);
    await expect(page.getByText('No hay avisos por el momento')).toBeVisible();
    await expect(carga(page)).toHaveCount(0);
    // The store stayed empty, so the third opening fills from the server's own list.
    await reabrirAvisos(page);
    await expect(entradas(page)).not.toHaveCount(0);
  });

  test('a failed request: the overlay goes, then the alert; the card stays', async ({ page, control }) => {
    await control.fallar({ metodo: METODO, estado: 500, veces: 1 });
    await abrirAvisos(page);
    await aceptarAlerta(page, 'No se han podido cargar los avisos');
    await expect(carga(page)).toHaveCount(0);
    await expect(page.getByText('No hay avisos por el momento')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test.describe('answers that cannot be read are failed requests and store nothing', () => {
    for (const [caso, cuerpo] of [
      ['not JSON', '<html>Error</html>'],
      ['total without results', '{"total":3}'],
      ['results not a list', '{"total":3,"results":{"0":{"id":1}}}'],
    ]) {
      test(caso, async ({ page, control }) => {
        await control.ponerContenido('avisos', [aviso(1)]);
        await control.fallar({ metodo: METODO, estado: 200, cuerpo, veces: 1 });
        await abrirAvisos(page);
        await aceptarAlerta(page, 'No se han podido cargar los avisos');
        await expect(carga(page)).toHaveCount(0);
        await expect(entradas(page)).toHaveCount(0);
        await reabrirAvisos(page);
        await expect(entradas(page)).toHaveCount(1);
      });
    }
  });

  test('bad entries beside good ones: the good are stored once, the screen goes on', async ({ page, control }) => {
    const resultados = [
      null,
      7,
      'texto',
      [aviso(9)],
      { id: 'x' },
      { message: 'sin id' },
      { id: 1.5 },
      aviso(1),
      aviso(2),
      { ...aviso(1), message: 'repetido' },
      { ...aviso(3), id: '3' },
    ];
    await control.fallar({
      metodo: METODO,
      estado: 200,
      cuerpo: JSON.stringify({ total: resultados.length, results: resultados }),
      veces: 1,
    });
    await abrirAvisos(page);
    await expect(entradas(page).locator('.mensaje')).toHaveText(['Aviso número 3', 'Aviso número 2', 'Aviso número 1']);
    await expect(carga(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('entries', () => {
  test('89 characters are shown whole, 90 as 89 and "..."; a tap expands, marks read and stores it once', async ({
    page,
    control,
  }) => {
    const noventa = 'b'.repeat(90);
    await control.ponerContenido('avisos', [aviso(2, { message: 'a'.repeat(89) }), aviso(1, { message: noventa })]);
    await abrirAvisos(page);
    const mensajes = entradas(page).locator('.mensaje');
    await expect(mensajes).toHaveText(['a'.repeat(89), 'b'.repeat(89) + '...']);

    const colorSinLeer = await entradas(page)
      .nth(1)
      .evaluate((e) => getComputedStyle(e).color);
    const lineas: string[] = [];
    page.on('console', (m) => lineas.push(m.text()));
    await boton(page, 1).click();
    await expect(mensajes.nth(1)).toHaveText(noventa);
    await expect(boton(page, 1)).toHaveAttribute('aria-expanded', 'true');
    await expect(entradas(page).nth(1).locator('ion-icon.visto')).toBeVisible();
    await expect(boton(page, 1)).toHaveAccessibleName(/Leído/);
    await expect(boton(page, 0)).not.toHaveAccessibleName(/Leído/);
    const colorLeido = await entradas(page)
      .nth(1)
      .evaluate((e) => getComputedStyle(e).color);
    expect(colorLeido).not.toBe(colorSinLeer);
    expect(colorLeido).toBe('rgb(118, 118, 118)');

    await boton(page, 1).click();
    await expect(mensajes.nth(1)).toHaveText('b'.repeat(89) + '...');
    await expect(boton(page, 1)).toHaveAttribute('aria-expanded', 'false');

    // The mark is in the store: a new opening shows it read and collapsed. That opening reads the
    // store after every write the taps asked for, so by then a second mark would have been logged.
    await reabrirAvisos(page);
    await expect(entradas(page).nth(1).locator('ion-icon.visto')).toBeVisible();
    await expect(entradas(page).nth(0).locator('ion-icon.visto')).toHaveCount(0);
    expect(lineas.filter((l) => l.startsWith('Se marca como visto')).length).toBe(1);
    expect(lineas.filter((l) => l.startsWith('Se ha actualizado el view')).length).toBe(1);
  });

  test('"Más información" goes to the system with its address and does not toggle the entry', async ({
    page,
    control,
  }) => {
    const url = 'https://www.valdorna.example/avisos/ozono?dia=1&hora=2';
    await control.ponerContenido('avisos', [aviso(1, { link: url })]);
    await abrirAvisos(page);
    await entradas(page).getByRole('link', { name: 'Más información' }).click();
    await expect.poll(() => page.evaluate(() => window.norvelDemo!.enlacesAbiertos)).toEqual([url]);
    await expect(boton(page, 0)).toHaveAttribute('aria-expanded', 'false');
    await expect(entradas(page).locator('ion-icon.visto')).toHaveCount(0);
    await expect(page).toHaveURL(/\/avisos$/);
  });

  test('markup holding code runs nothing, and a link inside it does not take the app away', async ({
    page,
    control,
  }) => {
    await control.ponerContenido('avisos', [
      aviso(3, { message: '<b>Ozono</b><script>window.__atacado = 2</script>' }),
      aviso(2, { message: '<a href="javascript:window.__atacado = 3">aquí</a>' }),
      aviso(1, { message: '<a href="https://fuera.example/">fuera</a>' }),
    ]);
    await abrirAvisos(page);
    await expect(entradas(page).locator('.mensaje b')).toHaveText('Ozono');
    await expect(entradas(page).locator('.mensaje script')).toHaveCount(0);
    for (const enlace of ['aquí', 'fuera']) {
      // Once the click has been through every handler with its default refused, the link is never followed.
      expect(await pulsarHastaElFinal(page, entradas(page).locator('.mensaje a', { hasText: enlace }))).toEqual({
        evitada: true,
      });
      await expect(page).toHaveURL(/\/avisos$/);
    }
    expect(await page.evaluate(() => (window as { __atacado?: number }).__atacado)).toBeUndefined();
    // A tap on a link of the message is a tap on the entry.
    await expect(boton(page, 1)).toHaveAttribute('aria-expanded', 'true');
    await expect(boton(page, 2)).toHaveAttribute('aria-expanded', 'true');
  });

  test(
    'an inline handler in the markup never runs',
    // The sanitiser's inert parse of the markup is what the policy reports; nothing runs.
    { annotation: { type: 'rechazo provocado', description: 'script-src-attr' } },
    async ({ page, control }) => {
      await control.ponerContenido('avisos', [
        aviso(1, { message: '<b>Humo</b> <img src="x" onerror="window.__atacado = 1">' }),
      ]);
      await abrirAvisos(page);
      await expect(entradas(page).locator('.mensaje b')).toHaveText('Humo');
      await expect(entradas(page).locator('.mensaje [onerror]')).toHaveCount(0);
      await imagenesResueltas(entradas(page));
      expect(await page.evaluate(() => (window as { __atacado?: number }).__atacado)).toBeUndefined();
    },
  );

  test('25 alerts read as 10 + 10 + 5; scrolling past the last page adds nothing and stays usable', async ({
    page,
    control,
  }) => {
    await control.ponerContenido(
      'avisos',
      Array.from({ length: 25 }, (_, i) => avisoLargo(i + 1)),
    );
    // A short window, so that a page of ten reaches well past its bottom.
    await page.setViewportSize({ width: 390, height: 480 });
    await abrirAvisos(page);
    await expect(entradas(page)).toHaveCount(10);
    // The next page is read within 100 px of the end, not before, under the text "Cargando...".
    expect(await textoDeCarga(page)).toEqual({ texto: 'Cargando...', visible: false });
    expect(await bajarHasta(page, 103)).toBe(false);
    expect(await bajarHasta(page, 97)).toBe(true);
    await expect(entradas(page)).toHaveCount(20);
    await alFinal(page);
    await expect(entradas(page)).toHaveCount(25);
    await expect(entradas(page).last().locator('.mensaje')).toHaveText(/^Aviso número 1\. /);
    const area = page.locator('app-avisos ion-infinite-scroll');
    for (const faltan of [10, 50]) {
      await expect(area).not.toHaveClass(/infinite-scroll-loading/);
      // The area asks again, reads nothing more, and is done.
      expect(await bajarHasta(page, faltan)).toBe(true);
      await expect(area).not.toHaveClass(/infinite-scroll-loading/);
      await expect(entradas(page)).toHaveCount(25);
    }
    const textos = await entradas(page).locator('.mensaje').allTextContents();
    expect(new Set(textos).size).toBe(25);
    // Still armed and not left loading: after a sync the pages come in again.
    await expect(page.locator('app-avisos ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    await tirarDeLaLista(contenido(page));
    await expect(entradas(page)).toHaveCount(10);
    await alFinal(page);
    await expect(entradas(page)).toHaveCount(20);
  });
});

test('the screen with read, unread, emergency and linked entries has no accessibility violations', async ({
  page,
  control,
}) => {
  await control.ponerContenido('avisos', [
    aviso(3, { type: 'emergency', link: 'https://www.valdorna.example/avisos/3' }),
    aviso(2),
    aviso(1, { message: 'c'.repeat(120) }),
  ]);
  await abrirAvisos(page);
  await expect(entradas(page)).toHaveCount(3);
  await boton(page, 1).click();
  await expect(entradas(page).nth(1).locator('ion-icon.visto')).toBeVisible();
  expect(await violacionesAccesibilidad(page)).toEqual([]);
});

test.describe('sync', () => {
  test('repeats given as digit text store only the new alerts, and read marks stay', async ({ page, control }) => {
    await control.ponerContenido('avisos', [aviso(1), aviso(2)]);
    await abrirAvisos(page);
    await expect(entradas(page)).toHaveCount(2);
    await boton(page, 1).click();
    await expect(entradas(page).nth(1).locator('ion-icon.visto')).toBeVisible();

    const respuesta = {
      total: 3,
      results: [
        { ...aviso(1), id: '1', message: 'Texto cambiado en el servidor' },
        { ...aviso(2), id: 2 },
        { ...aviso(3), id: '3' },
      ],
    };
    await control.fallar({ metodo: METODO, estado: 200, cuerpo: JSON.stringify(respuesta) });
    await reabrirAvisos(page);
    await expect(entradas(page).locator('.mensaje')).toHaveText(['Aviso número 3', 'Aviso número 2', 'Aviso número 1']);
    await expect(entradas(page).locator('ion-icon.visto')).toHaveCount(1);
    await expect(entradas(page).nth(2).locator('ion-icon.visto')).toBeVisible();
    // The same answer again stores nothing twice.
    await reabrirAvisos(page);
    await expect.poll(() => pedidas(control)).toBe(3);
    await asentada(page);
    await expect(entradas(page)).toHaveCount(3);
  });

  test('after a sync the list is the newest 10, collapsed; a page loaded earlier is dropped', async ({
    page,
    control,
  }) => {
    await control.ponerContenido(
      'avisos',
      Array.from({ length: 15 }, (_, i) => avisoLargo(i + 1)),
    );
    await abrirAvisos(page);
    await alFinal(page);
    await expect(entradas(page)).toHaveCount(15);
    await boton(page, 0).click();
    await expect(boton(page, 0)).toHaveAttribute('aria-expanded', 'true');
    await control.ponerContenido(
      'avisos',
      Array.from({ length: 16 }, (_, i) => avisoLargo(i + 1)),
    );
    await tirarDeLaLista(contenido(page));
    await expect.poll(() => pedidas(control)).toBe(2);
    await expect(entradas(page).first().locator('.mensaje')).toHaveText(/^Aviso número 16\. /);
    await expect(entradas(page)).toHaveCount(10);
    await expect(entradas(page).locator('button[aria-expanded="true"]')).toHaveCount(0);
    await alFinal(page);
    await expect(entradas(page)).toHaveCount(16);
  });

  test('a pull runs the sync with its own overlay and releases the pull at once', async ({ page, control }) => {
    await control.ponerContenido('avisos', [aviso(1)]);
    await abrirAvisos(page);
    await expect(entradas(page)).toHaveCount(1);
    await expect(carga(page)).toHaveCount(0);
    await control.ponerContenido('avisos', [aviso(1), aviso(2)]);
    await control.fallar({ metodo: METODO, retraso: 1000, veces: 1 });
    await tirarDeLaLista(contenido(page));
    await expect(carga(page)).toContainText('Cargando avisos...');
    // The pull indicator is already back while the request waits.
    await expect(page.locator('app-avisos ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(entradas(page)).toHaveCount(2);
    await expect(carga(page)).toHaveCount(0);
    const [primera, segunda] = await control.peticiones(METODO);
    expect(segunda.valores['fecha']).toBe(primera.valores['fecha']);
  });

  test('two pulls at once: two overlays, both taken down, and no alert stored twice', async ({ page, control }) => {
    await control.ponerContenido('avisos', [aviso(1)]);
    await abrirAvisos(page);
    await expect(entradas(page)).toHaveCount(1);
    await control.ponerContenido('avisos', [aviso(1), aviso(2), aviso(3)]);
    // The first answer comes after the second, so both runs hold the same new alerts.
    await control.fallar({ metodo: METODO, retraso: 900, veces: 1 });
    await control.fallar({ metodo: METODO, retraso: 100, veces: 1 });
    await page.locator('app-avisos ion-refresher').evaluate((r) => {
      r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
      r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await expect.poll(() => pedidas(control)).toBe(3);
    await expect(carga(page)).toHaveCount(0, { timeout: 5000 });
    await asentada(page);
    await expect(entradas(page).locator('.mensaje')).toHaveText(['Aviso número 3', 'Aviso número 2', 'Aviso número 1']);
    await reabrirAvisos(page);
    await expect(entradas(page)).toHaveCount(3);
  });

  test('a failing sync: the overlay goes, the alert, and once acknowledged the toast; the list stays', async ({
    page,
    control,
  }) => {
    await control.ponerContenido('avisos', [aviso(1), aviso(2)]);
    await abrirAvisos(page);
    await expect(entradas(page)).toHaveCount(2);
    await page.route(`**/?json=${METODO}*`, (ruta) => ruta.abort('internetdisconnected'));
    await reabrirAvisos(page);
    await expect(page.locator('ion-alert')).toContainText('No se han podido cargar los avisos');
    await expect(carga(page)).toHaveCount(0);
    await expect(entradas(page)).toHaveCount(2);
    await aceptarAlerta(page, 'No se han podido cargar los avisos');
    await expect(page.locator('ion-toast')).toContainText(
      'No se han podido cargar los avisos. Por favor, inténtelo más tarde.',
    );
    // The toast waits for the acknowledgement: it starts only once the alert has gone.
    await expect
      .poll(async () => (await sucesosPantalla(page)).map((s) => s.suceso).filter((s) => /^ion(Alert|Toast)/.test(s)))
      .toEqual([
        'ionAlertWillPresent',
        'ionAlertDidPresent',
        'ionAlertDidDismiss',
        'ionToastWillPresent',
        'ionToastDidPresent',
      ]);
    await expect(entradas(page)).toHaveCount(2);
  });

  test('returning to the screen while it is on the stack loads nothing and syncs nothing', async ({
    page,
    control,
  }) => {
    await control.ponerContenido('avisos', [aviso(1)]);
    await abrirAvisos(page);
    await expect(entradas(page)).toHaveCount(1);
    await boton(page, 0).click();
    await elegirEnMenu(page, 'Soporte');
    await expect(page).toHaveURL(/\/soporte$/);
    await control.ponerContenido('avisos', [aviso(1), aviso(2)]);
    await elegirEnMenu(page, 'Avisos');
    await entradaAsentada(page, 'app-avisos');
    expect(await pedidas(control)).toBe(1);
    await expect(entradas(page)).toHaveCount(1);
    await expect(boton(page, 0)).toHaveAttribute('aria-expanded', 'true');
  });
});
