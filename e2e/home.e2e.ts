/*
 * Drives home in a browser against a server steered through `control`: the first fill, the later
 * syncs, the date a sync sends and what a tap on a tile does. Content or a faulty answer is set
 * first, the page is then opened, and the tiles are read back through one shared locator. Where
 * the order of events matters, the answer or the bundle is held on a promise and released once the
 * page shows that it has reached the wanted point. A check that nothing has changed comes after a
 * wait for the entry to settle, since before that it would pass for lack of time.
 */
import { Page } from '@playwright/test';

import { aceptarAlerta, asentada, cargasQuitadas, entradaAsentada, volverAInicio } from './ayudas';
import { PALETA_RGB, servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

/**
 * A locator is resolved anew at each use, so the same call works before home exists and after a
 * reload. The `app-home` prefix leaves out what is painted outside the app's own screen.
 */
const tiles = (page: Page) => page.locator('app-home .servicio');

/**
 * Reads title and colour of the tiles in one pass, in document order. `evaluateAll` does not wait
 * for elements, so callers first wait for the expected count. The computed colour comes back in
 * rgb form, which is why it is compared with `PALETA_RGB`.
 */
async function titulosYColores(page: Page): Promise<[string, string][]> {
  return tiles(page).evaluateAll((botones) =>
    botones.map((b) => {
      const banda = b.querySelector('.banda') as HTMLElement;
      return [banda.textContent!.trim(), getComputedStyle(banda).backgroundColor] as [string, string];
    }),
  );
}

test.describe('first fill', () => {
  test('shows the overlay, then the tiles in orden with the palette cycling from the top', async ({
    page,
    control,
  }) => {
    // The second argument is `orden`: 1, 2, 3, 4, 5, 10 puts the ids in the order 3, 2, 5, 6, 4,
    // 1. The 10 also tells numbers from text, as sorted as text it would come before 2.
    await control.ponerContenido('servicios', [
      servicio(1, 10, 0),
      servicio(2, 2, 2, { link: 'app.sirenas' }),
      servicio(3, 1, 0),
      servicio(4, 5, 0),
      servicio(5, 3, 0),
      servicio(6, 4, 0),
    ]);
    // The delay keeps the overlay up long enough to be seen; a quick answer could come before it
    // is ever shown.
    await control.fallar({ metodo: 'servicioapp.listservicios', retraso: 800 });
    await abrirApp(page);
    await expect(page.locator('ion-loading')).toContainText('Cargando servicios...');
    await expect(tiles(page)).toHaveCount(6);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The colour goes by drawn position, not by id: positions 0 to 3 take the four colours,
    // position 4 takes index 0 again and position 5 index 1.
    expect(await titulosYColores(page)).toEqual([
      ['Servicio 3', PALETA_RGB[0]],
      ['Servicio 2', PALETA_RGB[1]],
      ['Servicio 5', PALETA_RGB[2]],
      ['Servicio 6', PALETA_RGB[3]],
      ['Servicio 4', PALETA_RGB[0]],
      ['Servicio 1', PALETA_RGB[1]],
    ]);
    await expect(page.getByRole('button', { name: 'Servicio 3' })).toBeVisible();
    const [peticion] = (await control.peticiones()).filter((p) => p.metodo === 'servicioapp.listservicios');
    // With nothing stored the request carries -1; once there is a store, a sync sends a date
    // instead.
    expect(peticion.valores['update_date']).toBe('-1');
  });

  test.describe('no frame shows the overlay once the tiles are drawn, whichever comes first', () => {
    for (const [caso, retenida] of [
      ['the answer beats the overlay', false],
      ['the overlay is up before the answer', true],
    ] as const) {
      test(caso, async ({ page, control }) => {
        // An init script runs before the page's own scripts, so the counting covers the first
        // frames too.
        await page.addInitScript(() => {
          // Init scripts also run inside iframes; only the top document is to be counted.
          if (window !== window.top) return;
          const marcos = { conTiles: 0, conCarga: 0, cargaTrasTiles: 0 };
          (window as unknown as { marcos: typeof marcos }).marcos = marcos;
          // Looks at the page once a frame and asks for the next one itself, so it goes on until
          // the document is left.
          const mirar = (): void => {
            const carga = document.querySelector('ion-loading');
            // The element can be in the page without being seen, so its presence is not enough:
            // the class and the computed visibility decide.
            const visible =
              !!carga && !carga.classList.contains('overlay-hidden') && getComputedStyle(carga).visibility !== 'hidden';
            if (visible) marcos.conCarga++;
            if (document.querySelector('app-home .servicio')) {
              marcos.conTiles++;
              // The number under test: a single frame with both tiles and overlay makes it 1 and
              // fails the test.
              if (visible) marcos.cargaTrasTiles++;
            }
            requestAnimationFrame(mirar);
          };
          requestAnimationFrame(mirar);
        });
        await control.ponerContenido('servicios', [servicio(1, 1, 0)]);
        // The request leaves as the page starts, before the app: the answer is held until the
        // overlay has been up for some frames, rather than for a time.
        let soltar!: () => void;
        // The executor runs at once, so `soltar` is set before this statement ends; the `!` in its
        // declaration tells the compiler so.
        const suelta = new Promise<void>((listo) => (soltar = listo));
        if (retenida) {
          await page.route('**/?json=servicioapp.listservicios*', async (ruta) => {
            await suelta;
            await ruta.continue();
          });
        }
        await abrirApp(page);
        if (retenida) {
          // Releasing the answer only after more than five frames with the overlay makes sure this
          // case does not turn into the other one.
          await expect
            .poll(() => page.evaluate(() => (window as unknown as { marcos: { conCarga: number } }).marcos.conCarga))
            .toBeGreaterThan(5);
          soltar();
        }
        await expect(tiles(page)).toHaveCount(1);
        // The run has shown its answer and its overlay is out of the page: no later frame can show
        // it. Frames are then counted, not time.
        await asentada(page);
        await cargasQuitadas(page);
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { marcos: { conTiles: number } }).marcos.conTiles))
          .toBeGreaterThan(10);
        // The three counts are read together, so they belong to the same moment.
        const marcos = await page.evaluate(
          () =>
            (window as unknown as { marcos: { conTiles: number; conCarga: number; cargaTrasTiles: number } }).marcos,
        );
        expect(marcos.conTiles).toBeGreaterThan(10);
        expect(marcos.cargaTrasTiles).toBe(0);
        // In the other case the answer may win outright and the overlay never be drawn, so no
        // lower bound can be asked there.
        if (retenida) expect(marcos.conCarga).toBeGreaterThan(5);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Servicio 1' })).toBeEnabled();
      });
    }
  });

  test('entries that are not objects or lack a whole-number id are left out; none is stored twice', async ({
    page,
    control,
  }) => {
    // `JSON.stringify` drops the undefined `id`, so that entry arrives without one, and the next
    // has an object as its id. The text '4' counts as a whole number and is kept. Service 4 has
    // `orden` 1 and service 1 has 2, hence the expected order.
    const cuerpo = JSON.stringify({
      datos: [
        null,
        7,
        'texto',
        servicio(1, 2, 0),
        { ...servicio(2, 1, 0), id: undefined },
        servicio(3, 3, 0, { id: { n: 3 } }),
        servicio(4, 1, 0, { id: '4' }),
      ],
    });
    // No `veces` is given, so the same body also answers the syncs after the reloads below.
    await control.fallar({ metodo: 'servicioapp.listservicios', estado: 200, cuerpo });
    await abrirApp(page);
    await expect(tiles(page)).toHaveText(['Servicio 4', 'Servicio 1']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A duplicate stored by one start's sync would be drawn by the next start, so one reload would
    // not be enough. Matching a list of texts also fixes the number of tiles.
    for (let inicio = 0; inicio < 3; inicio++) {
      await page.reload();
      await expect(tiles(page)).toHaveText(['Servicio 4', 'Servicio 1']);
    }
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test.describe('the request sent by the start-up script is the only one, however it and the app interleave', () => {
    const SERVICIOS = '**/?json=servicioapp.listservicios*';
    // `as const` keeps the three names as literal types, so a misspelt one in the comparisons
    // below does not compile.
    const casos = ['the answer first', 'the app first', 'the early request failing'] as const;
    for (const caso of casos) {
      test(caso, async ({ page, control }) => {
        await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(2, 2, 0)]);
        const enviadas: string[] = [];
        // Listening starts before the page is opened, since the early request leaves during the
        // load. Recording the methods lets one comparison check both the number of requests and
        // their kind.
        page.on('request', (peticion) => {
          if (peticion.url().includes('servicioapp.listservicios')) enviadas.push(peticion.method());
        });
        let respondida!: () => void;
        const respuesta = new Promise<void>((listo) => (respondida = listo));
        let appEsperando!: () => void;
        const esperando = new Promise<void>((listo) => (appEsperando = listo));
        if (caso === 'the answer first') {
          // The app's bundle is held until the early answer is in.
          page.on('requestfinished', (p) => p.url().includes('servicioapp.listservicios') && respondida());
          // Routes have to be in place before `goto`; one added later would miss the bundle's
          // request.
          await page.route('**/main-*.js', async (ruta) => {
            await respuesta;
            await ruta.continue();
          });
        } else if (caso === 'the app first') {
          // The answer is held until the app waits for it in its first fill.
          await page.route(SERVICIOS, async (ruta) => {
            await esperando;
            await ruta.continue();
          });
        } else {
          // Aborting makes the request fail as it would offline, without any answer from the
          // server.
          await page.route(SERVICIOS, (ruta) => ruta.abort('internetdisconnected'));
        }

        await page.goto('/');
        if (caso === 'the app first') {
          // The overlay's text is the sign that the app has begun its first fill; only then is the
          // answer let through.
          await expect(page.locator('ion-loading')).toContainText('Cargando servicios...');
          appEsperando();
        }
        if (caso === 'the early request failing') {
          // A failed early request is reported like any failed load. The final count shows that
          // the app does not send another in its place.
          await aceptarAlerta(page, 'No se han podido cargar los servicios');
          await expect(tiles(page)).toHaveCount(0);
        } else {
          await expect(tiles(page)).toHaveText(['Servicio 1', 'Servicio 2']);
        }
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The same start reloaded would send the check: nothing else of the first fill is on its way.
        expect(enviadas).toEqual(['POST']);
      });
    }
  });

  test('a long list draws its first eight tiles first, and every tile before the app has settled', async ({
    page,
    control,
  }) => {
    await control.ponerContenido(
      'servicios',
      Array.from({ length: 20 }, (_, i) => servicio(i + 1, i + 1, 0)),
    );
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const cuentas: number[] = [];
      (window as unknown as { cuentas: number[] }).cuentas = cuentas;
      // The callback runs after the script that changed the page has finished, so tiles added
      // together are seen as one step and not one by one.
      new MutationObserver(() => {
        const n = document.querySelectorAll('app-home .servicio').length;
        // `at(-1)` is undefined on an empty list, so the first count is kept even when it is 0;
        // those zeros are filtered out below.
        if (n !== cuentas.at(-1)) cuentas.push(n);
      }).observe(document, { childList: true, subtree: true });
    });
    for (const vez of ['first fill', 'from the store']) {
      // The reload runs the init script again in a new document, so each round starts with an
      // empty list of counts.
      if (vez === 'from the store') await page.reload();
      else await page.goto('/');
      await expect(tiles(page).first()).toBeVisible();
      await asentada(page);
      // `count()` reads once without waiting, which is the point: all twenty must be there as soon
      // as the app has settled.
      expect(await tiles(page).count(), vez).toBe(20);
      const cuentas = await page.evaluate(() => (window as unknown as { cuentas: number[] }).cuentas);
      // Counts of 0, 8 and 20 leave [8, 20]. Drawing in more steps, or taking tiles away and
      // drawing them again, would add numbers and fail.
      expect(
        cuentas.filter((n) => n > 0),
        vez,
      ).toEqual([8, 20]);
    }
    await expect(tiles(page)).toHaveText(Array.from({ length: 20 }, (_, i) => `Servicio ${i + 1}`));
  });

  test('a page hidden while the start waits for the early tiles to be painted starts all the same', async ({
    page,
    control,
  }) => {
    await control.ponerContenido('servicios', [servicio(1, 1, 0)]);
    // The early answer is held: until it comes, the only frame the page asks for is the start's.
    let soltar!: () => void;
    const suelta = new Promise<void>((listo) => (soltar = listo));
    await page.route('**/?json=servicioapp.listservicios*', async (ruta) => {
      await suelta;
      await ruta.continue();
    });
    await page.addInitScript(() => {
      if (window !== window.top) return;
      // A hidden page draws no frame: the page goes hidden as the first frame is asked for, and
      // every frame asked for from then on waits until it is shown again.
      const estado = { oculta: false, retenidas: [] as FrameRequestCallback[] };
      (window as unknown as { estado: typeof estado }).estado = estado;
      // The getters are replaced on the prototype, where the browser defines them.
      // `visibilityState` and `hidden` are both changed so that code reading either one gets the
      // same answer.
      Object.defineProperty(Document.prototype, 'visibilityState', {
        configurable: true,
        get: () => (estado.oculta ? 'hidden' : 'visible'),
      });
      Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => estado.oculta });
      // The native function needs window as its `this`, so it is bound before being kept in a
      // variable.
      const nativa = window.requestAnimationFrame.bind(window);
      let primera = true;
      window.requestAnimationFrame = (llamada) => {
        if (primera) {
          primera = false;
          estado.oculta = true;
          // The event waits for the running code to end, so a listener added just after the frame
          // was asked for still hears it.
          queueMicrotask(() => document.dispatchEvent(new Event('visibilitychange')));
        }
        if (!estado.oculta) return nativa(llamada);
        estado.retenidas.push(llamada);
        return 0;
      };
      (window as unknown as { mostrar: () => void }).mostrar = () => {
        // The flag is cleared before the event goes out, so listeners read 'visible', and frames
        // they ask for go straight to the native function.
        estado.oculta = false;
        document.dispatchEvent(new Event('visibilitychange'));
        // `splice(0)` empties the list while handing over its callbacks, so a second call could
        // not run them twice.
        for (const llamada of estado.retenidas.splice(0)) nativa(llamada);
      };
    });
    await page.goto('/');
    // Angular marks its root element once it has started.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('app-root')?.hasAttribute('ng-version') ?? false))
      .toBe(true);
    // Confirms that Angular started while the page was still hidden; otherwise the wait above
    // would prove nothing.
    expect(await page.evaluate(() => document.visibilityState)).toBe('hidden');

    await page.evaluate(() => (window as unknown as { mostrar: () => void }).mostrar());
    soltar();
    await expect(tiles(page)).toHaveText(['Servicio 1']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Counted at the end, so it covers the hidden start, the return to view and the fill.
    expect(await control.peticiones('servicioapp.listservicios')).toHaveLength(1);
  });

  test('without network: alert after the overlay, empty screen; a later return fills it', async ({ page, control }) => {
    await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(2, 2, 0)]);
    await page.route('**/?json=servicioapp.listservicios*', (ruta) => ruta.abort('internetdisconnected'));
    await abrirApp(page);
    await aceptarAlerta(page, 'No se han podido cargar los servicios');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);

    // The pattern has to be the one given to `route`, or the requests would go on being aborted.
    await page.unroute('**/?json=servicioapp.listservicios*');
    await volverAInicio(page);
    await expect(tiles(page)).toHaveText(['Servicio 1', 'Servicio 2']);
  });

  test.describe('answers that cannot be read store nothing and take the overlay down', () => {
    // The first body cannot be parsed at all; the second is valid JSON but has no `datos` to read.
    for (const [caso, cuerpo] of [
      ['not JSON', '<html>Error</html>'],
      ['no datos list', '{"total":0}'],
    ]) {
      test(caso, async ({ page, control }) => {
        // `veces: 1` spoils only the first answer, so the return to home below gets the server's
        // real content.
        await control.fallar({ metodo: 'servicioapp.listservicios', estado: 200, cuerpo, veces: 1 });
        await abrirApp(page);
        await aceptarAlerta(page, 'No se han podido cargar los servicios');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(tiles(page)).toHaveCount(0);
        // Nothing was stored, so the next entry fills from scratch.
        await volverAInicio(page);
        await expect(tiles(page)).not.toHaveCount(0);
        const pedidas = (await control.peticiones()).filter((p) => p.metodo === 'servicioapp.listservicios');
        // Had the first answer left anything in the store, the second request would carry a date
        // instead of -1.
        expect(pedidas.map((p) => p.valores['update_date'])).toEqual(['-1', '-1']);
      });
    }
  });
});

test.describe('sync', () => {
  // Each test here begins with three services stored and one request already made, so the request
  // of a sync is the second.
  test.beforeEach(async ({ page, control }) => {
    await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(2, 2, 0), servicio(3, 3, 0)]);
    await abrirApp(page);
    await expect(tiles(page)).toHaveCount(3);
  });

  test('an answer with error -1 changes nothing and shows nothing', async ({ page, control }) => {
    // The body carries a service that would come first with `orden` 0, so taking the list in spite
    // of the error would show.
    await control.fallar({
      metodo: 'servicioapp.listservicios',
      estado: 200,
      cuerpo: '{"error":-1,"datos":[{"id":9,"tipo":0,"orden":0,"title":"No"}]}',
    });
    await volverAInicio(page);
    await expect.poll(async () => (await control.peticiones('servicioapp.listservicios')).length).toBeGreaterThan(1);
    // The request being counted does not mean its answer has been handled; the tiles are compared
    // once the entry has settled.
    await entradaAsentada(page, 'app-home');
    await expect(tiles(page)).toHaveText(['Servicio 1', 'Servicio 2', 'Servicio 3']);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  test('a known service is overwritten in place with its colour; a new one is stored once with the first colour', async ({
    page,
    control,
  }) => {
    // Service 3 moves to the front because its `orden` is now 0, yet keeps palette index 2 from
    // its third place in the first fill. Service 7 is new and gets index 0, although it is drawn
    // fourth.
    const cambios = { datos: [servicio(3, 0, 0, { title: 'Servicio 3 renovado' }), servicio(7, 9, 0)] };
    await control.fallar({ metodo: 'servicioapp.listservicios', estado: 200, cuerpo: JSON.stringify(cambios) });
    await volverAInicio(page);
    await expect(tiles(page)).toHaveCount(4);
    expect(await titulosYColores(page)).toEqual([
      ['Servicio 3 renovado', PALETA_RGB[2]],
      ['Servicio 1', PALETA_RGB[0]],
      ['Servicio 2', PALETA_RGB[1]],
      ['Servicio 7', PALETA_RGB[0]],
    ]);
    // The same answer again: the new one is known now and is not stored a second time.
    await volverAInicio(page);
    await entradaAsentada(page, 'app-home');
    await expect(tiles(page)).toHaveCount(4);
  });

  test('only updates: the screen stays as it was until the next entry', async ({ page, control }) => {
    // Nothing in this answer is new. The test above, whose answer also brings a new service, sees
    // the screen redrawn within the same entry.
    const cambios = { datos: [servicio(1, 1, 0, { title: 'Servicio 1 nuevo' })] };
    await control.fallar({ metodo: 'servicioapp.listservicios', estado: 200, cuerpo: JSON.stringify(cambios) });
    await volverAInicio(page);
    await expect.poll(async () => (await control.peticiones('servicioapp.listservicios')).length).toBe(2);
    await entradaAsentada(page, 'app-home');
    // The old title is expected although the answer has been handled: the change is only in the
    // store until home is entered again.
    await expect(tiles(page).first()).toHaveText('Servicio 1');
    await volverAInicio(page);
    await expect(tiles(page).first()).toHaveText('Servicio 1 nuevo');
  });

  test('a failed sync shows the alert and keeps the tiles', async ({ page, control }) => {
    await control.fallar({ metodo: 'servicioapp.listservicios', estado: 500 });
    await volverAInicio(page);
    await aceptarAlerta(page, 'No se han podido cargar los servicios');
    await expect(tiles(page)).toHaveCount(3);
  });

  test('a service withdrawn on the server keeps its tile; a reload with the server down shows the store', async ({
    page,
    control,
  }) => {
    // Service 2 is missing from the server's list from here on. A sync adds and overwrites but
    // does not take away, so three tiles remain.
    await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(3, 3, 0)]);
    await page.reload();
    await expect(tiles(page)).toHaveText(['Servicio 1', 'Servicio 2', 'Servicio 3']);

    await control.fallar({ metodo: 'servicioapp.listservicios', cortar: true });
    await page.reload();
    // With the connection cut, these tiles can only come from the store.
    await expect(tiles(page)).toHaveText(['Servicio 1', 'Servicio 2', 'Servicio 3']);
    await aceptarAlerta(page, 'No se han podido cargar los servicios');
  });
});

// The two locales write dates differently, such as 5/31/2023 and 31.5.2023, so a date built from
// the browser's local format would fail under at least one of them.
for (const locale of ['en-US', 'de-DE']) {
  test.describe(`sync date under ${locale}`, () => {
    test.use({ locale });

    test('three calendar months back, year-month-day without leading zeros', async ({ page, control }) => {
      await control.ponerContenido('servicios', [servicio(1, 1, 0)]);
      // May 31 less three months is February 31, which runs over into March 3 as that February has
      // 28 days. January 15 goes back into the previous year, and December 5 gives one-digit month
      // and day without zeros.
      const casos: [string, string][] = [
        ['2023-05-31T10:00:00', '2023-3-3'],
        ['2023-01-15T10:00:00', '2022-10-15'],
        ['2023-12-05T10:00:00', '2023-9-5'],
      ];
      // The first fill sends -1, so it is done before the cases; each reload below then makes a
      // sync with a date.
      await abrirApp(page);
      await expect(tiles(page)).toHaveCount(1);
      for (const [ahora, esperada] of casos) {
        // The time is fixed before the reload so that the app reads it from its start. Only the
        // date stands still; timers go on running.
        await page.clock.setFixedTime(new Date(ahora));
        // Clears the dates of earlier requests, so that only this reload's can match.
        await control.borrarPeticiones();
        await page.reload();
        await expect(tiles(page)).toHaveCount(1);
        await expect
          .poll(async () =>
            (await control.peticiones('servicioapp.listservicios')).map((p) => p.valores['update_date']),
          )
          .toContain(esperada);
      }
    });
  });
}

test.describe('tiles', () => {
  test.beforeEach(async ({ page, control }) => {
    // The third argument is `tipo`, the kind that decides what a tap does.
    await control.ponerContenido('servicios', [
      servicio(1, 1, 2, { link: 'app.calidadAire', title: 'Calidad del aire' }),
      servicio(2, 2, 1, { link: 'app.sos', title: 'Tipo uno' }),
      servicio(3, 3, 2, { link: 'app.noexiste', title: 'Enlace roto' }),
    ]);
    await abrirApp(page);
    await expect(tiles(page)).toHaveCount(3);
  });

  test('kind 2 opens the screen of its link and hands it the Servicio', async ({ page }) => {
    await page.getByRole('button', { name: 'Calidad del aire' }).click();
    await expect(page).toHaveURL(/\/calidadAire$/);
    // The service travels in the state of the history entry, not in the address, so it is read
    // from there. The colour is the one given to the first tile.
    const estado = await page.evaluate(() => history.state?.servicio);
    expect(estado).toMatchObject({ id: 1, title: 'Calidad del aire', color: '#e0644a', tipo: 2 });
  });

  test('kind 1 does nothing, and a link that names no screen leaves home in place', async ({ page }) => {
    const lineas: string[] = [];
    page.on('console', (m) => lineas.push(m.text()));
    await page.getByRole('button', { name: 'Tipo uno' }).click();
    await page.getByRole('button', { name: 'Enlace roto' }).click();
    // The logged line shows that opening the broken link has been tried and has failed. Checked
    // earlier, the address would still be home's in any case.
    await expect.poll(() => lineas.some((l) => l.includes('No se ha podido abrir la ruta'))).toBe(true);
    await expect(page).toHaveURL(/\/home$/);
    await expect(tiles(page)).toHaveCount(3);
  });
});
