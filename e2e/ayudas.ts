import { expect, Locator, Page } from '@playwright/test';

import { abrirApp } from './fixtures';

interface MenuIonic extends HTMLElement {
  open(): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

/** The screen on top of the stack (the ones below stay in the page, hidden). */
export const paginaActiva = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Waits until a change of screen is over: while it runs, the screen leaving and the one entering
 * are both shown, and the one left is hidden only a frame after the other's entry has ended.
 * `pantalla` (an element name) is then the one shown; without it, whichever screen is.
 */
export async function unaPantalla(page: Page, pantalla?: string): Promise<void> {
  const mostradas = () => paginaActiva(page).evaluateAll((els) => els.map((e) => e.localName));
  if (pantalla) await expect.poll(mostradas).toEqual([pantalla]);
  else await expect.poll(async () => (await mostradas()).length).toBe(1);
}

/** Opens the side menu; a menu still closing refuses to open, so this tries until it is open. */
export async function abrirMenu(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate(async (menu) => (await (menu as MenuIonic).open()) || (menu as MenuIonic).isOpen()),
    )
    .toBe(true);
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
}

export async function menuAbierto(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => (menu as MenuIonic).isOpen());
}

/** Taps a menu entry; the screens it opens close the menu as they start, so this waits for that. */
export async function elegirEnMenu(page: Page, entrada: string): Promise<void> {
  await abrirMenu(page);
  await page.locator('ion-menu ion-item', { hasText: entrada }).click();
  if (entrada !== 'Compartir' && entrada !== '¿Cómo funciona?') {
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  }
}

/** Leaves home for the directory and comes back, so that home's entry runs again. */
export async function volverAInicio(page: Page): Promise<void> {
  await elegirEnMenu(page, 'Directorio');
  await expect(page).toHaveURL(/\/directorio$/);
  await paginaActiva(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
}

/** A pull on a screen's list (its `ion-content`), as a finger drags it down from the top. */
export async function tirarDeLaLista(contenido: Locator): Promise<void> {
  const page = contenido.page();
  // A pull starts only from the very top of the list.
  await contenido.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  const caja = (await contenido.boundingBox())!;
  const x = caja.x + caja.width / 2;
  await page.mouse.move(x, caja.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, caja.y + 320, { steps: 25 });
  await page.mouse.up();
}

export async function aceptarAlerta(page: Page, texto: string, esperar: typeof expect = expect): Promise<void> {
  const alerta = page.locator('ion-alert');
  await esperar(alerta).toContainText(texto);
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
  await esperar(alerta).toHaveCount(0);
}

/**
 * Scrolls the active screen until `faltan` px separate the window's bottom from the top of its
 * infinite-scroll area, and tells whether that scroll made the area ask for its next page. The
 * answer is read on the scroll event itself, after the area's own listener, so a "no" needs no wait.
 */
export async function bajarHasta(page: Page, faltan: number): Promise<boolean> {
  await unaPantalla(page);
  return paginaActiva(page)
    .locator('ion-content')
    .evaluate(async (contenido, faltan) => {
      const desplazable = await (contenido as HTMLIonContentElement).getScrollElement();
      const area = contenido.querySelector('ion-infinite-scroll') as HTMLElement;
      const destino = desplazable.scrollHeight - desplazable.offsetHeight - area.offsetHeight - faltan;
      if (destino < 1 || Math.abs(destino - desplazable.scrollTop) < 1) {
        throw new Error(`No hay desplazamiento hasta ${faltan} px del final (destino ${destino})`);
      }
      let pedida = false;
      const alPedir = () => (pedida = true);
      area.addEventListener('ionInfinite', alPedir);
      const desplazada = new Promise<void>((listo) =>
        desplazable.addEventListener('scroll', () => listo(), { once: true }),
      );
      desplazable.scrollTop = destino;
      await desplazada;
      area.removeEventListener('ionInfinite', alPedir);
      return pedida;
    }, faltan);
}

/** The infinite-scroll area's loading text, exactly as written, and whether it is on screen. */
export async function textoDeCarga(page: Page): Promise<{ texto: string | null; visible: boolean }> {
  await unaPantalla(page);
  const texto = paginaActiva(page).locator('ion-infinite-scroll-content .infinite-loading-text');
  return { texto: await texto.textContent(), visible: await texto.isVisible() };
}

/**
 * Resolves once the app has no pending work: each screen run has shown its answer and each
 * navigation has ended. A run's alert is not waited for: it waits for the user.
 */
export async function asentada(page: Page): Promise<void> {
  await page.evaluate(() => window.norvelDemo!.asentada());
}

/**
 * Clicks `objetivo` and returns once that click has gone through every handler on its way up to the
 * window, where the browser decides whether to follow a link: it tells whether the default action
 * was refused. Handlers that ran on the click have then all run.
 */
export async function pulsarHastaElFinal(page: Page, objetivo: Locator): Promise<{ evitada: boolean }> {
  await page.evaluate(() => {
    const w = window as { clicTerminado?: Promise<boolean> };
    w.clicTerminado = new Promise((listo) =>
      window.addEventListener('click', (e) => listo(e.defaultPrevented), { once: true }),
    );
  });
  await objetivo.click();
  return { evitada: await page.evaluate(() => (window as { clicTerminado?: Promise<boolean> }).clicTerminado!) };
}

/** Waits until every picture inside `zona` has loaded or failed: the moment its load or error handler would have run. */
export async function imagenesResueltas(zona: Locator): Promise<void> {
  await expect
    .poll(() => zona.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
}

/** The overlays' recorded lifecycle (see the fixtures), oldest first. */
export async function sucesosPantalla(page: Page): Promise<{ suceso: string; id: string }[]> {
  return page.evaluate(() => window.sucesosPantalla!.slice());
}

/**
 * Waits until every loading overlay put in the page has been taken out again, and at least
 * `almenos` were put in: once the overlay a run asked for is out, that run can never show it.
 */
export async function cargasQuitadas(page: Page, almenos = 1): Promise<void> {
  await expect
    .poll(async () => {
      const sucesos = await sucesosPantalla(page);
      const puestas = sucesos.filter((s) => s.suceso === 'puesta').length;
      const quitadas = sucesos.filter((s) => s.suceso === 'quitada').length;
      return puestas >= almenos && quitadas === puestas;
    })
    .toBe(true);
}

/** Two frames painted from now: what the page draws or starts at its next frame (an animation's beginning, say) is past. */
export async function dosMarcos(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((listo) => requestAnimationFrame(() => requestAnimationFrame(() => listo()))),
  );
}

/**
 * Waits until `pantalla` (its element name) is the screen that entered last and its entry is over,
 * then until the app has settled: whatever that entry started has shown its answer.
 */
export async function entradaAsentada(page: Page, pantalla: string): Promise<void> {
  await expect
    .poll(async () => {
      const vistas = (await sucesosPantalla(page)).filter((s) => s.suceso.startsWith('ionView'));
      const ultima = vistas.map((s) => s.suceso).lastIndexOf('ionViewWillEnter');
      return (
        ultima >= 0 &&
        vistas[ultima].id === pantalla &&
        vistas.slice(ultima).some((s) => s.suceso === 'ionViewDidEnter' && s.id === pantalla)
      );
    })
    .toBe(true);
  await asentada(page);
}

/** The system bars' heights, in CSS pixels, as a phone drawing edge to edge reports them. */
export interface Bordes {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Makes the page's `env(safe-area-inset-*)` report `bordes`, as the web view of a phone that draws
 * under its status and navigation bars does. It holds for the page's later loads as well.
 */
export async function ponerBordes(page: Page, bordes: Bordes): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: bordes });
}

/** What `env(safe-area-inset-*)` is worth in the page now, read from an element sized by it. */
export async function bordesEnPagina(page: Page): Promise<Bordes> {
  return page.evaluate(() => {
    const sonda = document.createElement('div');
    sonda.style.cssText =
      'position: fixed; visibility: hidden; padding: env(safe-area-inset-top) env(safe-area-inset-right) ' +
      'env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.append(sonda);
    const estilo = getComputedStyle(sonda);
    const bordes = {
      top: parseFloat(estilo.paddingTop),
      bottom: parseFloat(estilo.paddingBottom),
      left: parseFloat(estilo.paddingLeft),
      right: parseFloat(estilo.paddingRight),
    };
    sonda.remove();
    return bordes;
  });
}

/** Starts the app and opens the alerts screen from the menu. */
export async function abrirAvisos(page: Page): Promise<void> {
  await abrirApp(page);
  await elegirEnMenu(page, 'Avisos');
  await expect(page).toHaveURL(/\/avisos$/);
}

/** Leaves the alerts screen for home and opens it again, so it is created afresh and asks the server again. */
export async function reabrirAvisos(page: Page): Promise<void> {
  await paginaActiva(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await elegirEnMenu(page, 'Avisos');
  await expect(page).toHaveURL(/\/avisos$/);
}
