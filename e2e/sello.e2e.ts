import { Locator, Page } from '@playwright/test';

import { METODOS } from '../servidor-demo/tipos';
import { violacionesAccesibilidad } from './accesibilidad';
import { aceptarAlerta, elegirEnMenu, paginaActiva, unaPantalla } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

// The line at the end of every content screen that says how recent its content is: the time of
// its table's last answer, and whether the attempts since have failed.

interface Caso {
  nombre: string;
  /** The screen's element. */
  pantalla: string;
  /** The request of its table. */
  metodo: string;
  /** From home, brings up a new visit of the screen, whose entry runs its sync. */
  entrar(page: Page): Promise<void>;
  /** What the screen lays out, which the line must neither move nor resize. */
  cajas: string[];
}

const porTile = (tile: string) => (page: Page) => page.getByRole('button', { name: tile }).click();

const CASOS: Caso[] = [
  {
    nombre: 'home',
    pantalla: 'app-home',
    metodo: METODOS.servicios,
    // Home is entered again on the way back from a screen that asks nothing of the server.
    entrar: async (page) => {
      await page.getByRole('button', { name: 'Plan de Emergencia Exterior' }).click();
      await unaPantalla(page, 'app-ficha-pagina');
      await paginaActiva(page).locator('ion-back-button').click();
    },
    cajas: ['.servicio'],
  },
  {
    nombre: 'alerts',
    pantalla: 'app-avisos',
    metodo: METODOS.avisos,
    entrar: (page) => elegirEnMenu(page, 'Avisos'),
    cajas: ['.aviso', '.vacio'],
  },
  {
    nombre: 'air quality',
    pantalla: 'app-calidad-aire',
    metodo: METODOS.estaciones,
    entrar: porTile('Calidad del aire'),
    cajas: ['.foto', '.contaminantes', 'ion-button.estacion', 'ion-footer'],
  },
  {
    nombre: 'cards',
    pantalla: 'app-quirvana',
    metodo: METODOS.fichas,
    entrar: porTile('Programa Quirvana'),
    cajas: ['.ficha'],
  },
  {
    nombre: 'sirens',
    pantalla: 'app-sirenas',
    metodo: METODOS.sirenas,
    entrar: porTile('Sirenas de aviso'),
    cajas: ['.banner', '.mapa', '.leyenda'],
  },
  {
    nombre: 'directory',
    pantalla: 'app-directorio',
    metodo: METODOS.directorios,
    entrar: (page) => elegirEnMenu(page, 'Directorio'),
    cajas: ['.directorio'],
  },
];

// Local times of the browser's zone (Madrid).
const A_LAS_10_42 = new Date('2027-01-04T10:42:00+01:00');
const A_LAS_23_59 = new Date('2027-01-04T23:59:00+01:00');

const linea = (page: Page, caso: Caso): Locator => page.locator(`${caso.pantalla} app-sello .sello`);

/** Home up, filled, with no overlay left. */
async function abrirInicio(page: Page): Promise<void> {
  await abrirApp(page);
  await expect(paginaActiva(page).locator('.servicio').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * A new visit of the screen, and its run's end: its alert answered when it fails. Offline, home
 * fails its own check on the way.
 */
async function visitar(page: Page, caso: Caso, falla = false, sinRed = false): Promise<void> {
  if (caso.pantalla !== 'app-home' && !page.url().endsWith('/home')) {
    await paginaActiva(page).locator('ion-back-button').click();
    await unaPantalla(page, 'app-home');
    if (sinRed) await aceptarAlerta(page, 'No se han podido cargar los servicios');
  }
  await caso.entrar(page);
  await unaPantalla(page, caso.pantalla);
  if (falla) await aceptarAlerta(page, 'No se han podido');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Whether each box the screen lays out is where it is without the line. */
async function cajasSinLinea(page: Page, caso: Caso): Promise<{ con: unknown; sin: unknown }> {
  return paginaActiva(page).evaluate(async (pantalla, selectores) => {
    const cajas = () =>
      selectores.map((s) =>
        [...pantalla.querySelectorAll(s)].map((e) => {
          const { x, y, width, height } = e.getBoundingClientRect();
          return [s, x, y, width, height];
        }),
      );
    const sello = pantalla.querySelector('app-sello') as HTMLElement;
    const con = cajas();
    sello.style.display = 'none';
    await new Promise(requestAnimationFrame);
    const sin = cajas();
    sello.style.display = '';
    return { con, sin };
  }, caso.cajas);
}

async function comprobarSitio(page: Page, caso: Caso): Promise<void> {
  const { con, sin } = await cajasSinLinea(page, caso);
  expect((con as unknown[][]).flat().length, 'hay algo que medir').toBeGreaterThan(0);
  expect(con).toEqual(sin);
  // Always in sight, below the content's scrolling area, which covers nothing of it.
  await expect(linea(page, caso)).toBeInViewport({ ratio: 1 });
  const { finContenido, inicioLinea } = await paginaActiva(page).evaluate(async (pantalla) => {
    const contenido = pantalla.querySelector('ion-content') as HTMLIonContentElement;
    const desplazable = await contenido.getScrollElement();
    return {
      finContenido: desplazable.getBoundingClientRect().bottom,
      inicioLinea: pantalla.querySelector('app-sello .sello')!.getBoundingClientRect().top,
    };
  });
  expect(finContenido).toBeLessThanOrEqual(inicioLinea + 0.5);
  expect(await violacionesAccesibilidad(page)).toEqual([]);
}

for (const caso of CASOS) {
  test.describe(`the last-sync line on ${caso.nombre}`, () => {
    test('after a sync, then after a failed sync online, then offline', async ({ page, control }) => {
      await page.clock.install({ time: A_LAS_10_42 });
      await abrirInicio(page);
      if (caso.pantalla !== 'app-home') await visitar(page, caso);
      await expect(linea(page, caso)).toHaveText('Actualizado hoy a las 10:42');
      await expect(linea(page, caso)).not.toHaveClass(/fallida/);
      await expect(linea(page, caso).locator('ion-icon')).toHaveCount(0);
      await comprobarSitio(page, caso);
      const normal = await linea(page, caso).evaluate((e) => getComputedStyle(e).backgroundColor);

      await control.fallar({ metodo: caso.metodo, estado: 500 });
      await visitar(page, caso, true);
      await expect(linea(page, caso)).toHaveText('Sin conexión. Datos de hoy a las 10:42');
      await expect(linea(page, caso)).toHaveClass(/fallida/);
      await expect(linea(page, caso).locator('ion-icon[name="cloud-offline"]')).toBeVisible();
      expect(await linea(page, caso).evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(normal);
      await comprobarSitio(page, caso);

      await control.quitarFallos();
      await page.context().setOffline(true);
      await visitar(page, caso, true, true);
      await expect(linea(page, caso)).toHaveText('Sin conexión. Datos de hoy a las 10:42');
      await expect(linea(page, caso).locator('ion-icon[name="cloud-offline"]')).toBeVisible();

      // Back online, the next answer clears the failure.
      await page.context().setOffline(false);
      await page.clock.fastForward('02:00');
      await visitar(page, caso);
      await expect(linea(page, caso)).toHaveText('Actualizado hoy a las 10:44');
      await expect(linea(page, caso)).not.toHaveClass(/fallida/);
    });

    test('"hoy" turns into "ayer" at midnight while the screen is open', async ({ page }) => {
      await page.clock.install({ time: A_LAS_23_59 });
      await abrirInicio(page);
      if (caso.pantalla !== 'app-home') await visitar(page, caso);
      await expect(linea(page, caso)).toHaveText('Actualizado hoy a las 23:59');
      await page.clock.fastForward('01:00');
      await expect(linea(page, caso)).toHaveText('Actualizado ayer a las 23:59');
    });

    test('no line on a store that has never taken an answer', async ({ page, control }) => {
      await control.fallar({ metodo: caso.metodo, estado: 500 });
      if (caso.pantalla === 'app-home') {
        await abrirApp(page);
        await aceptarAlerta(page, 'No se han podido cargar los servicios');
      } else {
        await abrirInicio(page);
        await visitar(page, caso, true);
      }
      await expect(page.locator(`${caso.pantalla} app-sello`)).toBeAttached();
      await expect(page.locator(`${caso.pantalla} app-sello`)).toBeEmpty();
    });
  });
}
