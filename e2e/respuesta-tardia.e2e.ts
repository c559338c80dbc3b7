import { Locator, Page } from '@playwright/test';

import { abrirApp, expect, test } from './fixtures';

// What a screen shows follows its state, not the browser's tasks.
// Each screen's first answer is held until the screen is up with its overlay, then let through;
// the screen must draw it with no tap, scroll or key from the user.

interface Pantalla {
  nombre: string;
  ruta: string;
  metodo: string;
  contenido: (page: Page) => Locator;
}

const PANTALLAS: readonly Pantalla[] = [
  {
    nombre: 'home',
    ruta: '/',
    metodo: 'servicioapp.listservicios',
    contenido: (page) => page.locator('app-home button.servicio'),
  },
  {
    nombre: 'alerts',
    ruta: '/avisos',
    metodo: 'avisos.checkUnread',
    contenido: (page) => page.locator('app-avisos li.aviso'),
  },
  {
    nombre: 'air quality',
    ruta: '/calidadAire',
    metodo: 'calidadaire.getEstaciones',
    contenido: (page) => page.locator('app-calidad-aire .contaminantes tbody tr'),
  },
  {
    nombre: 'cards',
    ruta: '/quirvana',
    metodo: 'quirvanaapp.checkFichas',
    contenido: (page) => page.locator('app-quirvana button.ficha'),
  },
  {
    nombre: 'sirens',
    ruta: '/sirenas',
    metodo: 'sirenasapp.checkSirenas',
    contenido: (page) => page.locator('app-sirenas .leyenda li'),
  },
  {
    nombre: 'directory',
    ruta: '/directorio',
    metodo: 'directorioapp.getdirectorio',
    contenido: (page) => page.locator('app-directorio li.directorio'),
  },
];

for (const pantalla of PANTALLAS) {
  test(`${pantalla.nombre}: an answer that comes after the screen is drawn is drawn without any user action`, async ({
    page,
  }) => {
    let soltar!: () => void;
    const suelta = new Promise<void>((r) => (soltar = r));
    let retenida!: () => void;
    const pedida = new Promise<void>((r) => (retenida = r));
    await page.route(`**/?json=${pantalla.metodo}*`, async (ruta) => {
      retenida();
      await suelta;
      await ruta.continue();
    });

    await abrirApp(page, pantalla.ruta);
    await pedida;
    // The screen is up and waiting: its first fill's overlay is shown and nothing of the answer is.
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(pantalla.contenido(page)).toHaveCount(0);

    soltar();
    await expect(pantalla.contenido(page).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}
