import { Locator, Page } from '@playwright/test';

import { elegirEnMenu, paginaActiva } from './ayudas';
import { entradaDirectorio, ficha, servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

// Server content that would take the app away from its screens, hide part of them or freeze them.

type Entrada = Record<string, unknown>;

const aviso = (n: number, extra: Entrada = {}): Entrada => ({
  id: n,
  type: 'normal',
  message: `Aviso ${n}`,
  date: `2025-${String(1 + Math.floor(n / 28)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')} 10:00:00`,
  link: '',
  ...extra,
});
const sirenas = (content: string): Entrada => ({
  ID: 1,
  content,
  direccion: 'Plaza Mayor',
  location: '38.69,-4.10',
  image: '',
  sound: '',
  update_date: '2026-01-01 10:00:00',
});
/** The home tiles of the screens these tests open. */
const TILES = [
  servicio(1, 1, 2, { title: 'Sirenas', link: 'app.sirenas' }),
  servicio(2, 2, 2, { title: 'Fichas', link: 'app.quirvana' }),
];
const detalle = (page: Page) => page.locator('ion-modal app-quirvana-detalle');
const enlacesAbiertos = (page: Page) => page.evaluate(() => [...window.norvelDemo!.enlacesAbiertos]);

const TESELA = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
test.beforeEach(async ({ page }) => {
  await page.route('https://*.tile.openstreetmap.org/**', (ruta) =>
    ruta.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(TESELA, 'base64') }),
  );
});

test.describe('a link in server markup', () => {
  interface Caso {
    pantalla: string;
    enlace: string;
    /** Puts the link in the screen's own content, `marcado` being the markup that holds it. */
    preparar(control: import('../servidor-demo/control').ControlServidorDemo, marcado: string): Promise<void>;
    abrir(page: Page): Promise<Locator>;
    ruta: RegExp;
  }
  const CASOS: Caso[] = [
    {
      pantalla: 'the service page',
      enlace: 'https://fuera.valdorna.example/servicio?a=1&b=2',
      async preparar(control, marcado) {
        await control.ponerContenido('servicios', [
          ...TILES,
          servicio(3, 3, 0, { title: 'Con enlace', content: marcado }),
        ]);
      },
      async abrir(page) {
        await page.getByRole('button', { name: 'Con enlace' }).click();
        return page.locator('app-ficha-pagina .contenido');
      },
      ruta: /\/ficha-pagina$/,
    },
    {
      pantalla: 'the card detail',
      enlace: 'mailto:info@valdorna.example',
      async preparar(control, marcado) {
        await control.ponerContenido('servicios', TILES);
        await control.ponerContenido('fichas', [ficha(1, { content: marcado })]);
      },
      async abrir(page) {
        await page.getByRole('button', { name: 'Fichas' }).click();
        await paginaActiva(page).locator('.ficha').click();
        return detalle(page).locator('.cuerpo');
      },
      ruta: /\/quirvana$/,
    },
    {
      pantalla: 'the sirens screen',
      enlace: 'tel:+34900000112',
      async preparar(control, marcado) {
        await control.ponerContenido('servicios', TILES);
        await control.ponerContenido('sirenas', [sirenas(marcado)]);
      },
      async abrir(page) {
        await page.getByRole('button', { name: 'Sirenas' }).click();
        return page.locator('app-sirenas .contenido');
      },
      ruta: /\/sirenas$/,
    },
    {
      pantalla: 'the alerts screen',
      enlace: 'http://fuera.valdorna.example/aviso',
      async preparar(control, marcado) {
        await control.ponerContenido('servicios', TILES);
        await control.ponerContenido('avisos', [aviso(1, { message: marcado })]);
      },
      async abrir(page) {
        await elegirEnMenu(page, 'Avisos');
        return page.locator('app-avisos .mensaje');
      },
      ruta: /\/avisos$/,
    },
  ];

  for (const caso of CASOS) {
    test(`on ${caso.pantalla} goes to the system, and the app stays where it is`, async ({ page, control }) => {
      await caso.preparar(control, `<p>Más en <a href="${caso.enlace.replace(/&/g, '&amp;')}">este enlace</a>.</p>`);
      await abrirApp(page);
      const contenido = await caso.abrir(page);
      await expect(page).toHaveURL(caso.ruta);
      const direccion = page.url();
      // Whether the tap's default action (the web view following the link) was cancelled, read
      // after every handler of the page has seen the tap.
      await page.evaluate(() => {
        const ventana = window as { cancelados?: boolean[] };
        ventana.cancelados = [];
        window.addEventListener('click', (e) => ventana.cancelados!.push(e.defaultPrevented));
      });
      await contenido.getByRole('link', { name: 'este enlace' }).click();
      await expect.poll(() => enlacesAbiertos(page)).toEqual([caso.enlace]);
      expect(await page.evaluate(() => (window as { cancelados?: boolean[] }).cancelados)).toEqual([true]);
      expect(page.url()).toBe(direccion);
      await expect(contenido).toBeVisible();
    });
  }
});

// Picture addresses no picture may be loaded from; none holds "|", so that they can make a gallery.
const IMAGENES_HOSTILES = [
  'javascript:alert(1)',
  ' JaVaScRiPt:alert(1)',
  'java\tscript:alert(1)',
  '\u0001javascript:alert(1)',
  'javascript&colon;alert(1)',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'FILE:///C:/Windows/win.ini',
  'chrome://settings',
  'chrome-extension://abcdefghijklmnop/x.png',
  'intent://scan/#Intent;scheme=zxing;end',
  'tel:+34900000000',
  'mailto:vecina@valdorna.example',
  'sms:112',
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"></svg>',
  'data:text/html,<script>alert(1)</script>',
  'blob:https://valdorna.example/1234',
  'about:blank',
  'filesystem:https://valdorna.example/temporary/x.png',
  'ftp://valdorna.example/x.png',
  'ws://127.0.0.1:1/x.png',
  'capacitor://localhost/_capacitor_file_/data/x.png',
  'content://media/external/images/1',
  '../../../../etc/passwd',
  'assets/../index.html',
  'assets/%2e%2e/ngsw.json',
  '//otro.example/x.png',
  '\\\\otro.example\\x.png',
  'https://',
];

test('thirty picture addresses of other schemes or outside the app show the placeholder everywhere', async ({
  page,
  control,
}) => {
  test.slow();
  expect(IMAGENES_HOSTILES).toHaveLength(30);
  expect(IMAGENES_HOSTILES.filter((d) => d.includes('|'))).toEqual([]);
  await control.ponerContenido('servicios', [
    servicio(100, 0, 2, { title: 'Fichas', link: 'app.quirvana' }),
    ...IMAGENES_HOSTILES.map((image, i) => servicio(i + 1, i + 1, 0, { title: `Servicio ${i + 1}`, image })),
  ]);
  await control.ponerContenido('fichas', [
    ficha(100, { title: 'Galería', gallery: IMAGENES_HOSTILES.join('|') }),
    ...IMAGENES_HOSTILES.map((image, i) => ficha(i + 1, { image })),
  ]);
  await abrirApp(page);

  // Home: a tile without its picture shows its own colour.
  const servicios = page.locator('app-home .servicio');
  await expect(servicios).toHaveCount(31);
  expect(await servicios.evaluateAll((tiles) => tiles.map((t) => getComputedStyle(t).backgroundImage))).toEqual(
    Array(31).fill('none'),
  );
  // The service page's picture header.
  await page.getByRole('button', { name: 'Servicio 1', exact: true }).click();
  await expect(page.locator('app-ficha-pagina img.sustituta')).toBeVisible();
  await expect(page.locator('app-ficha-pagina img.principal')).toHaveCount(0);
  await paginaActiva(page).locator('ion-back-button').click();

  // The cards' tiles.
  await page.getByRole('button', { name: 'Fichas' }).click();
  const fichas = paginaActiva(page).locator('.ficha');
  await expect(fichas).toHaveCount(31);
  await expect(fichas.locator('img.principal')).toHaveCount(0);
  await expect(fichas.locator('img.sustituta')).toHaveCount(31);

  // The gallery, and the zoom of one of its pictures.
  await fichas.filter({ hasText: 'Galería' }).click();
  const fotos = detalle(page).locator('swiper-slide img');
  await expect(fotos).toHaveCount(30);
  expect(new Set(await fotos.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))).toEqual(
    new Set(['assets/no_foto.jpg']),
  );
  await fotos.first().click();
  const zoom = page.locator('ion-modal.transparent-modal app-image-modal img');
  await expect(zoom).toHaveAttribute('src', 'assets/no_foto.jpg');
  await expect(zoom).toHaveJSProperty('complete', true);
  expect(await zoom.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
});

test.describe('a push title of 4 kB', () => {
  const palabras = 'Nube tóxica sobre el polígono: permanezca en casa. ';
  for (const [caso, titulo] of [
    ['in words', palabras.repeat(Math.ceil(4096 / palabras.length)).slice(0, 4096)],
    ['in one word', 'A'.repeat(4096)],
  ]) {
    test(`${caso}: the dialog scrolls its title and "Ir a Avisos" stays on screen`, async ({ page }) => {
      await abrirApp(page);
      await page.evaluate(
        (title) => window.norvelDemo!.entregarPush({ messageType: 'notification', title, body: 'Texto del aviso' }),
        titulo,
      );
      const dialogo = page.locator('ion-alert');
      await expect(dialogo.locator('.alert-title')).toHaveText(titulo);
      await expect(dialogo.locator('.alert-message')).toHaveText('Texto del aviso');
      const boton = dialogo.getByRole('button', { name: 'Ir a Avisos' });
      await expect(boton).toBeInViewport({ ratio: 1 });
      await expect(dialogo.getByRole('button', { name: 'Vale' })).toBeInViewport({ ratio: 1 });
      // The whole title can be read by scrolling it: its end comes into the header's view.
      const cabecera = dialogo.locator('.alert-head');
      const final = await cabecera.evaluate((c) => {
        c.scrollTop = c.scrollHeight;
        const titulo = c.querySelector('.alert-title')!.getBoundingClientRect();
        const caja = c.getBoundingClientRect();
        return { desplazable: c.scrollHeight > c.clientHeight, dentro: titulo.bottom <= caja.bottom + 1 };
      });
      expect(final).toEqual({ desplazable: true, dentro: true });
      expect(await cabecera.evaluate((c) => c.scrollWidth <= c.clientWidth)).toBe(true);
      await boton.click();
      await expect(page).toHaveURL(/\/avisos$/);
    });
  }
});

test.describe('on a tall screen', () => {
  test.use({ viewport: { width: 390, height: 1024 } });

  test('the alerts list reads further pages until it fills the screen, and every older alert is reached', async ({
    page,
    control,
  }) => {
    // The server lists the 25 newest alerts issued before the installation.
    const TOTAL = 25;
    await control.ponerContenido(
      'avisos',
      Array.from({ length: TOTAL }, (_, i) => aviso(i + 1)),
    );
    await abrirApp(page);
    await elegirEnMenu(page, 'Avisos');
    const mensajes = page.locator('app-avisos .aviso .mensaje');
    await expect(mensajes.first()).toHaveText(`Aviso ${TOTAL}`);
    const contenido = page.locator('app-avisos ion-content');
    await expect
      .poll(async () => {
        await contenido.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
        return mensajes.count();
      })
      .toBe(TOTAL);
    expect(await mensajes.allTextContents()).toEqual(Array.from({ length: TOTAL }, (_, i) => `Aviso ${TOTAL - i}`));
  });
});

test.describe('a 2 MB paragraph of server text', () => {
  // Words, as server text has them: a text without blanks is laid out as one long word.
  const parrafo = (caracteres: number) => {
    const frase = 'Cierre puertas y ventanas y escuche la radio municipal. ';
    return frase.repeat(Math.ceil(caracteres / frase.length)).slice(0, caracteres);
  };
  const LARGO = 2 * 1024 * 1024;

  type Textos = Record<'corto' | 'largo', string>;
  interface Caso {
    pantalla: string;
    /** Two entries of the screen, one with each text, whose titles are the texts' names. */
    preparar(control: import('../servidor-demo/control').ControlServidorDemo, textos: Textos): Promise<void>;
    entrar(page: Page): Promise<void>;
    /** The tap that opens the entry's text. */
    boton(page: Page, nombre: string): Locator;
    /** Where the open text shows. */
    texto: string;
    salir(page: Page, nombre: string): Promise<void>;
  }
  const CASOS: Caso[] = [
    {
      pantalla: 'the service page',
      async preparar(control, textos) {
        await control.ponerContenido(
          'servicios',
          Object.entries(textos).map(([title, texto], i) =>
            servicio(i + 1, i + 1, 0, { title, content: `<p>${texto}</p>` }),
          ),
        );
      },
      entrar: async () => undefined,
      boton: (page, nombre) => page.getByRole('button', { name: nombre }),
      texto: 'app-ficha-pagina .contenido p',
      async salir(page) {
        await paginaActiva(page).locator('ion-back-button').click();
        await expect(page).toHaveURL(/\/home$/);
      },
    },
    {
      pantalla: 'the card detail',
      async preparar(control, textos) {
        await control.ponerContenido('servicios', TILES);
        await control.ponerContenido(
          'fichas',
          Object.entries(textos).map(([title, texto], i) => ficha(i + 1, { title, content: `<p>${texto}</p>` })),
        );
      },
      async entrar(page) {
        await page.getByRole('button', { name: 'Fichas' }).click();
        await expect(paginaActiva(page).locator('.ficha')).toHaveCount(2);
      },
      boton: (page, nombre) => paginaActiva(page).locator('.ficha', { hasText: nombre }),
      texto: 'ion-modal app-quirvana-detalle .cuerpo p',
      async salir(page) {
        await detalle(page).getByRole('button', { name: 'Cerrar' }).click();
        await expect(detalle(page)).toHaveCount(0);
      },
    },
    {
      pantalla: 'the directory',
      async preparar(control, textos) {
        await control.ponerContenido(
          'directorios',
          Object.entries(textos).map(([title, content], i) => entradaDirectorio(i + 1, title, { content })),
        );
      },
      async entrar(page) {
        await elegirEnMenu(page, 'Directorio');
        await expect(paginaActiva(page).locator('.directorio')).toHaveCount(2);
        await expect(page.locator('ion-loading')).toHaveCount(0);
      },
      boton: (page, nombre) =>
        paginaActiva(page).locator('.directorio', { hasText: nombre }).getByRole('button', { name: 'Ver descripción' }),
      texto: 'app-directorio .descripcion',
      async salir(page, nombre) {
        await CASOS[2].boton(page, nombre).click();
        await expect(page.locator('app-directorio .descripcion')).toHaveCount(0);
      },
    },
  ];

  /** Milliseconds from the tap to the first frame drawn after the text was laid out. */
  async function abrirYMedir(page: Page, boton: Locator, selector: string, caracteres: number): Promise<number> {
    await expect(boton).toBeVisible();
    const medida = page.evaluate(
      ({ selector, caracteres }) =>
        new Promise<number>((resolver) => {
          let inicio = 0;
          window.addEventListener('pointerdown', () => (inicio = performance.now()), { capture: true, once: true });
          const mirar = () => {
            const texto = document.querySelector<HTMLElement>(selector);
            // Reading its height lays the text out now, if the browser has not yet; the next frame
            // then draws it.
            if (inicio && texto && (texto.textContent ?? '').length >= caracteres && texto.offsetHeight > 0) {
              requestAnimationFrame(() => resolver(performance.now() - inicio));
            } else requestAnimationFrame(mirar);
          };
          requestAnimationFrame(mirar);
        }),
      { selector, caracteres },
    );
    await boton.click();
    return medida;
  }

  for (const caso of CASOS) {
    test(`opens ${caso.pantalla} within 1.5 s of the same screen with a short text`, async ({ page, control }) => {
      test.setTimeout(90_000);
      const textos: Textos = { corto: parrafo(2000), largo: parrafo(LARGO) };
      await caso.preparar(control, textos);
      await abrirApp(page);
      await caso.entrar(page);
      const tiempos: Record<string, number> = {};
      for (const nombre of ['corto', 'largo'] as const) {
        tiempos[nombre] = Math.round(
          await abrirYMedir(page, caso.boton(page, nombre), caso.texto, textos[nombre].length),
        );
        await expect(page.locator(caso.texto)).toBeVisible();
        await caso.salir(page, nombre);
      }
      // Kept in the run's report, not printed: a passing run shows only passing lines.
      test.info().annotations.push({ type: 'tiempos (ms)', description: JSON.stringify(tiempos) });
      expect(tiempos['largo'] - tiempos['corto']).toBeLessThan(1500);
    });
  }
});

test('the logo in the card detail leaves the detail and the list behind it as they are', async ({ page, control }) => {
  await control.ponerContenido('servicios', TILES);
  await control.ponerContenido('fichas', [ficha(1), ficha(2)]);
  await abrirApp(page);
  await page.getByRole('button', { name: 'Fichas' }).click();
  await expect(page).toHaveURL(/\/quirvana$/);
  const direcciones: string[] = [];
  page.on('framenavigated', (marco) => {
    if (marco === page.mainFrame()) direcciones.push(marco.url());
  });
  await paginaActiva(page).locator('.ficha', { hasText: 'Ficha 2' }).click();
  await expect(detalle(page).locator('.banda')).toHaveText('Ficha 2');
  await detalle(page).locator('.logo').click();
  // The tap reached the logo: the detail, still on top, takes the next tap.
  await detalle(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(detalle(page)).toHaveCount(0);
  await expect(page.locator('app-quirvana')).toBeVisible();
  await expect(paginaActiva(page).locator('.ficha')).toHaveText(['Ficha 2', 'Ficha 1']);
  expect(direcciones).toEqual([]);
  await expect(page).toHaveURL(/\/quirvana$/);
  await expect(page.locator('app-home')).toBeHidden();
});
