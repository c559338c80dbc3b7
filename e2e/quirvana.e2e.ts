/*
 * Tests the cards screen end to end: the first fill of an empty store, the later checks that send
 * the stored ids and marks and apply the answer, the tiles, and the detail with its gallery, video
 * and zoom. Content goes in through `control.ponerContenido`, while `control.fallar` replaces or
 * delays the next answer of the check; what the app sent is read back from `control.peticiones`. A
 * new check needs a new visit, so tests open the screen, change the server's side and then enter
 * it again. The shared `beforeEach` must have put the home tile in place, since that tile is the
 * way in.
 */
import { Locator, Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import {
  aceptarAlerta,
  asentada,
  cargasQuitadas,
  imagenesResueltas,
  paginaActiva,
  pulsarHastaElFinal,
  sucesosPantalla,
} from './ayudas';
import { PALETA_RGB, servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

/**
 * Used both to steer and count the check's requests and to build the route pattern that cuts them
 * off.
 */
const METODO = 'quirvanaapp.checkFichas';
const VIDEOS = 'https://videos.prueba.example';
/**
 * Matches the three lines a check logs per applied entry. Anchored at both ends, so the line of
 * the first fill, which is longer, does not count as a change.
 */
const LINEAS_CAMBIO = /^Se (inserta una nueva|ha modificado|ha borrado)$/;

/** A card as the content server holds it; `extra` overrides. */
function ficha(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The day of `date` comes from the id, so id 3 is newer than id 2 and the list shows 3, 2, 1
  // unless a test says otherwise. Ids above 31 would give days that do not exist, so a test with
  // more cards passes its own dates. `extra` is spread last and therefore wins.
  return {
    id,
    title: `Ficha ${id}`,
    content: `<p>Texto de la ficha ${id}</p>`,
    date: `2025-01-${String(id).padStart(2, '0')} 10:00:00`,
    update_date: '2025-01-01 00:00:00',
    image: '',
    gallery: '',
    youtube: '',
    ...extra,
  };
}

/** An answer of the check as the server words it: `total`, `status` and the numbered entries. */
const respuesta = (...entradas: unknown[]): string =>
  JSON.stringify({ total: entradas.length, status: 'ok', ...Object.fromEntries(entradas.map((e, i) => [i, e])) });

const lista = (page: Page) => page.locator('app-quirvana');
const tiles = (page: Page) => lista(page).locator('.ficha');
const detalle = (page: Page) => page.locator('ion-modal app-quirvana-detalle');
/**
 * The zoom opens over the detail and both are `ion-modal`, so each locator goes by the component
 * inside, which keeps it unambiguous while both are up.
 */
const zoom = (page: Page) => page.locator('ion-modal.transparent-modal app-image-modal');

/** The diagnostic log of the page, line by line (first part of each console.log). */
function registro(page: Page): string[] {
  const lineas: string[] = [];
  page.on('console', (mensaje) => {
    // Warnings and errors are left out, so exact comparisons of the lines are not upset by them.
    if (mensaje.type() === 'log') lineas.push(mensaje.text());
  });
  return lineas;
}

async function abrirFichas(page: Page): Promise<void> {
  // Goes in through the home tile and not by address, so the screen gets the Servicio whose colour
  // the title bands take.
  await abrirApp(page);
  await page.getByRole('button', { name: 'Programa Quirvana' }).click();
  await expect(page).toHaveURL(/\/quirvana$/);
}

/** Leaves the cards screen and opens it again from its home tile: a new visit. */
async function volverAEntrar(page: Page): Promise<void> {
  // Ionic can keep more than one page in the document, so the back button is looked up in the
  // active page only.
  await paginaActiva(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  // The old screen must be out of the document first. Otherwise the tiles of the leaving page
  // could answer for those of the new visit, and a check could pass on stale content.
  await expect(lista(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Programa Quirvana' }).click();
  await expect(page).toHaveURL(/\/quirvana$/);
}

async function abrirDetalle(page: Page, titulo: string): Promise<void> {
  // `hasText` matches part of the text: with twelve cards "Ficha 1" would also match "Ficha 10",
  // and the click would fail as ambiguous. Pass a title that fits one tile only.
  await tiles(page).filter({ hasText: titulo }).click();
  await expect(detalle(page).locator('.banda')).toHaveText(titulo);
}

async function cerrarDetalle(page: Page): Promise<void> {
  await detalle(page).getByRole('button', { name: 'Cerrar' }).click();
  // Waits for the modal to leave the document, so that a detail opened next is the only one the
  // locator finds.
  await expect(detalle(page)).toHaveCount(0);
}

/**
 * Just the parts of Swiper's instance that the tests read. The element carries no `swiper` until
 * it has been initialised, hence the optional field.
 */
interface VistaSwiper {
  swiper?: {
    autoplay: { running: boolean };
    params: { autoplay: { enabled: boolean; delay: number } };
    once(evento: string, oyente: () => void): void;
  };
}

/** Whether the slide view advances by itself, and after how long (null until it has started). */
function autoplay(vista: Locator): Promise<{ activo: boolean; espera: number | null } | null> {
  return vista.evaluate((c) => {
    const s = (c as VistaSwiper).swiper;
    if (!s) return null;
    // A switched-off autoplay can still have a delay among its parameters, so the delay is
    // reported only when autoplay is enabled.
    return { activo: s.autoplay.running, espera: s.params.autoplay.enabled ? s.params.autoplay.delay : null };
  });
}

/** The address of the picture that fills the slide view's frame. */
function fotoVisible(fotos: Locator): Promise<string | null> {
  // Works by position, not by Swiper's own index: the visible slide is the one whose left edge
  // lies within 2 px of the frame's, which allows for rounding. In the middle of a move no slide
  // may fit and the result is null, so callers poll when a move may be under way.
  return fotos.evaluate((contenedor) => {
    const marco = contenedor.getBoundingClientRect();
    const slide = [...contenedor.querySelectorAll('swiper-slide')].find(
      (s) => Math.abs(s.getBoundingClientRect().left - marco.left) < 2,
    );
    return slide?.querySelector('img')?.getAttribute('src') ?? null;
  });
}

interface ConMovimientos extends HTMLElement {
  movimientos?: { destino: string | null; duracion: string }[];
}

/**
 * From now on, records each move of the gallery as it starts: the picture it goes to and the
 * transition the wrapper has then. Read afterwards, the transition is already reset to none.
 */
async function registrarMovimientos(fotos: Locator): Promise<void> {
  await fotos.evaluate((contenedor: ConMovimientos) => {
    // The listener and the element's property share this one array, so a later call to
    // `movimientos` sees the moves recorded since.
    const movimientos: NonNullable<ConMovimientos['movimientos']> = [];
    contenedor.movimientos = movimientos;
    // When the transition starts, Swiper has already put its active class on the target slide, so
    // the class names the destination. The wrapper is inside the element's shadow root and has to
    // be reached through it.
    contenedor.addEventListener('swipertransitionstart', () =>
      movimientos.push({
        destino: contenedor.querySelector('swiper-slide.swiper-slide-active img')?.getAttribute('src') ?? null,
        duracion: getComputedStyle(contenedor.shadowRoot!.querySelector('.swiper-wrapper')!).transitionDuration,
      }),
    );
  });
}

async function movimientos(fotos: Locator): Promise<NonNullable<ConMovimientos['movimientos']>> {
  // Needs `registrarMovimientos` to have run on the same element; without it the property is
  // undefined and the call throws.
  return fotos.evaluate((contenedor: ConMovimientos) => contenedor.movimientos!.slice());
}

test.beforeEach(async ({ page, control }) => {
  // Gives the home screen the "Programa Quirvana" tile that `abrirFichas` and `volverAEntrar`
  // click.
  await control.ponerContenido('servicios', [servicio(1, 1, 2, { link: 'app.quirvana', title: 'Programa Quirvana' })]);
  // The video host is answered from here, so the frames load without the network and with a text
  // that can be checked.
  await page.route(`${VIDEOS}/**`, (ruta) =>
    ruta.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Vídeo</title><p>Vídeo de prueba</p>',
    }),
  );
});

test.describe('first fill', () => {
  test('an answer with no card stores nothing; the next visit shows the overlay and asks again', async ({
    page,
    control,
  }) => {
    // The server does hold cards, so the empty screen can only come from the answer put in its
    // place below.
    await control.ponerContenido('fichas', [ficha(1), ficha(2)]);
    // `veces: 1` spends the replacement on one request; the second visit gets the real content
    // again.
    await control.fallar({ metodo: METODO, estado: 200, cuerpo: '{"total":0,"status":"ok"}', veces: 1 });
    await abrirFichas(page);
    await expect.poll(async () => (await control.peticiones(METODO)).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The delay keeps the overlay up long enough to be seen; an immediate answer might take it
    // away before the check.
    await control.fallar({ metodo: METODO, retraso: 800, veces: 1 });
    await volverAEntrar(page);
    await expect(page.locator('ion-loading')).toContainText('Cargando fichas...');
    await expect(tiles(page)).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Empty ids and marks both times: the second visit found nothing stored and asked as a first
    // fill does.
    const pedidas = await control.peticiones(METODO);
    expect(pedidas.map((p) => [p.valores['ids'], p.valores['update_date']])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  test('every object with a whole-number id is stored whatever its estado; the rest are left out', async ({
    page,
    control,
  }) => {
    // Eleven entries, four of them kept: 1, the first 4, 5 (its id is the text "5") and 7. Left
    // out are null, the bare number, the bare text, the ids "dos" and 3.5, the second entry with
    // id 4, and the array, even though it wraps a valid card.
    const cuerpo = respuesta(
      { ...ficha(1), estado: 3 },
      null,
      5,
      'texto',
      { ...ficha(2), id: 'dos' },
      { ...ficha(3), id: 3.5 },
      { ...ficha(4), estado: 0 },
      { ...ficha(5), id: '5', estado: 'x' },
      { ...ficha(4), title: 'Repetida' },
      [ficha(6)],
      { id: 7, title: 'Sin más campos' },
    );
    await control.fallar({ metodo: METODO, estado: 200, cuerpo, veces: 1 });
    const lineas = registro(page);
    await abrirFichas(page);
    // Newest date first; the entry without a date (stored "undefined") sorts by its text.
    await expect(tiles(page)).toHaveText(['Sin más campos', 'Ficha 5', 'Ficha 4', 'Ficha 1']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(lineas).toContain('Se han insertado las fichas de Quirvana en la base de datos');
    // Card 1 came with estado 3, which deletes in a check. In a first fill it is stored like the
    // rest and no change line is logged.
    expect(lineas.filter((l) => LINEAS_CAMBIO.test(l))).toEqual([]);

    // Stored: the next visit sends them back as held cards.
    await volverAEntrar(page);
    await expect.poll(async () => (await control.peticiones(METODO)).length).toBe(2);
    // The first request is skipped; the second is the check, whose ids follow the order of the
    // list on screen.
    const [, check] = await control.peticiones(METODO);
    expect(check.valores['ids']).toBe('7//5//4//1');
  });

  test.describe('a failed request or an unreadable answer: alert after the overlay, nothing stored', () => {
    // The last case is valid JSON but a bare string, so parsing alone is not enough to accept an
    // answer.
    for (const [caso, fallo] of [
      ['server error', { estado: 500 }],
      ['not JSON', { estado: 200, cuerpo: '<html>Error</html>' }],
      ['a JSON text', { estado: 200, cuerpo: '"fichas"' }],
    ] as const) {
      test(caso, async ({ page, control }) => {
        await control.ponerContenido('fichas', [ficha(1)]);
        await control.fallar({ metodo: METODO, ...fallo, veces: 1 });
        await abrirFichas(page);
        await aceptarAlerta(page, 'No se han podido cargar las fichas');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(tiles(page)).toHaveCount(0);
        // The failure was used up by the first request, so this visit fills the list. The empty
        // ids checked below show that it was a first fill again.
        await volverAEntrar(page);
        await expect(tiles(page)).toHaveText(['Ficha 1']);
        const pedidas = await control.peticiones(METODO);
        expect(pedidas.map((p) => p.valores['ids'])).toEqual(['', '']);
      });
    }
  });

  test('without network the overlay goes and the alert shows', async ({ page, control }) => {
    await control.ponerContenido('fichas', [ficha(1)]);
    // Only the check is cut off. The home screen and its tile still load, which the way in depends
    // on.
    await page.route(`**/?json=${METODO}*`, (ruta) => ruta.abort('internetdisconnected'));
    await abrirFichas(page);
    await aceptarAlerta(page, 'No se han podido cargar las fichas');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);
  });

  test('an answer that comes before the overlay is shown never leaves it up', async ({ page, control }) => {
    await control.ponerContenido('fichas', [ficha(1)]);
    await abrirFichas(page);
    await expect(tiles(page)).toHaveCount(1);
    // The run has shown its answer and the overlay it asked for is out of the page for good.
    await asentada(page);
    await cargasQuitadas(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // An overlay left behind would lie over the tiles and catch this click.
    await tiles(page).click();
    await expect(detalle(page)).toBeVisible();
  });
});

test.describe('check', () => {
  test.beforeEach(async ({ page, control }) => {
    // Listed as 1, 3, 2 so that the server's order is not the screen's: the 3, 2, 1 expected below
    // has to come from sorting by date. The marks are plain texts, easy to recognise in the next
    // request.
    await control.ponerContenido('fichas', [
      ficha(1, { update_date: 'm1' }),
      ficha(3, { update_date: 'm3' }),
      ficha(2, { update_date: 'm2' }),
    ]);
    // The first fill's line comes once its copy is stored; a check's lines must not meet it.
    const guardadas = page.waitForEvent(
      'console',
      (m) => m.text() === 'Se han insertado las fichas de Quirvana en la base de datos',
    );
    await abrirFichas(page);
    await expect(tiles(page)).toHaveText(['Ficha 3', 'Ficha 2', 'Ficha 1']);
    await guardadas;
  });

  test('sends the keys and marks newest first, and applies new, changed and deleted cards', async ({
    page,
    control,
  }) => {
    // Compared with what is stored, card 1 has a new mark and title, 2 is unchanged, 3 is missing
    // and 9 is new. Card 9 has the latest date, so it goes to the top.
    await control.ponerContenido('fichas', [
      ficha(1, { update_date: 'm1b', title: 'Ficha 1 renovada' }),
      ficha(2, { update_date: 'm2' }),
      ficha(9, { date: '2026-06-01 08:00:00', title: 'La más nueva' }),
    ]);
    const lineas = registro(page);
    await volverAEntrar(page);
    await expect(tiles(page)).toHaveText(['La más nueva', 'Ficha 2', 'Ficha 1 renovada']);
    const [, check] = await control.peticiones(METODO);
    // The two lists go together by position: the first id, 3, belongs to the first mark, m3. Ids
    // and marks in different orders would pair the wrong ones.
    expect(check.valores['ids']).toBe('3//2//1');
    expect(check.valores['update_date']).toBe('m3//m2//m1');
    // In answer order: 1 changed, 9 new, then 3 deleted.
    expect(lineas.filter((l) => LINEAS_CAMBIO.test(l))).toEqual([
      'Se ha modificado',
      'Se inserta una nueva',
      'Se ha borrado',
    ]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('all estado 0: no store operation, the list stays as read', async ({ page, control }) => {
    const lineas = registro(page);
    await volverAEntrar(page);
    // The second request shows that the check went out; the settling after it gives the answer
    // time to be applied before the absence of lines is tested.
    await expect.poll(async () => (await control.peticiones(METODO)).length).toBe(2);
    await asentada(page);
    await expect(tiles(page)).toHaveText(['Ficha 3', 'Ficha 2', 'Ficha 1']);
    // The second pattern also covers the line of a first fill, so storing the whole list again
    // would be noticed too.
    expect(lineas.filter((l) => LINEAS_CAMBIO.test(l) || /Quirvana en la base de datos/.test(l))).toEqual([]);
  });

  test.describe('entries that change nothing', () => {
    // The third column is the line the entry still logs. An insert for a stored id and a delete
    // for an unknown one are attempted and logged but leave the list alone; an estado that is not
    // the number 1, 2 or 3 logs nothing.
    for (const [caso, entradas, linea] of [
      ['estado "2" as text', [{ ...ficha(1), title: 'No', estado: '2' }], null],
      ['estado 1 for a stored id', [{ ...ficha(2), title: 'Duplicada', estado: 1 }], 'Se inserta una nueva'],
      ['estado 3 for an unknown id', [{ id: 77, estado: 3 }], 'Se ha borrado'],
      ['estado 4, none, null', [{ ...ficha(1), estado: 4 }, ficha(8), { ...ficha(9), estado: null }], null],
    ] as const) {
      test(caso, async ({ page, control }) => {
        await control.fallar({ metodo: METODO, estado: 200, cuerpo: respuesta(...entradas), veces: 1 });
        const lineas = registro(page);
        await volverAEntrar(page);
        await expect.poll(async () => (await control.peticiones(METODO)).length).toBe(2);
        // An expected line can be polled for. For entries without one, the empty list is checked
        // only after the page has settled, since it would also be empty before the answer came.
        if (linea) await expect.poll(() => lineas.filter((l) => LINEAS_CAMBIO.test(l))).toEqual([linea]);
        await asentada(page);
        await expect(tiles(page)).toHaveText(['Ficha 3', 'Ficha 2', 'Ficha 1']);
        if (!linea) expect(lineas.filter((l) => LINEAS_CAMBIO.test(l))).toEqual([]);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });
    }
  });

  test('one bad entry among good ones: the good ones are applied', async ({ page, control }) => {
    // Null and "x" are skipped, card 1 gets its new title and card 3 is deleted. That leaves 2 and
    // the renamed 1, in date order.
    const cuerpo = respuesta(null, { ...ficha(1), title: 'Cambiada', estado: 2 }, 'x', { id: 3, estado: 3 });
    await control.fallar({ metodo: METODO, estado: 200, cuerpo, veces: 1 });
    await volverAEntrar(page);
    await expect(tiles(page)).toHaveText(['Ficha 2', 'Cambiada']);
  });

  test('a card deleted and then inserted again in one answer is stored as inserted', async ({ page, control }) => {
    // The order of the entries decides the result: with the insert carried out first, the delete
    // after it would take the card away again.
    const cuerpo = respuesta({ id: 2, estado: 3 }, { ...ficha(2), title: 'Ficha 2 de nuevo', estado: 1 });
    await control.fallar({ metodo: METODO, estado: 200, cuerpo, veces: 1 });
    const lineas = registro(page);
    await volverAEntrar(page);
    await expect(tiles(page)).toHaveText(['Ficha 3', 'Ficha 2 de nuevo', 'Ficha 1']);
    expect(lineas.filter((l) => LINEAS_CAMBIO.test(l))).toEqual(['Se ha borrado', 'Se inserta una nueva']);
  });

  test.describe('a failed check shows its alert and keeps the list', () => {
    // The last case differs from the entries that change nothing: there a valid id with an odd
    // estado passes silently, while here not one entry has a usable id and the answer counts as
    // failed.
    for (const [caso, fallo] of [
      ['server error', { estado: 503 }],
      ['not JSON', { estado: 200, cuerpo: 'fichas' }],
      ['a JSON null', { estado: 200, cuerpo: 'null' }],
      // None of them can be applied: the answer is no answer.
      [
        'entries that are no cards',
        { estado: 200, cuerpo: respuesta(null, 7, [], { estado: 3 }, { id: 'x', estado: 3 }, { id: 2.5, estado: 3 }) },
      ],
    ] as const) {
      test(caso, async ({ page, control }) => {
        await control.fallar({ metodo: METODO, ...fallo, veces: 1 });
        await volverAEntrar(page);
        await aceptarAlerta(page, 'No se han podido comprobar las fichas');
        // The list comes from the store, so it is shown whole although the check brought nothing
        // usable.
        await expect(tiles(page)).toHaveText(['Ficha 3', 'Ficha 2', 'Ficha 1']);
        await expect(page.locator('ion-loading')).toHaveCount(0);
      });
    }
  });
});

test.describe('tiles', () => {
  test('27 % of the height, the title band in the Servicio colour at 80 %, the placeholder until a picture arrives', async ({
    page,
    control,
    servidor,
  }) => {
    // One card for each state of the picture: 1 loads, 2 points to a file that does not exist and
    // 3 has none.
    await control.ponerContenido('fichas', [
      ficha(1, { image: `${servidor.url}/imagenes/ficha-mochila.svg` }),
      ficha(2, { image: `${servidor.url}/imagenes/no-existe.png` }),
      ficha(3, { image: '' }),
    ]);
    await abrirFichas(page);
    await expect(tiles(page)).toHaveCount(3);
    const alto = page.viewportSize()!.height;
    const caja = (await tiles(page).first().boundingBox())!;
    // With 0 decimals `toBeCloseTo` accepts less than half a pixel of difference. A page 800 px
    // high asks for 216.
    expect(caja.height).toBeCloseTo(alto * 0.27, 0);
    expect(caja.width).toBe(page.viewportSize()!.width);

    const banda = tiles(page).first().locator('.banda');
    await expect(banda).toHaveCSS('background-color', PALETA_RGB[0]);
    await expect(banda).toHaveCSS('opacity', '0.8');
    await expect(banda).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(banda).toHaveCSS('text-align', 'left');
    expect((await banda.boundingBox())!.width).toBeCloseTo(caja.width * 0.9, 0);

    // Newest first, so the tiles run 3, 2, 1: no picture, broken picture, loaded picture.
    const [sinFoto, rota, conFoto] = [tiles(page).nth(0), tiles(page).nth(1), tiles(page).nth(2)];
    await expect(sinFoto.locator('img.sustituta')).toHaveAttribute('src', 'assets/no_foto.jpg');
    await expect(rota.locator('img.sustituta')).toBeVisible();
    // A picture that failed is taken out of the document, not just hidden behind the placeholder.
    await expect(rota.locator('img.principal')).toHaveCount(0);
    await expect(conFoto.locator('img.principal')).toHaveClass(/visible/);
    await expect(conFoto.locator('img.sustituta')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ficha 2' })).toBeVisible();
    expect(await violacionesAccesibilidad(page)).toEqual([]);
  });

  test('pictures are fetched only as their tiles scroll into view', async ({ page, control, servidor }) => {
    // The minute falls as the index grows, from 59 for card 1 to 20 for card 40, so card 1 is at
    // the top and card 40 at the bottom. The `n` in the address makes each request recognisable
    // although the file is the same.
    const fichas = Array.from({ length: 40 }, (_, i) =>
      ficha(i + 1, {
        date: `2025-01-01 10:${String(59 - i).padStart(2, '0')}:00`,
        image: `${servidor.url}/imagenes/ficha-mochila.svg?n=${i + 1}`,
      }),
    );
    await control.ponerContenido('fichas', fichas);
    const pedidas = new Set<string>();
    // Attached before the screen opens, so that requests made during the first paint are counted
    // too.
    page.on('request', (r) => {
      const n = /ficha-mochila\.svg\?n=(\d+)/.exec(r.url());
      if (n) pedidas.add(n[1]);
    });
    await abrirFichas(page);
    await expect(tiles(page)).toHaveCount(40);
    // A picture that has arrived is shown in place of the placeholder.
    await expect(tiles(page).first().locator('img.principal')).toHaveClass(/visible/);
    await expect(tiles(page).first().locator('img.sustituta')).toHaveCount(0);
    // Only the last card is tested: the ones near the visible area may be fetched a little ahead.
    expect(pedidas.has('40')).toBe(false);
    await tiles(page).last().scrollIntoViewIfNeeded();
    await expect(tiles(page).last().locator('img.principal')).toHaveClass(/visible/);
    expect(pedidas.has('40')).toBe(true);
  });

  test('opened without a Servicio the bands take the theme colour', async ({ page, control }) => {
    await control.ponerContenido('fichas', [ficha(1)]);
    // Opened by its address, the screen gets no Servicio and so no colour from one.
    await abrirApp(page, '/quirvana');
    const banda = tiles(page).first().locator('.banda');
    await expect(banda).toHaveText('Ficha 1');
    // Transparent is what a band without any background would compute to; the test asks for some
    // colour and leaves open which.
    await expect(banda).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });
});

test.describe('detail', () => {
  test('a gallery of three: three slides in order, dots that move, autoplay and loop', async ({
    page,
    control,
    servidor,
  }) => {
    // The three automatic moves alone take about 12 s, with the tap and the drag still to come.
    test.setTimeout(45_000);
    const fotos = ['ficha-confinamiento-1.svg', 'ficha-confinamiento-2.svg', 'ficha-confinamiento-3.svg'].map(
      (n) => `${servidor.url}/imagenes/${n}`,
    );
    // The card's own picture is also the third of the gallery. Three slides and not four show that
    // it is not added to a gallery that has pictures.
    await control.ponerContenido('fichas', [ficha(1, { gallery: fotos.join('|'), image: fotos[2] })]);
    await abrirFichas(page);
    await abrirDetalle(page, 'Ficha 1');
    const vista = detalle(page).locator('swiper-container');
    const slides = vista.locator('swiper-slide img');
    await expect(slides).toHaveCount(3);
    // Compared as sorted lists because a looping Swiper moves its slides about in the document;
    // which one is showing is checked by position instead.
    expect(await slides.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')).sort())).toEqual(
      [...fotos].sort(),
    );
    await expect(vista.locator('img[alt="Ficha 1"]')).toHaveCount(3);
    expect(await fotoVisible(vista)).toBe(fotos[0]);

    // Automatic advance every 4000 ms, and after the third the first again.
    await expect.poll(() => autoplay(vista)).toEqual({ activo: true, espera: 4000 });
    // The limit has to exceed the 4000 ms between moves, with some time left for the transition
    // itself.
    await expect.poll(() => fotoVisible(vista), { timeout: 6000 }).toBe(fotos[1]);
    await expect.poll(() => fotoVisible(vista), { timeout: 6000 }).toBe(fotos[2]);
    await expect.poll(() => fotoVisible(vista), { timeout: 6000 }).toBe(fotos[0]);

    const puntos = vista.getByRole('button', { name: /^Ir a la imagen \d$/ });
    await expect(puntos).toHaveCount(3);
    // Must come before the tap, as only moves that start after it are recorded.
    await registrarMovimientos(vista);
    await vista.getByRole('button', { name: 'Ir a la imagen 3' }).click();
    await expect.poll(() => fotoVisible(vista)).toBe(fotos[2]);
    // The move takes 400 ms. Later moves (the loop's rearranging before the next advance) start on
    // the third picture too, without a transition: the first move to it is the tap's.
    const movida = (await movimientos(vista)).find((m) => m.destino === fotos[2]);
    expect(movida?.duracion).toBe('0.4s');

    // Loop in both directions: from the first, dragging back shows the third.
    await vista.getByRole('button', { name: 'Ir a la imagen 1' }).click();
    await expect.poll(() => fotoVisible(vista)).toBe(fotos[0]);
    const caja = (await vista.boundingBox())!;
    const y = caja.y + caja.height / 2;
    // Drags 240 px to the right at half height. The moves go in several steps so that Swiper sees
    // a finger travelling and not a jump.
    await page.mouse.move(caja.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(caja.x + 200, y, { steps: 8 });
    await page.mouse.move(caja.x + 300, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => fotoVisible(vista)).toBe(fotos[2]);
  });

  test('a gallery of one is a single slide; an empty gallery shows the card picture without dots', async ({
    page,
    control,
    servidor,
  }) => {
    const foto = (n: string) => `${servidor.url}/imagenes/${n}`;
    await control.ponerContenido('fichas', [
      ficha(1, { gallery: foto('ficha-mochila-1.svg'), image: foto('ficha-mochila.svg') }),
      ficha(2, { gallery: '', image: foto('ficha-sirenas.svg') }),
    ]);
    await abrirFichas(page);
    // Card 1 has a gallery of one beside a different own picture, so the expected address tells
    // which of the two was used. Card 2 has only its own.
    for (const [titulo, esperada, avance] of [
      ['Ficha 1', foto('ficha-mochila-1.svg'), { activo: true, espera: 4000 }],
      ['Ficha 2', foto('ficha-sirenas.svg'), { activo: false, espera: null }],
    ] as const) {
      await abrirDetalle(page, titulo);
      const vista = detalle(page).locator('swiper-container');
      await expect(vista.locator('swiper-slide img')).toHaveCount(1);
      await expect(vista.locator('swiper-slide img')).toHaveAttribute('src', esperada);
      await expect(vista.locator('swiper-slide img')).toBeVisible();
      await expect(vista.locator('.swiper-pagination-bullet:visible')).toHaveCount(0);
      // A gallery's slide view advances on its timer, to the same picture; the card's own picture has none.
      await expect.poll(() => autoplay(vista)).toEqual(avance);
      // Still one slide now that the slide view has started with every slide it holds.
      await expect(vista.locator('swiper-slide img')).toHaveCount(1);
      if (avance.activo) {
        // Waits for one real advance of the timer. Only after it does the check below show that
        // advancing leaves the same picture in place.
        await vista.evaluate((c) => new Promise<void>((listo) => (c as VistaSwiper).swiper!.once('autoplay', listo)));
      }
      expect(await fotoVisible(vista)).toBe(esperada);
      await cerrarDetalle(page);
    }
  });

  test('the video frame: shown for an https address, loaded over https for http and //, absent otherwise', async ({
    page,
    control,
  }) => {
    // What goes into the card, paired with the address the frame must load; null means no frame at
    // all. The text "undefined" is tried as well as a missing field.
    const casos: [Record<string, unknown>, string | null][] = [
      [{ youtube: `${VIDEOS}/v/1` }, `${VIDEOS}/v/1`],
      [{ youtube: 'http://videos.prueba.example/v/2' }, `${VIDEOS}/v/2`],
      [{ youtube: '//videos.prueba.example/v/3' }, `${VIDEOS}/v/3`],
      [{ youtube: '' }, null],
      [{ youtube: undefined }, null],
      [{ youtube: 'undefined' }, null],
      [{ youtube: 'javascript:alert(1)' }, null],
      [{ youtube: 'data:text/html,<p>x</p>' }, null],
    ];
    await control.ponerContenido(
      'fichas',
      casos.map(([extra], i) => {
        const f = ficha(i + 1, extra);
        // The spread leaves the key in place with the value undefined; removing it gives a card
        // that really lacks the field.
        if (extra['youtube'] === undefined) delete f['youtube'];
        return f;
      }),
    );
    const pedidos: string[] = [];
    page.on('request', (r) => {
      // Recorded by host and whatever the scheme, so a request over plain http would be caught by
      // the check at the end.
      if (r.url().includes('videos.prueba.example')) pedidos.push(r.url());
    });
    await abrirFichas(page);
    for (const [i, [, direccion]] of casos.entries()) {
      await abrirDetalle(page, `Ficha ${i + 1}`);
      const marco = detalle(page).locator('iframe');
      if (direccion === null) {
        // The text shows that the detail has been drawn. Without it the missing frame could just
        // mean that nothing was there yet.
        await expect(detalle(page).locator('.cuerpo')).toHaveText(`Texto de la ficha ${i + 1}`);
        await expect(marco).toHaveCount(0);
      } else {
        await expect(marco).toHaveAttribute('src', direccion);
        await expect(marco).toHaveCSS('height', '315px');
        await expect(marco).toHaveCSS('border-top-width', '0px');
        expect((await marco.boundingBox())!.width).toBe(page.viewportSize()!.width);
        await expect(detalle(page).frameLocator('iframe').locator('p')).toHaveText('Vídeo de prueba');
      }
      await cerrarDetalle(page);
    }
    // `every` is true for an empty list, so the count that follows is what gives this check its
    // weight.
    expect(pedidos.every((p) => p.startsWith('https://'))).toBe(true);
    expect(pedidos.length).toBeGreaterThanOrEqual(3);
  });

  test('the badge opens nothing; the picture opens the zoom, which closes back to the detail', async ({
    page,
    control,
    servidor,
  }) => {
    const foto = `${servidor.url}/imagenes/ficha-evacuacion-1.svg`;
    await control.ponerContenido('fichas', [ficha(1, { gallery: foto })]);
    await abrirFichas(page);
    await abrirDetalle(page, 'Ficha 1');
    const lupa = detalle(page).locator('.lupa');
    await expect(lupa).toBeVisible();
    await expect(lupa).toHaveCSS('width', '40px');
    // In the slide's lower right corner, 15 px from its bottom and right edges.
    const slide = (await detalle(page).locator('.foto').boundingBox())!;
    const insignia = (await lupa.boundingBox())!;
    // Right edge against right edge, and below it bottom against bottom; with one decimal the
    // difference must stay under 0.05 px.
    expect(slide.x + slide.width - (insignia.x + insignia.width)).toBeCloseTo(15, 1);
    expect(slide.y + slide.height - (insignia.y + insignia.height)).toBeCloseTo(15, 1);
    // Taps are counted where they would open the zoom: the badge's must not get there.
    const ampliar = detalle(page).getByRole('button', { name: 'Ampliar la imagen: Ficha 1' });
    await ampliar.evaluate((boton) => {
      const w = window as unknown as { toquesAmpliar: number };
      w.toquesAmpliar = 0;
      boton.addEventListener('click', () => w.toquesAmpliar++);
    });
    await lupa.click();
    await ampliar.click();
    await expect(zoom(page)).toBeVisible();
    // One tap, the picture's own. A click on the badge that bubbled up to the button would have
    // made it two.
    expect(await page.evaluate(() => (window as unknown as { toquesAmpliar: number }).toquesAmpliar)).toBe(1);
    await expect(page.locator('ion-modal')).toHaveCount(2);
    const imagen = zoom(page).locator('img');
    await expect(imagen).toHaveAttribute('src', foto);
    await expect(imagen).toHaveAttribute('alt', 'Ficha 1');
    const cerrar = zoom(page).locator('ion-button.cerrar');
    const boton = (await cerrar.boundingBox())!;
    expect(boton.width).toBe(50);
    // Held at 2 % of the width from the right edge.
    const ancho = page.viewportSize()!.width;
    // The distance follows the width of the page: 8 px on a page 400 px wide.
    expect(ancho - (boton.x + boton.width)).toBeCloseTo(ancho * 0.02, 1);
    await expect(cerrar).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
    expect(await violacionesAccesibilidad(page)).toEqual([]);

    await zoom(page).getByRole('button', { name: 'Cerrar la imagen' }).click();
    await expect(zoom(page)).toHaveCount(0);
    await expect(detalle(page)).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  test('the zoom enlarges up to ten times and reduces down to a fifth', async ({ page, control, servidor }) => {
    const foto = `${servidor.url}/imagenes/ficha-evacuacion-1.svg`;
    await control.ponerContenido('fichas', [ficha(1, { gallery: foto })]);
    await abrirFichas(page);
    await abrirDetalle(page, 'Ficha 1');
    await detalle(page).getByRole('button', { name: 'Ampliar la imagen: Ficha 1' }).click();
    const imagen = zoom(page).locator('img');
    await expect(imagen).toBeVisible();
    // The picture is measured where it rests: once the zoom, the second modal, has slid in and the picture has loaded.
    await expect
      .poll(async () => (await sucesosPantalla(page)).filter((s) => s.suceso === 'ionModalDidPresent').length)
      .toBe(2);
    await imagenesResueltas(zoom(page));
    const escala = () =>
      imagen.evaluate((img) => {
        // A picture without a transform reports `none`, which stands for scale 1. Otherwise the
        // matrix's `a` is the horizontal scale, as long as nothing is rotated.
        const t = getComputedStyle(img).transform;
        return t === 'none' ? 1 : new DOMMatrix(t).a;
      });

    // Playwright's mouse has one pointer, so the two fingers are sent through the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const caja = (await imagen.boundingBox())!;
    const [cx, cy] = [caja.x + caja.width / 2, caja.y + caja.height / 2];
    // Both fingers lie on a horizontal line, `d` px to either side of the picture's centre. The
    // scale asked for is `hasta / desde`: from 10 to 180 is 18 times, from 180 to 2 a ninetieth.
    async function pellizcar(desde: number, hasta: number): Promise<void> {
      const puntos = (d: number) => [
        { x: cx - d, y: cy, id: 1 },
        { x: cx + d, y: cy, id: 2 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: puntos(desde) });
      // Ten equal steps: from 10 to 180 the distance grows by 17 each time, 27, 44 and so on up to
      // 180.
      for (let paso = 1; paso <= 10; paso++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: puntos(desde + ((hasta - desde) * paso) / 10),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }

    // One pinch already asks for more than the limit; the second starts from the enlarged picture
    // and must not push it past ten.
    await pellizcar(10, 180);
    await pellizcar(10, 180);
    await expect.poll(escala).toBeCloseTo(10, 1);
    // Going down from 10, a ninetieth would give about 0.11, which is below the floor of 0.2, so
    // the scale must stop there.
    await pellizcar(180, 2);
    await pellizcar(180, 2);
    await expect.poll(escala).toBeCloseTo(0.2, 1);
  });

  test('a double tap opens one detail, and one zoom', async ({ page, control, servidor }) => {
    await control.ponerContenido('fichas', [ficha(1, { gallery: `${servidor.url}/imagenes/ficha-mochila-1.svg` })]);
    await abrirFichas(page);
    // Each modal is closed once it is up: a second one of either, opened by the second tap, would
    // be left behind (or make its close button ambiguous).
    const presentados = page.evaluate(
      () =>
        new Promise<number>((listo) => {
          let n = 0;
          document.addEventListener('ionModalDidPresent', () => n++);
          document.addEventListener('ionModalDidDismiss', () => listo(n));
        }),
    );
    await tiles(page).dblclick();
    await expect(detalle(page)).toBeVisible();
    await detalle(page).getByRole('button', { name: 'Ampliar la imagen: Ficha 1' }).dblclick();
    await expect(zoom(page)).toBeVisible();
    await zoom(page).getByRole('button', { name: 'Cerrar la imagen' }).click();
    // Up to the first dismissal, exactly the detail and one zoom came up.
    expect(await presentados).toBe(2);
    await expect(zoom(page)).toHaveCount(0);
    // Closing the zoom leaves the one detail; a second detail hidden beneath it would show up in
    // this count.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await cerrarDetalle(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('closing the detail returns to the list at the same scroll position, with no new check', async ({
    page,
    control,
  }) => {
    // With the newest first, "Ficha 4" is the ninth of the twelve tiles. It starts about eight
    // times 27 % of the height down, so it cannot be reached without scrolling.
    await control.ponerContenido(
      'fichas',
      Array.from({ length: 12 }, (_, i) => ficha(i + 1)),
    );
    await abrirFichas(page);
    await expect(tiles(page)).toHaveCount(12);
    await tiles(page).filter({ hasText: 'Ficha 4' }).scrollIntoViewIfNeeded();
    const desplazamiento = () =>
      lista(page)
        .locator('ion-content')
        .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
    const antes = await desplazamiento();
    expect(antes).toBeGreaterThan(0);
    // Taken before the detail opens, as the number the final count must still equal.
    const pedidas = (await control.peticiones(METODO)).length;

    await abrirDetalle(page, 'Ficha 4');
    const banda = detalle(page).locator('.banda');
    await expect(banda).toHaveCSS('background-color', PALETA_RGB[0]);
    await expect(banda).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(banda).toHaveCSS('font-weight', '700');
    expect((await banda.boundingBox())!.width).toBe(page.viewportSize()!.width);
    await expect(detalle(page).locator('.cuerpo')).toHaveText('Texto de la ficha 4');
    // The title at 1.4 times the body size, the text at 0.9 times.
    const proporciones = await detalle(page).evaluate((d) => {
      // Sizes are compared with the body's, so the result does not depend on the base font size of
      // the device.
      const tamano = (e: Element) => parseFloat(getComputedStyle(e).fontSize);
      const cuerpo = tamano(document.body);
      return [tamano(d.querySelector('.banda')!) / cuerpo, tamano(d.querySelector('.cuerpo')!) / cuerpo];
    });
    expect(proporciones[0]).toBeCloseTo(1.4, 3);
    expect(proporciones[1]).toBeCloseTo(0.9, 3);
    expect(await violacionesAccesibilidad(page)).toEqual([]);
    await cerrarDetalle(page);
    await expect(tiles(page).filter({ hasText: 'Ficha 4' })).toBeInViewport();
    // Read before the page settles and compared exactly: any jump of the list while the modal was
    // up would show.
    expect(await desplazamiento()).toBe(antes);
    // The detail is gone, after its own dismissal: a check it had started would still be pending.
    await asentada(page);
    expect((await control.peticiones(METODO)).length).toBe(pedidas);
  });

  // `script-src-attr` is the content security policy directive that governs inline handlers such
  // as the `onerror` in this card.
  test(
    'card markup holding code runs nothing',
    { annotation: { type: 'rechazo provocado', description: 'script-src-attr' } },
    async ({ page, control }) => {
      // Four ways to run code, each writing its own number: 1 the image's handler, 2 the script, 3
      // the link, 4 the frame. If the last check fails, the value tells which one got through.
      await control.ponerContenido('fichas', [
        ficha(1, {
          content:
            '<p style="color: rgb(255, 0, 0)">Texto <b>seguro</b></p><img src="x" onerror="window.__ejecutado = 1">' +
            '<script>window.__ejecutado = 2</script><a href="javascript:window.__ejecutado = 3">enlace</a>' +
            '<iframe src="javascript:parent.__ejecutado = 4"></iframe>',
        }),
      ]);
      await abrirFichas(page);
      await abrirDetalle(page, 'Ficha 1');
      const cuerpo = detalle(page).locator('.cuerpo');
      await expect(cuerpo.locator('b')).toHaveText('seguro');
      // The harmless bold text stays while scripts, frames, handlers and style attributes are
      // gone, so the markup is filtered and not dropped as a whole.
      await expect(cuerpo.locator('script, iframe, [onerror], [style]')).toHaveCount(0);
      // A `javascript:` address does nothing until it is followed, so the link has to be clicked
      // before the flag is read.
      expect(await pulsarHastaElFinal(page, cuerpo.getByText('enlace'))).toEqual({ evitada: true });
      // An `onerror` could only fire once the picture has failed, so the flag is read after the
      // images are resolved.
      await imagenesResueltas(cuerpo);
      expect(await page.evaluate(() => (window as { __ejecutado?: number }).__ejecutado)).toBeUndefined();
    },
  );
});
