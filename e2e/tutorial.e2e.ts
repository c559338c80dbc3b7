import { Locator, Page } from '@playwright/test';

import { violacionesAccesibilidad } from './accesibilidad';
import { abrirMenu, elegirEnMenu, menuAbierto } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

// Each slide's title and text, word for word.
const DIAPOSITIVAS = [
  [
    'Bienvenidos',
    'Le presentamos Norvel Valdorna, la aplicación con la que podrá estar al tanto de los avisos y emergencias de la ciudad.',
  ],
  [
    'Menú lateral',
    'Pulse el botón de menú o deslice hacia la derecha desde el borde lateral izquierdo para acceder al menú.',
  ],
  ['Directorio', 'Botones de acceso directo a la información de interés de cada servicio'],
  ['SOS - Llamada directa', 'Podrá realizar una llamada directa al servicio de emergencias 112.'],
  ['Avisos', 'Historial de los avisos recibidos y de las emergencias químicas.'],
  [
    'Calidad de aire - cambio de estación',
    'Desde los botones inferiores de la pantalla, podrá seleccionar las distintas estaciones de la ciudad para comprobar los diferentes niveles.',
  ],
  [
    'Sirenas - localizaciones',
    'Podrá localizar las sirenas repartidas por la ciudad tanto desde el mapa como desde la leyenda inferior.',
  ],
  [
    'Soporte',
    'En el caso de encontrar algún error durante el uso de la aplicación, el equipo de soporte le proporcionará ayuda a su problema.',
  ],
];

/** What the user sees on slide `i` (from 0). */
const diapositiva = (i: number) => ({ titulo: DIAPOSITIVAS[i][0], texto: DIAPOSITIVAS[i][1], punto: i });

const tutorial = (page: Page) => page.locator('ion-modal app-tutorial');
const puntos = (page: Page) => tutorial(page).locator('.swiper-pagination-bullet');

/** The slide the user sees: the one whose title is inside the window, and the marked dot. */
async function diapositivaVisible(page: Page): Promise<{ titulo: string; texto: string; punto: number }> {
  return tutorial(page).evaluate((raiz) => {
    const ancho = window.innerWidth;
    const vistas = [...raiz.querySelectorAll('swiper-slide')].filter((d) => {
      const caja = d.getBoundingClientRect();
      return caja.left > -1 && caja.right < ancho + 1;
    });
    const raizPuntos = raiz.querySelector('swiper-container')!.shadowRoot!;
    const puntos = [...raizPuntos.querySelectorAll('.swiper-pagination-bullet')];
    return {
      titulo: vistas.map((d) => d.querySelector('h2')!.textContent!.trim()).join(' | '),
      texto: vistas.map((d) => d.querySelector('p')!.textContent).join(' | '),
      punto: puntos.findIndex((p) => p.classList.contains('swiper-pagination-bullet-active')),
    };
  });
}

async function deslizar(page: Page, carrusel: Locator, hacia: 'izquierda' | 'derecha'): Promise<void> {
  const caja = (await carrusel.boundingBox())!;
  const y = caja.y + caja.height / 3;
  const [desde, hasta] =
    hacia === 'izquierda' ? [caja.width * 0.85, caja.width * 0.1] : [caja.width * 0.1, caja.width * 0.85];
  await page.mouse.move(caja.x + desde, y);
  await page.mouse.down();
  await page.mouse.move(caja.x + hasta, y, { steps: 12 });
  await page.mouse.up();
  // Let the slide settle: the transition runs after the finger is lifted.
  await expect
    .poll(() => carrusel.evaluate((c) => (c as unknown as { swiper: { animating: boolean } }).swiper.animating))
    .toBe(false);
}

async function abrirTutorial(page: Page): Promise<void> {
  await elegirEnMenu(page, '¿Cómo funciona?');
  await expect(tutorial(page)).toBeVisible();
  await expect(puntos(page)).toHaveCount(8);
}

test('it opens over home at slide 1 with the menu closed; the swipes stop at both ends', async ({ page }) => {
  await abrirApp(page);
  await abrirTutorial(page);
  await expect.poll(() => menuAbierto(page)).toBe(false);
  await expect(page).toHaveURL(/\/home$/);
  expect(await diapositivaVisible(page)).toEqual(diapositiva(0));
  await expect(tutorial(page).getByText(/^Le presentamos Norvel Valdorna/)).toBeVisible();

  const carrusel = tutorial(page).locator('swiper-container');
  await deslizar(page, carrusel, 'derecha');
  expect(await diapositivaVisible(page)).toEqual(diapositiva(0));

  for (let i = 1; i < DIAPOSITIVAS.length; i++) {
    await deslizar(page, carrusel, 'izquierda');
    expect(await diapositivaVisible(page)).toEqual(diapositiva(i));
  }
  await deslizar(page, carrusel, 'izquierda');
  expect(await diapositivaVisible(page)).toEqual(diapositiva(7));

  // No automatic advance: it stays where the user left it, and the slide view runs no timer for it.
  await deslizar(page, carrusel, 'derecha');
  expect(await diapositivaVisible(page)).toEqual(diapositiva(6));
  expect(
    await carrusel.evaluate((c) => {
      const s = (
        c as unknown as { swiper: { autoplay: { running: boolean }; params: { autoplay: { enabled: boolean } } } }
      ).swiper;
      return [s.autoplay.running, s.params.autoplay.enabled];
    }),
  ).toEqual([false, false]);
});

test('a double tap on its menu entry opens one tutorial', async ({ page }) => {
  await abrirApp(page);
  await abrirMenu(page);
  const presentados = page.evaluate(
    () =>
      new Promise<number>((listo) => {
        let n = 0;
        document.addEventListener('ionModalDidPresent', () => n++);
        document.addEventListener('ionModalDidDismiss', () => listo(n));
      }),
  );
  await page.locator('ion-menu ion-item', { hasText: '¿Cómo funciona?' }).dblclick();
  await expect(tutorial(page)).toBeVisible();
  // Closed once it is up: a second tutorial opened by the second tap would be left behind.
  await tutorial(page).getByRole('button', { name: 'Cerrar' }).click();
  expect(await presentados).toBe(1);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('every slide shows its own screenshot, and a tap on it changes nothing', async ({ page }) => {
  await abrirApp(page);
  await abrirTutorial(page);
  const imagenes = tutorial(page).locator('swiper-slide img');
  await expect(imagenes).toHaveCount(8);
  const cargadas = await imagenes.evaluateAll((lista) =>
    Promise.all(
      (lista as HTMLImageElement[]).map((img) =>
        img.decode().then(
          () => [img.getAttribute('src'), img.naturalWidth > 0],
          () => [img.getAttribute('src'), false],
        ),
      ),
    ),
  );
  expect(cargadas).toEqual([
    ['assets/tutorial/1-bienvenida.jpg', true],
    ['assets/tutorial/2-menu_lateral.jpg', true],
    ['assets/tutorial/3-directorio-acciones_directas.jpg', true],
    ['assets/tutorial/4-sos_llamada_directa.jpg', true],
    ['assets/tutorial/5-avisos.jpg', true],
    ['assets/tutorial/6-cambiar_de_estacion.jpg', true],
    ['assets/tutorial/7-localizar_sirenas.jpg', true],
    ['assets/tutorial/8-soporte.jpg', true],
  ]);
  await tutorial(page)
    .locator('swiper-slide')
    .first()
    .click({ position: { x: 100, y: 100 } });
  expect(await diapositivaVisible(page)).toEqual(diapositiva(0));
  await expect(tutorial(page)).toBeVisible();
  expect(await violacionesAccesibilidad(page)).toEqual([]);
});

test('"Cerrar" closes it on any slide; opened again from another screen it starts at slide 1', async ({ page }) => {
  await abrirApp(page);
  await abrirTutorial(page);
  const carrusel = tutorial(page).locator('swiper-container');
  await deslizar(page, carrusel, 'izquierda');
  await deslizar(page, carrusel, 'izquierda');
  expect(await diapositivaVisible(page)).toEqual(diapositiva(2));
  await tutorial(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-home')).toBeVisible();

  await elegirEnMenu(page, 'Soporte');
  await expect(page).toHaveURL(/\/soporte$/);
  await abrirTutorial(page);
  expect(await diapositivaVisible(page)).toEqual(diapositiva(0));
  await expect.poll(() => menuAbierto(page)).toBe(false);
  await expect(page.locator('ion-modal')).toHaveCount(1);
});
