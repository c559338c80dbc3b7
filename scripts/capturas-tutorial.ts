import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { buscarChromium } from './chromium';
import { servirApp } from './servir-app';

// Screenshots of the app's own screens, taken from the demo build over the demo content: the eight
// pictures of the how-it-works tutorial and the README's pictures of the main screens.
//   npm run build:demo && npx tsx scripts/capturas-tutorial.ts [demo build folder]

const CARPETA_TUTORIAL = 'src/assets/tutorial';
const CARPETA_README = 'docs/capturas';

interface Captura {
  /** File under assets/tutorial/, when the tutorial shows it. */
  tutorial?: string;
  /** File under docs/capturas/, when the README shows it. */
  readme?: string;
  preparar(page: Page): Promise<void>;
}

const tocarServicio = (titulo: string) => async (page: Page) => {
  await abrir(page, '/home');
  await page.getByRole('button', { name: titulo }).click();
};

const CAPTURAS: Captura[] = [
  { tutorial: '1-bienvenida.jpg', readme: 'inicio.png', preparar: (page) => abrir(page, '/home') },
  {
    tutorial: '2-menu_lateral.jpg',
    readme: 'menu.png',
    preparar: async (page) => {
      await abrir(page, '/home');
      await page.getByRole('button', { name: 'Abrir el menú' }).click();
    },
  },
  {
    tutorial: '3-directorio-acciones_directas.jpg',
    readme: 'directorio.png',
    preparar: (page) => abrir(page, '/directorio'),
  },
  { tutorial: '4-sos_llamada_directa.jpg', readme: 'sos.png', preparar: tocarServicio('Emergencias 112') },
  { tutorial: '5-avisos.jpg', readme: 'avisos.png', preparar: (page) => abrir(page, '/avisos') },
  { tutorial: '6-cambiar_de_estacion.jpg', readme: 'calidad-aire.png', preparar: tocarServicio('Calidad del aire') },
  { tutorial: '7-localizar_sirenas.jpg', readme: 'sirenas.png', preparar: tocarServicio('Sirenas de aviso') },
  { tutorial: '8-soporte.jpg', readme: 'soporte.png', preparar: (page) => abrir(page, '/soporte') },
  { readme: 'quirvana.png', preparar: tocarServicio('Programa Quirvana') },
];

async function abrir(page: Page, ruta: string): Promise<void> {
  await page.goto(ruta);
  await page.locator('ion-menu').waitFor({ state: 'attached' });
}

/** Waits until the screen has its content: no overlay, no request under way, animations over. */
async function esperarPantalla(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.waitForTimeout(600);
}

async function capturar(carpeta: string): Promise<void> {
  mkdirSync(CARPETA_TUTORIAL, { recursive: true });
  mkdirSync(CARPETA_README, { recursive: true });
  const contenido = await iniciarServidorDemo({ puerto: 0 });
  const app = await servirApp(carpeta, 0);
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  try {
    for (const captura of CAPTURAS) {
      // A fresh device for each screen, so that none is shown from another's visit.
      const contexto = await navegador.newContext({
        baseURL: app.url,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'es-ES',
        timezoneId: 'Europe/Madrid',
        serviceWorkers: 'block',
      });
      await contexto.addInitScript((servidor) => {
        if (window !== window.top) return;
        localStorage.setItem('norvelDemo.servidor', servidor);
        localStorage.setItem('norvelDemo.plataforma', 'android');
      }, contenido.url);
      const page = await contexto.newPage();
      await captura.preparar(page);
      await esperarPantalla(page);
      if (captura.tutorial) {
        const destino = join(CARPETA_TUTORIAL, captura.tutorial);
        await page.screenshot({ path: destino, type: 'jpeg', quality: 72 });
        console.log(destino);
      }
      if (captura.readme) {
        const destino = join(CARPETA_README, captura.readme);
        await page.screenshot({ path: destino, type: 'png', scale: 'css' });
        console.log(destino);
      }
      await contexto.close();
    }
  } finally {
    await navegador.close();
    await app.cerrar();
    await contenido.cerrar();
  }
}

void capturar(process.argv[2] ?? 'www-demo');
