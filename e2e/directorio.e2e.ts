import { Page } from '@playwright/test';

import {
  aceptarAlerta,
  asentada,
  bajarHasta,
  imagenesResueltas,
  paginaActiva,
  pulsarHastaElFinal,
  textoDeCarga,
} from './ayudas';
import { entradaDirectorio as entrada } from './datos';
import { abrirApp, expect, test } from './fixtures';

const METODO = 'directorioapp.getdirectorio';

const COMPLETA = entrada(1, 'Centro de salud', {
  content: '<p>Urgencias 24 h</p>',
  email: 'salud@valdorna.example',
  telefono: '926 000 200',
  lat: '38.7',
  lon: '-4.1',
  web: 'www.emergencias112comarca.es',
});

const titulos = (page: Page) => paginaActiva(page).locator('.directorio .titulo');
const entradaConTitulo = (page: Page, titulo: string) =>
  paginaActiva(page).locator('.directorio', { has: page.locator('.titulo', { hasText: titulo }) });

/**
 * Opens the directory and waits until its opening has run: the request answered (or failed) and,
 * for a first fill, the entries held by a stored copy, so that the next navigation loses nothing.
 */
async function abrirDirectorio(page: Page, { llenado = false } = {}): Promise<void> {
  const delDirectorio = (peticion: { url(): string }) => peticion.url().includes(`json=${METODO}`);
  const terminada = Promise.race([
    page.waitForEvent('requestfinished', delDirectorio),
    page.waitForEvent('requestfailed', delDirectorio),
  ]);
  const guardada = llenado
    ? page.waitForEvent('console', (m) => m.text() === 'Se han insertado los directorios en la base de datos')
    : null;
  await abrirApp(page, '/directorio');
  await terminada;
  await guardada;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function bajarAlFinal(page: Page): Promise<void> {
  await expect(paginaActiva(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  // Back to the top first, so that every call is a new scroll to the end.
  await paginaActiva(page)
    .locator('ion-content')
    .evaluate((contenido) => (contenido as HTMLIonContentElement).scrollToTop(0));
  await paginaActiva(page)
    .locator('ion-content')
    .evaluate((contenido) => (contenido as HTMLIonContentElement).scrollToBottom(0));
}

const enlacesAbiertos = (page: Page) => page.evaluate(() => [...window.norvelDemo!.enlacesAbiertos]);
const compartidos = (page: Page) => page.evaluate(() => [...window.norvelDemo!.compartidos]);

async function peticionesDirectorio(control: {
  peticiones(m?: string): Promise<{ valores: Record<string, string> }[]>;
}) {
  return (await control.peticiones(METODO)).map(({ valores: { ini, num, update_date, more } }) => [
    ini,
    num,
    update_date,
    more,
  ]);
}

test('first opening: overlay, the first page stored and shown in byte order, every description closed', async ({
  page,
  control,
}) => {
  await control.ponerContenido('directorios', [
    entrada(1, 'bomberos'),
    entrada(2, 'Ayuntamiento', { content: '<p>Oficinas</p>' }),
    entrada(3, 'Ópticas'),
    entrada(4, 'Zona'),
  ]);
  await control.fallar({ metodo: METODO, retraso: 600, veces: 1 });
  const guardada = page.waitForEvent(
    'console',
    (m) => m.text() === 'Se han insertado los directorios en la base de datos',
  );
  await abrirApp(page, '/directorio');
  await expect(page.locator('ion-loading')).toContainText('Cargando directorios...');
  await expect(titulos(page)).toHaveText(['Ayuntamiento', 'Zona', 'bomberos', 'Ópticas']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(paginaActiva(page).locator('.descripcion')).toHaveCount(0);
  expect(await peticionesDirectorio(control)).toEqual([['0', '10', '-1', '0']]);
  await guardada;

  // Stored: the next opening shows the same without a first fill.
  await control.ponerContenido('directorios', []);
  await abrirDirectorio(page);
  await expect(titulos(page)).toHaveText(['Ayuntamiento', 'Zona', 'bomberos', 'Ópticas']);
});

test.describe('paging', () => {
  test.use({ viewport: { width: 390, height: 420 } });

  test('asks 11–20, then 21–30; an equal count keeps the list, a longer page replaces it unstored', async ({
    page,
    control,
  }) => {
    const diez = Array.from({ length: 10 }, (_, i) => entrada(i + 1, `Entrada ${String(i + 1).padStart(2, '0')}`));
    await control.ponerContenido('directorios', diez);
    await abrirDirectorio(page, { llenado: true });
    await expect(titulos(page)).toHaveCount(10);

    // The next page is asked for within 150 px of the end, not before; its spinner shows while it loads.
    let soltar!: () => void;
    const suelta = new Promise<void>((listo) => (soltar = listo));
    await page.route(
      `**/?json=${METODO}*`,
      async (ruta) => {
        await suelta;
        await ruta.fallback();
      },
      { times: 1 },
    );
    expect(await bajarHasta(page, 153)).toBe(false);
    expect(await bajarHasta(page, 147)).toBe(true);
    await expect.poll(() => textoDeCarga(page)).toEqual({ texto: 'Cargando más directorios...', visible: true });
    soltar();
    await expect.poll(async () => (await peticionesDirectorio(control)).length).toBe(2);
    await expect(titulos(page)).toHaveCount(10);
    await expect.poll(async () => (await textoDeCarga(page)).visible).toBe(false);

    await control.ponerContenido('directorios', [...diez, entrada(11, 'Entrada 11'), entrada(12, 'Entrada 12')]);
    await bajarAlFinal(page);
    await expect(titulos(page)).toHaveCount(12);
    const pedidas = await peticionesDirectorio(control);
    expect(pedidas.filter(([, , , more]) => more === '0')).toEqual([
      ['0', '10', '-1', '0'],
      ['11', '20', '-1', '0'],
      ['21', '30', '-1', '0'],
    ]);

    // A page entry's description opens and closes too.
    await control.ponerContenido('directorios', [
      ...diez,
      entrada(11, 'Entrada 11', { content: '<p>Nueva</p>' }),
      entrada(12, 'Entrada 12'),
      entrada(13, 'Entrada 13'),
    ]);
    await bajarAlFinal(page);
    await expect(titulos(page)).toHaveCount(13);
    const nueva = entradaConTitulo(page, 'Entrada 11');
    await nueva.getByRole('button', { name: 'Ver descripción' }).click();
    await expect(nueva.locator('.descripcion')).toHaveText('Nueva');
    await nueva.getByRole('button', { name: 'Ver descripción' }).click();
    await expect(nueva.locator('.descripcion')).toHaveCount(0);

    await abrirDirectorio(page);
    await expect(titulos(page)).toHaveCount(10);
  });

  test('a failed page or an empty one keeps the list; the scroll area can trigger again', async ({ page, control }) => {
    const diez = Array.from({ length: 10 }, (_, i) => entrada(i + 1, `Entrada ${i + 1}`));
    await control.ponerContenido('directorios', diez);
    await abrirDirectorio(page, { llenado: true });
    await control.fallar({ metodo: METODO, estado: 500, veces: 1 });
    await bajarAlFinal(page);
    await aceptarAlerta(page, 'No se han podido cargar los directorios');
    await control.fallar({ metodo: METODO, estado: 200, cuerpo: '{"datos":[]}', veces: 1 });
    await bajarAlFinal(page);
    await expect.poll(async () => (await peticionesDirectorio(control)).length).toBe(3);
    // Asked is not answered: no alert is proven only once the empty page has been dealt with.
    await asentada(page);
    await expect(titulos(page)).toHaveCount(10);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test('buttons: active ones orange, inactive grey and doing nothing; the description toggles', async ({
  page,
  control,
}) => {
  // Values that hold no number, place, address or site leave their buttons as inactive as empty ones.
  const sinDirecciones = entrada(3, 'Sin direcciones', {
    telefono: 'Consultar en ventanilla',
    lat: '38,7',
    lon: '-4,1',
    web: 'javascript:alert(1)',
    email: 'salud en valdorna.example',
  });
  await control.ponerContenido('directorios', [entrada(2, 'Solo título'), sinDirecciones, COMPLETA]);
  await abrirDirectorio(page, { llenado: true });
  // Each entry 96 % of the screen's width; six round buttons 30 px across.
  const ancho = page.viewportSize()!.width;
  for (const caja of await paginaActiva(page)
    .locator('.directorio')
    .evaluateAll((es) => es.map((e) => e.getBoundingClientRect().width))) {
    expect(caja).toBeCloseTo(ancho * 0.96, 1);
  }
  const botones = await entradaConTitulo(page, 'Solo título')
    .locator('button.accion')
    .evaluateAll((bs) =>
      bs.map((b) => {
        const caja = b.getBoundingClientRect();
        return [caja.width, caja.height, getComputedStyle(b).borderRadius];
      }),
    );
  expect(botones).toEqual(Array(6).fill([30, 30, '50%']));
  for (const titulo of ['Solo título', 'Sin direcciones']) {
    const sola = entradaConTitulo(page, titulo);
    for (const nombre of ['Llamar', 'Ver en el mapa', 'Abrir la web', 'Enviar un correo', 'Ver descripción']) {
      const boton = sola.getByRole('button', { name: nombre });
      await expect(boton).toBeDisabled();
      await expect(boton).toHaveCSS('background-color', 'rgb(180, 180, 180)');
      await boton.click({ force: true });
    }
  }
  expect(await enlacesAbiertos(page)).toEqual([]);
  const sola = entradaConTitulo(page, 'Solo título');
  await expect(sola.getByRole('button', { name: 'Compartir' })).toHaveCSS('background-color', 'rgb(248, 170, 69)');

  const completa = entradaConTitulo(page, 'Centro de salud');
  await expect(completa.getByRole('button', { name: 'Llamar' })).toHaveCSS('background-color', 'rgb(248, 170, 69)');
  const descripcion = completa.getByRole('button', { name: 'Ver descripción' });
  await descripcion.click();
  await expect(completa.locator('.descripcion')).toHaveText('Urgencias 24 h');
  await expect(descripcion).toHaveAttribute('aria-expanded', 'true');
  await descripcion.click();
  await expect(completa.locator('.descripcion')).toHaveCount(0);
});

test.describe('sync', () => {
  test('error -1 changes nothing; a known and a new entry: updated in place, the new one stored, re-read', async ({
    page,
    control,
  }) => {
    await control.ponerContenido('directorios', [entrada(1, 'Bomberos'), entrada(2, 'Policía')]);
    await abrirDirectorio(page, { llenado: true });
    await expect(titulos(page)).toHaveText(['Bomberos', 'Policía']);

    const lineas: string[] = [];
    page.on('console', (m) => lineas.push(m.text()));
    await control.fallar({ metodo: METODO, estado: 200, cuerpo: '{"error":-1}', veces: 1 });
    await abrirDirectorio(page);
    await expect.poll(() => lineas).toContain('Ningún directorio nuevo o para actualizar');
    await expect(titulos(page)).toHaveText(['Bomberos', 'Policía']);

    const cuerpo = JSON.stringify({
      error: 0,
      datos: [entrada(2, 'Policía Local', { telefono: '092' }), entrada(3, 'Ambulancias')],
    });
    await control.fallar({ metodo: METODO, estado: 200, cuerpo, veces: 1 });
    await abrirDirectorio(page);
    await expect(titulos(page)).toHaveText(['Ambulancias', 'Bomberos', 'Policía Local']);
    await control.fallar({ metodo: METODO, estado: 200, cuerpo: '{"error":-1}', veces: 1 });
    await abrirDirectorio(page);
    await expect(titulos(page)).toHaveText(['Ambulancias', 'Bomberos', 'Policía Local']);
    await expect(entradaConTitulo(page, 'Policía Local').getByRole('button', { name: 'Llamar' })).toBeEnabled();
  });

  test.describe('under English', () => {
    test.use({ locale: 'en-US' });
    test('on 5 September 2023 sends 2023-9-5 with more "1"', async ({ page, control }) => {
      await page.clock.setFixedTime(new Date(2023, 8, 5, 12, 0, 0));
      await control.ponerContenido('directorios', [entrada(1, 'Bomberos')]);
      await abrirDirectorio(page, { llenado: true });
      await abrirDirectorio(page);
      await expect.poll(() => peticionesDirectorio(control)).toContainEqual(['0', '10', '2023-9-5', '1']);
    });
  });

  test('bad answers store nothing and keep the list; bad entries are left out', async ({ page, control }) => {
    await control.ponerContenido('directorios', [entrada(1, 'Bomberos')]);
    await abrirDirectorio(page, { llenado: true });
    for (const cuerpo of ['<html>', '{"error":0}', '{"datos":{"id":3}}']) {
      await control.fallar({ metodo: METODO, estado: 200, cuerpo, veces: 1 });
      await abrirDirectorio(page);
      await aceptarAlerta(page, 'No se han podido cargar los directorios');
      await expect(titulos(page)).toHaveText(['Bomberos']);
    }
    const cuerpo = JSON.stringify({
      datos: [null, 7, { title: 'Sin id' }, { id: { n: 1 }, title: 'Id objeto' }, entrada(4, 'Protección Civil')],
    });
    await control.fallar({ metodo: METODO, estado: 200, cuerpo, veces: 1 });
    await abrirDirectorio(page);
    await expect(titulos(page)).toHaveText(['Bomberos', 'Protección Civil']);
    await abrirDirectorio(page);
    await expect(titulos(page)).toHaveText(['Bomberos', 'Protección Civil']);
  });

  test('offline: the stored entries and the alert, at opening and at each scroll to the end', async ({
    page,
    control,
  }) => {
    // A short window, so that the ten stored entries scroll.
    await page.setViewportSize({ width: 390, height: 420 });
    const diez = Array.from({ length: 10 }, (_, i) => entrada(i + 1, `Entrada ${String(i + 1).padStart(2, '0')}`));
    await control.ponerContenido('directorios', diez);
    await abrirDirectorio(page, { llenado: true });
    await page.route(`**/?json=${METODO}*`, (ruta) => ruta.abort('internetdisconnected'));
    await abrirApp(page, '/directorio');
    await aceptarAlerta(page, 'No se han podido cargar los directorios');
    await expect(titulos(page)).toHaveText(diez.map((d) => String(d['title'])));
    for (let vez = 0; vez < 2; vez++) {
      await bajarAlFinal(page);
      await aceptarAlerta(page, 'No se han podido cargar los directorios');
      await expect(titulos(page)).toHaveText(diez.map((d) => String(d['title'])));
    }
  });
});

test.describe('contact actions', () => {
  for (const [plataforma, enlaces, localizacion] of [
    [
      'android',
      [
        'tel:926000200',
        'https://maps.google.com?q=38.7,-4.1',
        'http://www.emergencias112comarca.es/',
        'mailto:salud@valdorna.example',
      ],
      'https://maps.google.com?q=38.7,-4.1',
    ],
    [
      'ios',
      [
        'tel:926000200',
        'maps://?q=38.7,-4.1',
        'http://www.bomberoscomarca.es/',
        'mailto:salud@valdorna.example?subject=&body=',
      ],
      'maps://?q=38.7,-4.1',
    ],
    ['web', [], null],
  ] as const) {
    test.describe(plataforma, () => {
      test.use({ plataforma });
      test('links and share text', async ({ page, control }) => {
        await control.ponerContenido('directorios', [COMPLETA, entrada(2, 'Solo título')]);
        await abrirDirectorio(page, { llenado: true });
        const completa = entradaConTitulo(page, 'Centro de salud');
        for (const nombre of ['Llamar', 'Ver en el mapa', 'Abrir la web', 'Enviar un correo']) {
          await completa.getByRole('button', { name: nombre }).click();
        }
        expect(await enlacesAbiertos(page)).toEqual(enlaces);

        await completa.getByRole('button', { name: 'Compartir' }).click();
        await entradaConTitulo(page, 'Solo título').getByRole('button', { name: 'Compartir' }).click();
        const cierre = '\n- Toda la información en la aplicación de NorvelValdorna, descárgatela ';
        const lineaMapa = localizacion ? `\n Localización: ${localizacion}` : '';
        await expect
          .poll(() => compartidos(page))
          .toEqual([
            {
              mensaje:
                'Centro de salud\n<p>Urgencias 24 h</p>\n Email: salud@valdorna.example\n Web: www.emergencias112comarca.es' +
                `${lineaMapa}\n Teléfono: 926 000 200${cierre}`,
              asunto: '',
              url: expect.stringMatching(/^https:\/\//),
            },
            { mensaje: `Solo título${cierre}`, asunto: '', url: expect.stringMatching(/^https:\/\//) },
          ]);
      });
    });
  }
});

test.describe('contact values as directories write them', () => {
  for (const [plataforma, correo, mapa] of [
    ['android', 'mailto:salud@valdorna.example,dpd@valdorna.example', 'https://maps.google.com?q=38.98600,-3.92700'],
    ['ios', 'mailto:salud@valdorna.example,dpd@valdorna.example?subject=&body=', 'maps://?q=38.98600,-3.92700'],
  ] as const) {
    test.describe(plataforma, () => {
      test.use({ plataforma });
      test('a telephone text with two numbers calls the first', async ({ page, control }) => {
        const telefonos = ['926 000 200 - 926 000 201', '926000200 / 926000201', '926000200 o 926000201'];
        await control.ponerContenido(
          'directorios',
          telefonos.map((telefono, i) => entrada(i + 1, `Teléfono ${i + 1}`, { telefono })),
        );
        await abrirDirectorio(page, { llenado: true });
        for (let i = 1; i <= telefonos.length; i++) {
          const llamar = entradaConTitulo(page, `Teléfono ${i}`).getByRole('button', { name: 'Llamar' });
          await expect(llamar).toBeEnabled();
          await llamar.click();
        }
        expect(await enlacesAbiertos(page)).toEqual(['tel:926000200', 'tel:926000200', 'tel:926000200']);
      });

      test('several addresses make one mail; the map and the share text carry the coordinates as stored', async ({
        page,
        control,
      }) => {
        await control.ponerContenido('directorios', [
          entrada(1, 'Protección civil', {
            email: 'salud@valdorna.example; dpd@valdorna.example',
            lat: '38.98600',
            lon: '-3.92700',
          }),
        ]);
        await abrirDirectorio(page, { llenado: true });
        const proteccion = entradaConTitulo(page, 'Protección civil');
        for (const nombre of ['Enviar un correo', 'Ver en el mapa', 'Compartir']) {
          await expect(proteccion.getByRole('button', { name: nombre })).toBeEnabled();
          await proteccion.getByRole('button', { name: nombre }).click();
        }
        expect(await enlacesAbiertos(page)).toEqual([correo, mapa]);
        await expect
          .poll(async () => (await compartidos(page)).map((c) => c.mensaje))
          .toEqual([
            'Protección civil\n Email: salud@valdorna.example; dpd@valdorna.example' +
              `\n Localización: ${mapa}\n- Toda la información en la aplicación de NorvelValdorna, descárgatela `,
          ]);
      });
    });
  }
});

test(
  'markup with code in a title or description runs nothing',
  { annotation: { type: 'rechazo provocado', description: 'script-src-attr' } },
  async ({ page, control }) => {
    await control.ponerContenido('directorios', [
      entrada(1, '<img src="x" onerror="window.atacado=1">Farmacia<script>window.atacado=2</script>', {
        content: '<a href="javascript:window.atacado=3">enlace</a><svg onload="window.atacado=4"></svg>',
      }),
    ]);
    await abrirDirectorio(page, { llenado: true });
    const farmacia = entradaConTitulo(page, 'Farmacia');
    await farmacia.getByRole('button', { name: 'Ver descripción' }).click();
    expect(await pulsarHastaElFinal(page, farmacia.locator('.descripcion a'))).toEqual({ evitada: true });
    await imagenesResueltas(farmacia);
    expect(await page.evaluate(() => (window as { atacado?: number }).atacado)).toBeUndefined();
  },
);
