import type { Browser } from '@playwright/test';

import { type Fila, mediana, nuevoContexto, pintados, ralentizar, redondear } from './bench-comun';
import { ControlServidorDemo } from '../servidor-demo/control';

// The sirens and air-quality screens opened with their tables already stored: from the screen's
// first paint (its header) to the first siren marker drawn, and to station 1's first pollutant.
const VECES = 5;
const OBJETIVO_SIRENAS_MS = 300;
const OBJETIVO_ESTACIONES_MS = 200;
// Map tiles are answered locally with a transparent 1×1 PNG: the figure is the app's, not the network's.
const TESELA = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function desdeLaCache(
  navegador: Browser,
  urlApp: string,
  urlServidor: string,
  ruta: string,
  elemento: string,
): Promise<number[]> {
  const control = new ControlServidorDemo(urlServidor);
  const tiempos: number[] = [];
  for (let i = 0; i < VECES; i++) {
    await control.reiniciar();
    const contexto = await nuevoContexto(navegador, urlServidor);
    try {
      const pagina = await contexto.newPage();
      await pagina.route('https://*.tile.openstreetmap.org/**', (r) =>
        r.fulfill({ status: 200, contentType: 'image/png', body: TESELA }),
      );
      await pagina.goto(new URL(ruta, urlApp).href);
      await pagina.locator(`[elementtiming="${elemento}"]`).first().waitFor({ timeout: 60_000 });
      // The first fill is on disk once its copy is saved; a reload any sooner could lose it.
      await pagina.waitForTimeout(1500);
      await ralentizar(pagina);
      await pagina.reload();
      const t = await pintados(pagina, ['cabecera', elemento]);
      tiempos.push(t[elemento] - t['cabecera']);
    } finally {
      await contexto.close();
    }
  }
  return tiempos;
}

export async function medirSirenas(navegador: Browser, urlApp: string, urlServidor: string): Promise<Fila[]> {
  const sirenas = await desdeLaCache(navegador, urlApp, urlServidor, 'sirenas', 'marcador');
  const estaciones = await desdeLaCache(navegador, urlApp, urlServidor, 'calidadAire', 'contaminante');
  return [
    {
      figura: 'sirenas guardadas: primer marcador dibujado tras la cabecera (ms, mediana)',
      valor: redondear(mediana(sirenas)),
      objetivo: `<= ${OBJETIVO_SIRENAS_MS}`,
    },
    {
      figura: 'estaciones guardadas: estación 1 mostrada tras la cabecera (ms, mediana)',
      valor: redondear(mediana(estaciones)),
      objetivo: `<= ${OBJETIVO_ESTACIONES_MS}`,
    },
  ];
}
