import { Page } from '@playwright/test';

import { ControlServidorDemo } from '../servidor-demo/control';
import { abrirMenu, elegirEnMenu, paginaActiva, sucesosPantalla } from './ayudas';
import { abrirApp, expect } from './fixtures';

// Every screen and modal of the app, each reached from a fresh start, for the checks that walk them all.

const PANTALLA = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const CABECERA_ATRAS = ['Norvel Valdorna, ir al inicio', 'Volver'];

export interface Contexto {
  page: Page;
  control: ControlServidorDemo;
}

export interface Caso {
  nombre: string;
  /** Brings the screen or modal up from a fresh start and waits until it is filled. */
  abrir(contexto: Contexto): Promise<void>;
  /** Where it is on the page: the screen on top, or the modal, menu or dialog over it. */
  ambito: string;
  /** The Spanish names of its controls that show no words, sorted. */
  soloIcono: string[];
  /** Texts whose pixel size the design fixes. */
  tamanoFijo?: string[];
  /** Shows, one after another, the other views of the same modal (the tutorial's slides). */
  otrasVistas?: (page: Page) => AsyncGenerator<string>;
}

async function abrirDesdeInicio(page: Page, tile: string, ruta: RegExp): Promise<void> {
  await abrirApp(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: tile }).click();
  await expect(page).toHaveURL(ruta);
}

async function abrirDetalle(page: Page): Promise<void> {
  await abrirDesdeInicio(page, 'Programa Quirvana', /\/quirvana$/);
  await paginaActiva(page).locator('.ficha').first().click();
  await expect(page.locator('ion-modal app-quirvana-detalle .banda')).not.toBeEmpty();
  await expect(page.locator('ion-modal app-quirvana-detalle swiper-slide.swiper-slide-active')).toHaveCount(1);
}

const AVISOS = [
  {
    id: 2,
    date: '2026-03-18 10:15:00',
    type: 'emergency',
    message:
      'Activado el Plan de Emergencia Exterior por una fuga en el polígono de Los Llanos. Permanezca en el interior, cierre puertas y ventanas y siga las indicaciones de esta aplicación.',
    link: 'https://valdorna.example/avisos/2',
  },
  {
    id: 1,
    date: '2026-03-17 09:00:00',
    type: 'normal',
    message: 'Simulacro de sirenas el jueves a las 12:00.',
    link: '',
  },
];

async function abrirAvisos(page: Page, control: ControlServidorDemo): Promise<void> {
  await control.ponerContenido('avisos', AVISOS);
  await abrirApp(page);
  await elegirEnMenu(page, 'Avisos');
  await expect(paginaActiva(page).locator('.aviso')).toHaveCount(2);
}

/** Opens the case's screen and waits until no other screen is still leaving or coming. */
export async function abrirCaso(caso: Caso, contexto: Contexto): Promise<void> {
  await caso.abrir(contexto);
  await expect(contexto.page.locator(PANTALLA)).toHaveCount(1);
}

export const CASOS: Caso[] = [
  {
    nombre: 'inicio',
    abrir: async ({ page }) => {
      await abrirApp(page);
      await expect(paginaActiva(page).locator('.servicio')).toHaveCount(7);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    ambito: PANTALLA,
    soloIcono: ['Abrir el menú', 'Norvel Valdorna, ir al inicio'],
  },
  {
    nombre: 'página de un servicio',
    abrir: ({ page }) => abrirDesdeInicio(page, 'Plan de Emergencia Exterior', /\/ficha-pagina$/),
    ambito: PANTALLA,
    soloIcono: CABECERA_ATRAS,
  },
  {
    nombre: 'avisos, cerrados',
    abrir: ({ page, control }) => abrirAvisos(page, control),
    ambito: PANTALLA,
    soloIcono: CABECERA_ATRAS,
  },
  {
    nombre: 'avisos, con uno abierto',
    abrir: async ({ page, control }) => {
      await abrirAvisos(page, control);
      await paginaActiva(page).locator('.aviso .entrada').first().click();
      await expect(paginaActiva(page).locator('.aviso .entrada').first()).toHaveAttribute('aria-expanded', 'true');
    },
    ambito: PANTALLA,
    soloIcono: CABECERA_ATRAS,
  },
  {
    nombre: 'calidad del aire',
    abrir: async ({ page }) => {
      await abrirDesdeInicio(page, 'Calidad del aire', /\/calidadAire$/);
      await expect(paginaActiva(page).locator('.contaminantes tbody tr').first()).toBeVisible();
    },
    ambito: PANTALLA,
    soloIcono: [...CABECERA_ATRAS, 'Compartir'].sort(),
    // The first pollutant's name is set at 15 px for every station but the first.
    tamanoFijo: ['.contaminantes tbody tr:first-child .nombre, .contaminantes tbody tr:first-child .nombre *'],
  },
  {
    nombre: 'sirenas: mapa y leyenda',
    abrir: async ({ page }) => {
      await page.route('https://*.tile.openstreetmap.org/**', (ruta) => ruta.abort('internetdisconnected'));
      await abrirDesdeInicio(page, 'Sirenas de aviso', /\/sirenas$/);
      await expect(paginaActiva(page).locator('.leaflet-marker-icon').first()).toBeVisible();
      await expect(paginaActiva(page).locator('.leyenda li').first()).toBeVisible();
    },
    ambito: PANTALLA,
    // The markers are named by their sites' addresses.
    soloIcono: [
      ...CABECERA_ATRAS,
      'Acercar',
      'Alejar',
      'Barrio de la Vega, Calle Azafrán, 3',
      'Calle de los Tintoreros, 40',
      'Colegio Público Cerro Pardo, Calle Alfarería, 22',
      'Mercado de Abastos, Calle Real, 58',
      'Parque del Ferrocarril, junto a la antigua estación',
      'Plaza del Reloj, 1',
      'Polideportivo Municipal, Avenida del Molino Viejo, s/n',
      'Residencia Los Olivos, Camino de la Ermita, 7',
    ].sort(),
  },
  {
    nombre: 'lista de fichas',
    abrir: async ({ page }) => {
      await abrirDesdeInicio(page, 'Programa Quirvana', /\/quirvana$/);
      await expect(paginaActiva(page).locator('.ficha').first()).toBeVisible();
    },
    ambito: PANTALLA,
    soloIcono: CABECERA_ATRAS,
  },
  {
    nombre: 'detalle de una ficha',
    abrir: ({ page }) => abrirDetalle(page),
    ambito: 'ion-modal:has(app-quirvana-detalle)',
    // Over the detail the logo is a picture, not a link: it leaves the screen behind as it is.
    soloIcono: ['Ampliar la imagen: Tu plan familiar de emergencia', 'Cerrar'],
  },
  {
    nombre: 'imagen ampliada',
    abrir: async ({ page }) => {
      await abrirDetalle(page);
      await page.locator('ion-modal app-quirvana-detalle .ampliar').first().click();
      await expect(page.locator('ion-modal.transparent-modal app-image-modal img')).toBeVisible();
    },
    ambito: 'ion-modal.transparent-modal',
    soloIcono: ['Cerrar la imagen'],
  },
  {
    nombre: 'directorio, con una descripción abierta',
    abrir: async ({ page }) => {
      await abrirApp(page);
      await elegirEnMenu(page, 'Directorio');
      const conDescripcion = paginaActiva(page)
        .locator('.directorio')
        .filter({ has: page.locator('button.activa[aria-label="Ver descripción"]') })
        .first();
      const boton = conDescripcion.getByRole('button', { name: 'Ver descripción' });
      // Until the stored copy is read back and shown, a description opened in the answer closes again.
      await expect(async () => {
        if ((await boton.getAttribute('aria-expanded')) !== 'true') await boton.click();
        await expect(conDescripcion.locator('.descripcion')).toBeVisible({ timeout: 500 });
      }).toPass();
    },
    ambito: PANTALLA,
    soloIcono: [
      ...CABECERA_ATRAS,
      'Abrir la web',
      'Compartir',
      'Enviar un correo',
      'Llamar',
      'Ver descripción',
      'Ver en el mapa',
    ].sort(),
  },
  {
    nombre: 'SOS',
    abrir: async ({ page }) => {
      await abrirDesdeInicio(page, 'Emergencias 112', /\/sos$/);
      await expect(paginaActiva(page).getByRole('button', { name: 'Llamar al 112' })).toBeVisible();
    },
    ambito: PANTALLA,
    soloIcono: CABECERA_ATRAS,
  },
  {
    nombre: 'soporte, vacío',
    abrir: async ({ page }) => {
      await abrirApp(page);
      await elegirEnMenu(page, 'Soporte');
      await expect(paginaActiva(page).getByRole('button', { name: 'Enviar' })).toBeVisible();
    },
    ambito: PANTALLA,
    soloIcono: CABECERA_ATRAS,
  },
  {
    nombre: 'soporte, con los errores a la vista',
    abrir: async ({ page }) => {
      await abrirApp(page);
      await elegirEnMenu(page, 'Soporte');
      const pantalla = paginaActiva(page);
      await pantalla.getByRole('textbox', { name: 'Email' }).fill('Vecina@correo');
      await pantalla.getByRole('textbox', { name: 'Asunto' }).fill('x');
      await pantalla.getByRole('textbox', { name: 'Asunto' }).fill('');
      await pantalla.getByRole('textbox', { name: 'Mensaje' }).click();
      await expect(pantalla.locator('.error')).toHaveCount(2);
    },
    ambito: PANTALLA,
    soloIcono: CABECERA_ATRAS,
  },
  {
    nombre: 'política de privacidad',
    abrir: async ({ page }) => {
      await abrirApp(page);
      await elegirEnMenu(page, 'Política de privacidad');
      await expect(paginaActiva(page).locator('.politica h1')).toBeVisible();
    },
    ambito: PANTALLA,
    soloIcono: CABECERA_ATRAS,
  },
  {
    nombre: 'tutorial',
    abrir: async ({ page }) => {
      await abrirApp(page);
      await elegirEnMenu(page, '¿Cómo funciona?');
      await expect(page.locator('ion-modal app-tutorial swiper-slide.swiper-slide-active')).toHaveCount(1);
      // Measured while it still slides in, its footer would lie below the screen.
      await expect
        .poll(async () => (await sucesosPantalla(page)).some((s) => s.suceso === 'ionModalDidPresent'))
        .toBe(true);
    },
    ambito: 'ion-modal:has(app-tutorial)',
    soloIcono: [],
    otrasVistas: async function* (page) {
      const carrusel = page.locator('ion-modal app-tutorial swiper-container');
      const total = await carrusel.locator('swiper-slide').count();
      for (let i = 1; i < total; i++) {
        await carrusel.evaluate(
          (c, i) => (c as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(i, 0),
          i,
        );
        await expect(carrusel.locator('swiper-slide').nth(i)).toHaveClass(/swiper-slide-active/);
        yield `diapositiva ${i + 1}`;
      }
    },
  },
  {
    nombre: 'menú lateral abierto',
    abrir: async ({ page }) => {
      await abrirApp(page);
      await abrirMenu(page);
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
    ambito: 'ion-menu',
    soloIcono: [],
  },
  {
    nombre: 'diálogo de un aviso recibido',
    abrir: async ({ page }) => {
      await abrirApp(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.evaluate(() =>
        window.norvelDemo!.entregarPush({ messageType: 'notification', title: 'Aviso', body: 'Texto' }),
      );
      await expect(page.locator('ion-alert').getByRole('button', { name: 'Ir a Avisos' })).toBeVisible();
    },
    ambito: 'ion-alert',
    soloIcono: [],
  },
  {
    nombre: 'alerta de un fallo',
    abrir: async ({ page, control }) => {
      await control.fallar({ metodo: 'servicioapp.listservicios', estado: 500 });
      await abrirApp(page);
      await expect(page.locator('ion-alert').getByRole('button', { name: 'Aceptar' })).toBeVisible();
    },
    ambito: 'ion-alert',
    soloIcono: [],
  },
];
