import { Page } from '@playwright/test';

import { ControlServidorDemo } from '../servidor-demo/control';
import { nombresSoloIcono, violacionesAccesibilidad } from './accesibilidad';
import { abrirMenu, elegirEnMenu, paginaActiva, sucesosPantalla } from './ayudas';
import { abrirApp, expect, test } from './fixtures';
import { defectosALaVista, defectosTextoGrande } from './texto-grande';

const PANTALLA = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const CABECERA_ATRAS = ['Norvel Valdorna, ir al inicio', 'Volver'];

interface Contexto {
  page: Page;
  control: ControlServidorDemo;
}

interface Caso {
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
async function abrirCaso(caso: Caso, contexto: Contexto): Promise<void> {
  await caso.abrir(contexto);
  await expect(contexto.page.locator(PANTALLA)).toHaveCount(1);
}

const CASOS: Caso[] = [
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

test.describe('accessibility of every screen and modal', () => {
  for (const caso of CASOS) {
    test(`${caso.nombre}: no axe violation, every icon-only control named in Spanish`, async ({ page, control }) => {
      await abrirCaso(caso, { page, control });
      expect(await violacionesAccesibilidad(page)).toEqual([]);
      expect(await nombresSoloIcono(page, caso.ambito)).toEqual(caso.soloIcono);
    });

    test(`${caso.nombre}: at twice the text size nothing is cut off and nothing overlaps`, async ({
      page,
      control,
    }) => {
      await abrirCaso(caso, { page, control });
      const opciones = { ambito: caso.ambito, tamanoFijo: caso.tamanoFijo };
      expect(await defectosTextoGrande(page, opciones)).toEqual([]);
      for await (const vista of caso.otrasVistas?.(page) ?? []) {
        expect(await defectosALaVista(page, opciones), vista).toEqual([]);
      }
    });
  }
});

test.describe('the checkers find what they look for', () => {
  /** Lays `html` over the app in a box of its own, the scope of the checks. */
  async function muestra(page: Page, html: string): Promise<void> {
    await abrirApp(page);
    await page.evaluate((html) => {
      const caja = document.createElement('div');
      caja.id = 'muestra';
      caja.style.cssText = 'position: fixed; inset: 0; z-index: 100000; background: #fff; width: 390px';
      caja.innerHTML = `<div style="position: relative; margin: 40px 20px">${html}</div>`;
      document.body.append(caja);
    }, html);
  }

  const TEXTO = 'Un texto que ocupa varias palabras';
  for (const [caso, html, esperado] of [
    ['text that grows and wraps', `<p style="font-size: 1rem">${TEXTO}</p>`, []],
    [
      'a box that hides its overflow',
      `<p style="width: 150px; overflow: hidden; white-space: nowrap">${TEXTO}</p>`,
      ['cortado'],
    ],
    [
      'a fixed line height in a box that hides its overflow',
      `<p style="height: 20px; overflow: hidden">${TEXTO}</p>`,
      ['cortado'],
    ],
    ['a size in pixels', `<p style="font-size: 16px">${TEXTO}</p>`, ['no crece']],
    ['a scrollable box, which cuts nothing', `<div style="height: 30px; overflow: auto"><p>${TEXTO}</p></div>`, []],
    [
      'text for screen readers only',
      `<span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">${TEXTO}</span>`,
      [],
    ],
    [
      'two controls that meet once their text grows',
      '<button style="position: absolute; top: 0; font-size: 1rem">Uno</button>' +
        '<button style="position: absolute; top: 30px; font-size: 1rem">Dos</button>',
      // The controls meet, each text meets the other control, and the texts meet.
      ['solapados', 'solapados', 'solapados', 'solapados'],
    ],
    [
      'a text laid over another',
      `<p style="position: absolute; top: 0; margin: 0">${TEXTO}</p><p style="position: absolute; top: 24px; margin: 0">Otro</p>`,
      ['solapados'],
    ],
  ] as const) {
    test(`large text: ${caso}`, async ({ page }) => {
      await muestra(page, html);
      const defectos = await defectosTextoGrande(page, { ambito: '#muestra' });
      expect(
        defectos.map((d) => d.split(':')[0]),
        defectos.join('\n'),
      ).toEqual(esperado);
    });
  }

  test('icon-only controls: named ones by their name, unnamed ones flagged, worded ones left out', async ({ page }) => {
    await muestra(
      page,
      '<button aria-label="Cerrar"><svg width="10" height="10"></svg></button>' +
        '<a href="#/x" aria-label="Ir al inicio"><img src="assets/logo_Norvel.png" alt="" width="10" height="10"></a>' +
        '<button><span aria-hidden="true">+</span></button>' +
        '<button>Enviar</button><button aria-label="Oculto" style="display: none"></button>',
    );
    const nombres = await nombresSoloIcono(page, '#muestra');
    expect(nombres).toEqual([expect.stringMatching(/^\(sin nombre\) <button><span/), 'Cerrar', 'Ir al inicio']);
  });
});
