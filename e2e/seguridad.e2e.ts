import { ConsoleMessage, Page } from '@playwright/test';

import { elegirEnMenu, paginaActiva } from './ayudas';
import { abrirApp, expect, test } from './fixtures';

// The demo build's push access key (its default build setting).
const CLAVE = 'clavedemostracionvaldo';

/** Every console line of the page, with its arguments as the page holds them. */
function escucharConsola(page: Page): () => Promise<string[]> {
  const lineas: Promise<string>[] = [];
  const leer = async (mensaje: ConsoleMessage) => {
    const partes = await Promise.all(
      mensaje.args().map((arg) =>
        arg
          .evaluate((valor) => {
            try {
              return typeof valor === 'string' ? valor : JSON.stringify(valor, (_, v: unknown) => v ?? null);
            } catch {
              return String(valor);
            }
          })
          .catch(() => ''),
      ),
    );
    return [mensaje.text(), ...partes].join(' ');
  };
  page.on('console', (mensaje) => lineas.push(leer(mensaje)));
  return () => Promise.all(lineas);
}

const atras = async (page: Page) => {
  await paginaActiva(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
};

test.describe('the push access key', () => {
  // On iOS every APNs token is registered, so one run sends one registration per answer to test.
  test.use({ plataforma: 'ios' });

  test('no console line of a run through every screen and the push road shows the push access key', async ({
    page,
    control,
  }) => {
    test.slow();
    const lineas = escucharConsola(page);
    await page.route('https://*.tile.openstreetmap.org/**', (ruta) => ruta.abort());
    await abrirApp(page);
    await expect(page.locator('app-home .servicio').first()).toBeVisible();
    // The registrations of this run, one per APNs token: refused, unconfirmed (201), cut off, accepted.
    for (const [fallo, token] of [
      [{ estado: 500 }, 'token-500'],
      [{ estado: 201, cuerpo: '{"status":"ok"}' }, 'token-201'],
      [{ cortar: true }, 'token-cortado'],
      [null, 'token-bueno'],
    ] as const) {
      await control.quitarFallos();
      if (fallo) await control.fallar({ metodo: 'push', ...fallo });
      const antes = (await control.peticiones('push')).length;
      await page.evaluate((t) => window.norvelDemo!.entregarTokenApns(t), token);
      await page.evaluate((t) => window.norvelDemo!.refrescarToken(t), token);
      await expect.poll(async () => (await control.peticiones('push')).length).toBeGreaterThan(antes);
    }
    await control.quitarFallos();

    await page.evaluate(() =>
      window.norvelDemo!.entregarPush({
        messageType: 'notification',
        title: 'Aviso de prueba',
        body: 'Texto del aviso',
      }),
    );
    await page.locator('ion-alert').getByRole('button', { name: 'Ir a Avisos' }).click();
    await expect(page).toHaveURL(/\/avisos$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await atras(page);

    for (const [nombre, ruta] of [
      ['Calidad del aire', /\/calidadAire$/],
      ['Sirenas de aviso', /\/sirenas$/],
      ['Programa Quirvana', /\/quirvana$/],
      ['Plan de Emergencia Exterior', /\/ficha-pagina$/],
      ['Emergencias 112', /\/sos$/],
    ] as const) {
      await page.locator('app-home').getByRole('button', { name: nombre }).click();
      await expect(page).toHaveURL(ruta);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await atras(page);
    }
    for (const [entrada, ruta] of [
      ['Directorio', /\/directorio$/],
      ['Soporte', /\/soporte$/],
      ['Política de privacidad', /\/politica-privacidad$/],
    ] as const) {
      await elegirEnMenu(page, entrada);
      await expect(page).toHaveURL(ruta);
      await atras(page);
    }

    const todas = await lineas();
    // The registrations were logged, so the lines that could carry the key were there to check.
    expect(todas.some((l) => l.includes('Error en el registro del token en el servidor'))).toBe(true);
    expect(todas.some((l) => l.includes('Token registrado en el servidor'))).toBe(true);
    const formas = [CLAVE, encodeURIComponent(CLAVE), Buffer.from(CLAVE).toString('base64'), CLAVE.slice(4, 18)];
    expect(todas.filter((l) => formas.some((f) => l.toLowerCase().includes(f.toLowerCase())))).toEqual([]);
  });
});

// What the server may put in a field that becomes an address, and the scheme each action allows.
const HOSTIL = [
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://evil#Intent;scheme=https;end',
  '//otro.example/ruta',
  ' \njavascript:alert(1)',
  'https://otro.example/?a=1&b=2#x',
];

function esquema(direccion: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(direccion)?.[1].toLowerCase() ?? '';
}

test.describe('addresses that leave the app keep the scheme of their action', () => {
  test('directory contact actions and share text', async ({ page, control }) => {
    await control.ponerContenido(
      'directorios',
      HOSTIL.map((valor, i) => ({
        id: i + 1,
        title: `Entrada ${i + 1}`,
        content: '',
        email: valor,
        telefono: valor,
        direccion: '',
        lat: valor,
        lon: valor,
        web: valor,
        create_date: '2025-01-01 10:00:00',
        update_date: '2025-01-01 10:00:00',
      })),
    );
    await abrirApp(page);
    await elegirEnMenu(page, 'Directorio');
    await expect(paginaActiva(page).locator('.directorio')).toHaveCount(HOSTIL.length);
    const acciones = {
      Llamar: ['tel'],
      'Ver en el mapa': ['https'],
      'Abrir la web': ['http', 'https'],
      'Enviar un correo': ['mailto'],
    };
    const activos: string[] = [];
    for (const [i] of HOSTIL.entries()) {
      const fila = paginaActiva(page).locator('.directorio').nth(i);
      for (const [nombre, permitidos] of Object.entries(acciones)) {
        // A value that yields no address of its kind leaves the button inactive.
        const boton = fila.getByRole('button', { name: nombre });
        if (await boton.isDisabled()) continue;
        activos.push(`${nombre} con ${HOSTIL[i]}`);
        await page.evaluate(() => window.norvelDemo!.enlacesAbiertos.splice(0));
        await boton.click();
        const abiertos = await page.evaluate(() => [...window.norvelDemo!.enlacesAbiertos]);
        expect(abiertos, `${nombre} con ${HOSTIL[i]}`).toHaveLength(1);
        expect(permitidos, `${nombre} con ${HOSTIL[i]}: ${abiertos[0]}`).toContain(esquema(abiertos[0]));
        // The map's address keeps the maps host whatever the position holds.
        if (nombre === 'Ver en el mapa') expect(new URL(abiertos[0]).host).toBe('maps.google.com');
      }
      await fila.getByRole('button', { name: 'Compartir' }).click();
    }
    // None of these is a number, a place or a mail address; the web values that read as a host
    // ("http://file/etc/passwd", say) open as http, the https one as itself.
    expect(activos).toEqual([3, 4, 5, 7].map((n) => `Abrir la web con ${HOSTIL[n - 1]}`));
    const compartidos = await page.evaluate(() => [...window.norvelDemo!.compartidos]);
    expect(compartidos).toHaveLength(HOSTIL.length);
    for (const { url } of compartidos) expect(esquema(url ?? '')).toBe('https');
  });

  test('an alert link shows only for http and https and opens only those', async ({ page, control }) => {
    await control.ponerContenido(
      'avisos',
      HOSTIL.map((link, i) => ({
        id: i + 1,
        type: 'normal',
        message: `Aviso ${i + 1}`,
        date: `2025-01-0${i + 1} 10:00:00`,
        link,
      })),
    );
    await abrirApp(page);
    await elegirEnMenu(page, 'Avisos');
    await expect(paginaActiva(page).locator('.aviso')).toHaveCount(HOSTIL.length);
    const enlaces = paginaActiva(page).locator('.aviso a.enlace');
    await expect(enlaces).toHaveCount(1);
    await enlaces.click();
    const abiertos = await page.evaluate(() => [...window.norvelDemo!.enlacesAbiertos]);
    expect(abiertos).toEqual(['https://otro.example/?a=1&b=2#x']);
  });

  test('a card video frame loads only https', async ({ page, control }) => {
    await control.ponerContenido(
      'fichas',
      HOSTIL.map((youtube, i) => ({
        id: i + 1,
        title: `Ficha ${i + 1}`,
        content: '',
        date: `2025-01-0${i + 1} 10:00:00`,
        update_date: '2025-01-01 00:00:00',
        image: '',
        gallery: '',
        youtube,
      })),
    );
    await page.route('https://otro.example/**', (ruta) => ruta.fulfill({ status: 200, body: '<p>vídeo</p>' }));
    await abrirApp(page);
    await page.getByRole('button', { name: 'Programa Quirvana' }).click();
    const tiles = paginaActiva(page).locator('.ficha');
    await expect(tiles).toHaveCount(HOSTIL.length);
    const marcos: string[] = [];
    for (const i of HOSTIL.keys()) {
      await tiles.filter({ hasText: `Ficha ${i + 1}` }).click();
      const detalle = page.locator('ion-modal app-quirvana-detalle');
      await expect(detalle.locator('.banda')).toHaveText(`Ficha ${i + 1}`);
      marcos.push(...(await detalle.locator('iframe').evaluateAll((fs) => fs.map((f) => f.getAttribute('src') ?? ''))));
      await detalle.getByRole('button', { name: 'Cerrar' }).click();
      await expect(detalle).toHaveCount(0);
    }
    expect(marcos.map(esquema)).toEqual(['https', 'https']);
    expect(marcos.map((m) => new URL(m).host)).toEqual(['otro.example', 'otro.example']);
  });
});
