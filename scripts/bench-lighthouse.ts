import { execFile, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from '@playwright/test';
import type { Result } from 'lighthouse';

import { buscarChromium } from './chromium';
import { servirApp } from './servir-app';
import { iniciarServidorDemo } from '../servidor-demo/servidor';

// Lighthouse's mobile run (its default emulation and simulated throttling) of the demo as
// `npm start` serves it: a demo build pointed at its own content server, served by servirApp.
const CARPETA = 'www-demo-lighthouse';
const PASADAS = 3;
const OBJETIVO_PUNTUACION = 75;
const OBJETIVO_TRANSFERENCIA_KB = 700;
const SCRIPTS_MOSTRADOS = 5;
const LIGHTHOUSE = join(process.cwd(), 'node_modules', 'lighthouse', 'cli', 'index.js');

const ejecutar = promisify(execFile);

interface Pasada {
  puntuacion: number;
  transferencia: number;
  lcp: number;
  fcp: number;
  tbt: number;
  elementoLcp: string;
  scripts: string[];
}

function compilarApuntandoA(urlContenidos: string): void {
  const r = spawnSync('npx', ['tsx', 'scripts/compilar.ts', 'demo', '--output-path', CARPETA], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NV_URL_CONTENIDOS: `${urlContenidos}/?json=` },
  });
  if (r.status !== 0) throw new Error('La compilación de demostración para Lighthouse ha fallado');
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

function numero(lhr: Result, auditoria: string): number {
  return lhr.audits[auditoria]?.numericValue ?? NaN;
}

/**
 * The LCP element as Chromium reports it, for when Lighthouse's own trace reading fails on a
 * newer Chromium. Sent as text: tsx would otherwise wrap the function with helpers the page does not have.
 */
async function elementoLcpEnNavegador(url: string): Promise<string> {
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  try {
    const pagina = await navegador.newPage({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
    await pagina.goto(url, { waitUntil: 'networkidle' });
    return (await pagina.evaluate(`new Promise((listo) => {
      new PerformanceObserver((lista) => {
        const e = lista.getEntries().at(-1);
        const nodo = e && e.element;
        listo(nodo ? nodo.tagName.toLowerCase() + (nodo.className ? '.' + String(nodo.className).split(' ')[0] : '') +
          ' "' + (nodo.textContent || '').trim().slice(0, 40) + '"' + (e.url ? ' ' + new URL(e.url).pathname : '') : 'ninguno');
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    })`)) as string;
  } finally {
    await navegador.close();
  }
}

function leerPasada(lhr: Result): Pasada {
  const elemento = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { selector?: string; snippet?: string } }[] }[] } | undefined;
  const nodo = elemento?.items?.[0]?.items?.[0]?.node;
  const peticiones = (lhr.audits['network-requests']?.details as { items?: Record<string, unknown>[] } | undefined)
    ?.items;
  const scripts = (peticiones ?? [])
    .filter((p) => p['resourceType'] === 'Script')
    .sort((a, b) => Number(b['transferSize']) - Number(a['transferSize']))
    .slice(0, SCRIPTS_MOSTRADOS)
    .map((p) => `${new URL(String(p['url'])).pathname} ${(Number(p['transferSize']) / 1000).toFixed(1)} kB`);
  return {
    puntuacion: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
    transferencia: numero(lhr, 'total-byte-weight'),
    lcp: numero(lhr, 'largest-contentful-paint'),
    fcp: numero(lhr, 'first-contentful-paint'),
    tbt: numero(lhr, 'total-blocking-time'),
    elementoLcp: nodo ? `${nodo.selector ?? ''} ${nodo.snippet ?? ''}`.trim() : '',
    scripts,
  };
}

/**
 * One run of Lighthouse's own command in plain Node: tsx would wrap the functions that Lighthouse
 * sends into the page with helpers the page does not have.
 */
async function pasar(url: string): Promise<Result> {
  const entorno: NodeJS.ProcessEnv = { ...process.env, CHROME_PATH: buscarChromium() };
  delete entorno['NODE_OPTIONS'];
  // Root (as in CI containers) cannot use Chromium's sandbox.
  const banderas = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const { stdout } = await ejecutar(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${banderas.join(' ')}`,
    ],
    { env: entorno, maxBuffer: 256 * 1024 * 1024 },
  );
  const lhr = JSON.parse(stdout) as Result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return lhr;
}

export async function medirLighthouse(): Promise<Record<string, number | string>> {
  const contenidos = await iniciarServidorDemo({ puerto: 0 });
  let app: Awaited<ReturnType<typeof servirApp>> | undefined;
  const pasadas: Pasada[] = [];
  try {
    compilarApuntandoA(contenidos.url);
    app = await servirApp(`${CARPETA}/browser`, 0);
    for (let i = 0; i < PASADAS; i++) pasadas.push(leerPasada(await pasar(app.url)));
    if (pasadas.some((p) => !p.elementoLcp)) {
      const enNavegador = `${await elementoLcpEnNavegador(app.url)} (según Chromium)`;
      for (const pasada of pasadas) pasada.elementoLcp ||= enNavegador;
    }
  } finally {
    await Promise.all([app?.cerrar(), contenidos.cerrar()]);
  }
  // The run whose score is the median stands for the others in the details.
  const puntuacion = mediana(pasadas.map((p) => p.puntuacion));
  const representativa = pasadas.find((p) => p.puntuacion === puntuacion) ?? pasadas[0];
  return {
    [`Lighthouse móvil: puntuación de rendimiento (mediana de ${PASADAS}; objetivo >= ${OBJETIVO_PUNTUACION})`]:
      puntuacion,
    [`Lighthouse móvil: transferencia en frío (kB, mediana; objetivo < ${OBJETIVO_TRANSFERENCIA_KB})`]:
      mediana(pasadas.map((p) => p.transferencia)) / 1000,
    'Lighthouse móvil: LCP (ms, mediana)': mediana(pasadas.map((p) => p.lcp)),
    'Lighthouse móvil: FCP (ms, mediana)': mediana(pasadas.map((p) => p.fcp)),
    'Lighthouse móvil: TBT (ms, mediana)': mediana(pasadas.map((p) => p.tbt)),
    'Lighthouse móvil: elemento LCP': representativa.elementoLcp,
    'Lighthouse móvil: scripts más pesados': representativa.scripts.join(', '),
  };
}
