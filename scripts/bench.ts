import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, Page } from '@playwright/test';

import { medirBasedatos } from './bench-basedatos';
import { medirLighthouse } from './bench-lighthouse';
import { buscarChromium } from './chromium';
import { servirApp } from './servir-app';
import { ControlServidorDemo } from '../servidor-demo/control';
import { iniciarServidorDemo } from '../servidor-demo/servidor';

// `npm run bench`: figures, not pass/fail. Builds production and demo, then measures.
const ARRANQUES = 5;
const RALENTIZACION_CPU = 4;

function compilar(configuracion: 'production' | 'demo'): void {
  const r = spawnSync('npx', ['tsx', 'scripts/compilar.ts', configuracion], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`La compilación ${configuracion} ha fallado`);
}

/** Gzip size of the scripts that index.html loads before anything else (scripts and module preloads). */
function javascriptInicial(carpeta: string): number {
  const indice = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const archivos = new Set(
    [...indice.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map(
      (m) => m[1],
    ),
  );
  let total = 0;
  for (const archivo of archivos) total += gzipSync(readFileSync(join(carpeta, archivo)), { level: 9 }).length;
  return total;
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

interface Tiempos {
  cabecera: number;
  bdLista: number;
  primerServicio: number | null;
}

/**
 * Paint times from Element Timing and the store's readiness mark, relative to navigation start.
 * Sent as text: tsx would otherwise wrap the function with helpers the page does not have.
 */
async function tiempos(page: Page, conServicios: boolean): Promise<Tiempos> {
  return page.evaluate(`new Promise((listo) => {
    const vistos = {};
    const comprobar = () => {
      const bd = performance.getEntriesByName('norvel:bd-lista')[0]?.startTime;
      if (vistos.cabecera !== undefined && bd !== undefined && (!${conServicios} || vistos.servicio !== undefined)) {
        listo({ cabecera: vistos.cabecera, bdLista: bd, primerServicio: vistos.servicio ?? null });
      }
    };
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) vistos[e.identifier] ??= e.renderTime || e.startTime;
      comprobar();
    }).observe({ type: 'element', buffered: true });
    setInterval(comprobar, 20);
  })`) as Promise<Tiempos>;
}

async function medirArranques(urlApp: string, urlServidor: string): Promise<Record<string, number>> {
  const control = new ControlServidorDemo(urlServidor);
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  const primeros: Tiempos[] = [];
  const segundos: Tiempos[] = [];
  try {
    for (let i = 0; i < ARRANQUES; i++) {
      await control.reiniciar();
      const contexto = await navegador.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      await contexto.addInitScript(
        (url) => localStorage.setItem('norvelDemo.servidor', url),
        urlServidor.replace(/\/$/, ''),
      );
      const page = await contexto.newPage();
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
      await page.goto(urlApp);
      primeros.push(await tiempos(page, false));
      await page.locator('app-home .servicio').first().waitFor();
      // Second start: the tiles must come from the store while the server is slow to answer.
      await control.fallar({ metodo: 'servicioapp.listservicios', retraso: 3000 });
      await page.reload();
      segundos.push(await tiempos(page, true));
      await contexto.close();
    }
  } finally {
    await navegador.close();
  }
  return {
    'primer arranque: cabecera pintada (ms, mediana)': mediana(primeros.map((t) => t.cabecera)),
    'primer arranque: base de datos lista (ms, mediana)': mediana(primeros.map((t) => t.bdLista)),
    'primer arranque: base de datos lista tras la cabecera (ms, mediana)': mediana(
      primeros.map((t) => t.bdLista - t.cabecera),
    ),
    'segundo arranque: cabecera pintada (ms, mediana)': mediana(segundos.map((t) => t.cabecera)),
    'segundo arranque: servicios de la caché pintados tras la cabecera (ms, mediana)': mediana(
      segundos.map((t) => (t.primerServicio ?? NaN) - t.cabecera),
    ),
  };
}

async function principal(): Promise<void> {
  compilar('production');
  const figuras: Record<string, number | string> = {
    'JavaScript inicial de producción (kB gzip)': +(javascriptInicial('www') / 1000).toFixed(1),
  };
  compilar('demo');
  const servidor = await iniciarServidorDemo({ puerto: 0 });
  const app = await servirApp('www-demo', 0);
  try {
    Object.assign(figuras, await medirArranques(app.url, servidor.url));
  } finally {
    await Promise.all([app.cerrar(), servidor.cerrar()]);
  }
  Object.assign(figuras, await medirBasedatos());
  Object.assign(figuras, await medirLighthouse());
  console.log(`\nCPU ralentizada ${RALENTIZACION_CPU}×, ${ARRANQUES} arranques en frío\n`);
  for (const [nombre, valor] of Object.entries(figuras)) {
    console.log(`${nombre.padEnd(78)} ${typeof valor === 'number' ? valor.toFixed(1) : valor}`);
  }
}

void principal();
