import { writeFileSync } from 'node:fs';

import { chromium, type Page } from '@playwright/test';

import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { buscarChromium } from './chromium';
import { servirApp } from './servir-app';

// The store file that a demo build leaves on a device after a first visit to every content screen
// over the demo content, with its push token registered and one alert opened (read). It made
// `e2e/basedatos/copia-version-1.sqlite` from the build of the last schema-version-1 commit:
//   npm run build:demo && npx tsx scripts/copia-version-1.ts [demo build folder] [output file]
// A build of a later version refuses to make it, since the file must come from a version-1 build.

const BASE_IDB = 'norvelvaldorna-archivos';
const ARCHIVO = 'norvelvaldorna-db';

const ESCRITURAS = [
  'Se ha insertado el token en la base de datos',
  'Se han insertado los servicios en la base de datos',
  'Se han insertado los avisos en la base de datos',
  'Se ha actualizado el view del aviso en la base de datos',
  'Se han insertado las estaciones en la base de datos',
  'Se han insertado las fichas de Quirvana en la base de datos',
  'Se han insertado las sirenas en la base de datos',
  'Se han insertado los directorios en la base de datos',
];

async function esperarAsentada(page: Page): Promise<void> {
  await page.waitForFunction(() => window.norvelDemo !== undefined);
  await page.evaluate(() => window.norvelDemo!.asentada());
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function visitar(page: Page, ruta: string, listo: string): Promise<void> {
  await page.goto(ruta);
  await page.locator(listo).first().waitFor({ state: 'visible' });
  await esperarAsentada(page);
}

async function hacerCopia(carpeta: string, destino: string): Promise<void> {
  const contenido = await iniciarServidorDemo({ puerto: 0 });
  const app = await servirApp(carpeta, 0);
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  try {
    const contexto = await navegador.newContext({
      baseURL: app.url,
      viewport: { width: 390, height: 844 },
      locale: 'es-ES',
      timezoneId: 'Europe/Madrid',
      serviceWorkers: 'block',
    });
    await contexto.addInitScript(
      (servidor) => {
        if (window !== window.top) return;
        localStorage.setItem('norvelDemo.servidor', servidor);
        localStorage.setItem('norvelDemo.plataforma', 'android');
      },
      contenido.url.replace(/\/$/, ''),
    );
    const page = await contexto.newPage();
    const lineas: string[] = [];
    page.on('console', (mensaje) => lineas.push(mensaje.text()));

    await visitar(page, '/home', '.servicio');
    await visitar(page, '/avisos', '.aviso');
    await page.locator('.aviso .entrada').nth(1).click();
    for (const [ruta, listo] of [
      ['/calidadAire', '.contaminantes tbody tr'],
      ['/quirvana', '.ficha'],
      ['/sirenas', '.leyenda li'],
      ['/directorio', '.directorio'],
    ]) {
      await visitar(page, ruta, listo);
    }
    // Each write's line is logged once a copy holding it is stored.
    for (let vez = 0; !ESCRITURAS.every((linea) => lineas.includes(linea)); vez++) {
      if (vez > 100) throw new Error(`Faltan escrituras: ${ESCRITURAS.filter((l) => !lineas.includes(l)).join('; ')}`);
      await page.waitForTimeout(100);
    }
    const datos = await page.evaluate(
      async ({ base, clave }) => {
        const abrir = indexedDB.open(base);
        const db = await new Promise<IDBDatabase>((ok, mal) => {
          abrir.onsuccess = () => ok(abrir.result);
          abrir.onerror = () => mal(abrir.error);
        });
        const peticion = db.transaction('archivos').objectStore('archivos').get(clave);
        const valor = await new Promise<unknown>((ok) => (peticion.onsuccess = () => ok(peticion.result)));
        db.close();
        return Array.from(valor as Uint8Array);
      },
      { base: BASE_IDB, clave: ARCHIVO },
    );
    const archivo = Buffer.from(datos);
    // SQLite's user_version: four bytes, big-endian, at offset 60 of the header.
    const version = archivo.readInt32BE(60);
    if (version !== 1) throw new Error(`La copia es de la versión ${version}, no de la 1`);
    writeFileSync(destino, archivo);
    console.log(`${destino}: ${archivo.length} bytes, versión ${version}`);
    await contexto.close();
  } finally {
    await navegador.close();
    await app.cerrar();
    await contenido.cerrar();
  }
}

void hacerCopia(process.argv[2] ?? 'www-demo', process.argv[3] ?? 'e2e/basedatos/copia-version-1.sqlite');
