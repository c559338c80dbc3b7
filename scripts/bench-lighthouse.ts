import { type ChildProcess, execFile, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from '@playwright/test';
import type { Result } from 'lighthouse';

import { compilarVacia } from './bench-vacia';
import { buscarChromium } from './chromium';
import { servirApp } from './servir-app';
import { iniciarServidorDemo } from '../servidor-demo/servidor';

// Lighthouse's mobile run (its default emulation and simulated throttling) of the demo as
// `npm start` serves it: a demo build pointed at its own content server, served by servirApp. The
// same runs of the empty app stand beside it, in the same browser and the same minutes.
const CARPETA = 'www-demo-lighthouse';
const PASADAS = 3;
const OBJETIVO_PUNTUACION = 90;
const OBJETIVO_PUNTUACION_VUELTA = 95;
const OBJETIVO_LCP_MS = 2500;
const OBJETIVO_TBT_MS = 200;
const OBJETIVO_TRANSFERENCIA_KB = 500;
const SCRIPTS_MOSTRADOS = 5;
const PASADA = join(__dirname, 'bench-lighthouse-pasada.mjs');
/** Lighthouse's own phases of the largest paint, in the order its table gives them. */
const FASES_LCP = ['TTFB', 'retraso de carga', 'tiempo de carga', 'retraso de pintado'] as const;
/** Where each run's full report is kept when set, to read its requests and tasks afterwards. */
const CARPETA_INFORMES = process.env['NV_INFORMES_LIGHTHOUSE'];
let informes = 0;

const ejecutar = promisify(execFile);

interface Pasada {
  puntuacion: number;
  transferencia: number;
  lcp: number;
  fcp: number;
  tbt: number;
  /** Lighthouse's breakdown of the largest paint, NaN where it could not be computed. */
  fases: number[];
  elementoLcp: string;
  scripts: string[];
}

/** A first visit (storage cleared) and the return visit after it (worker installed, storage kept). */
interface Visitas {
  primera: Pasada[];
  vuelta: Pasada[];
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

type Tabla = { items?: Record<string, unknown>[] };

function leerPasada(lhr: Result): Omit<Pasada, 'fases'> {
  // Lighthouse's LCP insight lists the phases' table and then the element itself, as a node item.
  const partes =
    (lhr.audits['lcp-breakdown-insight']?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  const nodo = partes.find((parte) => parte['type'] === 'node') as { selector?: string; snippet?: string } | undefined;
  const peticiones = (lhr.audits['network-requests']?.details as Tabla | undefined)?.items;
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

/** A Chromium of its own profile with its debugging port, so that Lighthouse can visit twice with what the first visit stored. */
async function lanzarChromium(): Promise<{ puerto: number; cerrar: () => Promise<void> }> {
  const perfil = mkdtempSync(join(tmpdir(), 'lighthouse-perfil-'));
  // Root (as in CI containers) cannot use Chromium's sandbox.
  const banderas = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--remote-debugging-port=0',
    `--user-data-dir=${perfil}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const proceso: ChildProcess = spawn(buscarChromium(), banderas, { stdio: 'ignore' });
  const cerrar = async (): Promise<void> => {
    if (proceso.exitCode === null) {
      const fin = new Promise((listo) => proceso.once('exit', listo));
      proceso.kill();
      await fin;
    }
    rmSync(perfil, { recursive: true, force: true });
  };
  // Chromium writes the port it chose into the profile once it listens.
  const archivoPuerto = join(perfil, 'DevToolsActivePort');
  for (let i = 0; i < 300 && !existsSync(archivoPuerto); i++) {
    if (proceso.exitCode !== null) break;
    await new Promise((listo) => setTimeout(listo, 100));
  }
  const puerto = existsSync(archivoPuerto) ? Number(readFileSync(archivoPuerto, 'utf8').split('\n')[0]) : NaN;
  if (!(puerto > 0)) {
    await cerrar();
    throw new Error('Chromium no ha abierto su puerto de depuración');
  }
  return { puerto, cerrar };
}

/** One Lighthouse run in the Chromium on `puerto`, in plain Node: tsx would wrap the functions that Lighthouse sends into the page with helpers the page does not have. */
async function pasar(url: string, puerto: number, conservar: boolean): Promise<Pasada> {
  const entorno: NodeJS.ProcessEnv = { ...process.env };
  delete entorno['NODE_OPTIONS'];
  const { stdout } = await ejecutar(
    process.execPath,
    [PASADA, url, String(puerto), ...(conservar ? ['--disable-storage-reset'] : [])],
    { env: entorno, maxBuffer: 256 * 1024 * 1024 },
  );
  const { lhr, fases } = JSON.parse(stdout) as { lhr: Result; fases: number[] | null };
  if (CARPETA_INFORMES) {
    mkdirSync(CARPETA_INFORMES, { recursive: true });
    const nombre = `${++informes}-${new URL(url).port}-${conservar ? 'vuelta' : 'primera'}.json`;
    writeFileSync(join(CARPETA_INFORMES, nombre), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return { ...leerPasada(lhr), fases: fases ?? FASES_LCP.map(() => NaN) };
}

/**
 * Between the two visits, what a user's first visit leaves once it has settled: the service worker
 * active with its files (where the page has one) and the page's storage written.
 */
async function asentar(url: string, puerto: number): Promise<void> {
  const navegador = await chromium.connectOverCDP(`http://127.0.0.1:${puerto}`);
  try {
    const pagina = await navegador.contexts()[0].newPage();
    await pagina.goto(url, { waitUntil: 'networkidle' });
    await pagina.evaluate(`(async () => {
      if (!navigator.serviceWorker) return;
      const registros = await navigator.serviceWorker.getRegistrations();
      if (registros.length > 0) await navigator.serviceWorker.ready;
    })()`);
    await pagina.close();
  } finally {
    await navegador.close();
  }
}

async function visitar(url: string): Promise<Visitas> {
  const visitas: Visitas = { primera: [], vuelta: [] };
  for (let i = 0; i < PASADAS; i++) {
    const chromium = await lanzarChromium();
    try {
      visitas.primera.push(await pasar(url, chromium.puerto, false));
      await asentar(url, chromium.puerto);
      visitas.vuelta.push(await pasar(url, chromium.puerto, true));
    } finally {
      await chromium.cerrar();
    }
  }
  return visitas;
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

/** The figures of one kind of visit, the app's beside the empty app's. */
function cifras(visita: string, app: Pasada[], vacia: Pasada[], objetivos: boolean): Record<string, number | string> {
  const de = (pasadas: Pasada[], leer: (p: Pasada) => number): number => Math.round(mediana(pasadas.map(leer)));
  const objetivo = (texto: string): string => (objetivos ? `; objetivo ${texto}` : '');
  const puntuacion = visita === 'primera visita' ? OBJETIVO_PUNTUACION : OBJETIVO_PUNTUACION_VUELTA;
  const resultado: Record<string, number | string> = {
    [`Lighthouse móvil, ${visita}: app vacía, puntuación (mediana de ${PASADAS}; objetivo referencia)`]: de(
      vacia,
      (p) => p.puntuacion,
    ),
    [`Lighthouse móvil, ${visita}: puntuación de rendimiento (mediana de ${PASADAS}; objetivo >= ${puntuacion})`]: de(
      app,
      (p) => p.puntuacion,
    ),
    [`Lighthouse móvil, ${visita}: transferencia (kB, mediana${objetivo(`<= ${OBJETIVO_TRANSFERENCIA_KB}`)})`]: de(
      app,
      (p) => p.transferencia / 1000,
    ),
    [`Lighthouse móvil, ${visita}: app vacía, transferencia (kB, mediana)`]: de(vacia, (p) => p.transferencia / 1000),
    [`Lighthouse móvil, ${visita}: FCP (ms, mediana)`]: de(app, (p) => p.fcp),
    [`Lighthouse móvil, ${visita}: app vacía, FCP (ms, mediana)`]: de(vacia, (p) => p.fcp),
    [`Lighthouse móvil, ${visita}: LCP (ms, mediana${objetivo(`<= ${OBJETIVO_LCP_MS}`)})`]: de(app, (p) => p.lcp),
    [`Lighthouse móvil, ${visita}: app vacía, LCP (ms, mediana)`]: de(vacia, (p) => p.lcp),
    [`Lighthouse móvil, ${visita}: TBT (ms, mediana${objetivo(`<= ${OBJETIVO_TBT_MS}`)})`]: de(app, (p) => p.tbt),
    [`Lighthouse móvil, ${visita}: app vacía, TBT (ms, mediana)`]: de(vacia, (p) => p.tbt),
  };
  for (const [quien, pasadas] of [
    ['app', app],
    ['app vacía', vacia],
  ] as const) {
    resultado[`Lighthouse móvil, ${visita}: ${quien}, LCP por fases (${FASES_LCP.join(' / ')}, ms, mediana)`] =
      FASES_LCP.map((_, i) => String(de(pasadas, (p) => p.fases[i]))).join(' / ');
  }
  return resultado;
}

export async function medirLighthouse(): Promise<Record<string, number | string>> {
  const contenidos = await iniciarServidorDemo({ puerto: 0 });
  let app: Awaited<ReturnType<typeof servirApp>> | undefined;
  let deLaApp: Visitas;
  try {
    compilarApuntandoA(contenidos.url);
    app = await servirApp(`${CARPETA}/browser`, 0);
    deLaApp = await visitar(app.url);
    if (deLaApp.primera.some((p) => !p.elementoLcp)) {
      const enNavegador = `${await elementoLcpEnNavegador(app.url)} (según Chromium)`;
      for (const pasada of deLaApp.primera) pasada.elementoLcp ||= enNavegador;
    }
  } finally {
    await Promise.all([app?.cerrar(), contenidos.cerrar()]);
  }
  const vacia = compilarVacia();
  let deLaVacia: Visitas;
  try {
    const servida = await servirApp(vacia.carpeta, 0);
    try {
      deLaVacia = await visitar(servida.url);
    } finally {
      await servida.cerrar();
    }
  } finally {
    vacia.borrar();
  }
  // The run whose score is the median stands for the others in the details.
  const puntuacion = mediana(deLaApp.primera.map((p) => p.puntuacion));
  const representativa = deLaApp.primera.find((p) => p.puntuacion === puntuacion) ?? deLaApp.primera[0];
  return {
    ...cifras('primera visita', deLaApp.primera, deLaVacia.primera, true),
    'Lighthouse móvil, primera visita: elemento LCP': representativa.elementoLcp,
    'Lighthouse móvil, primera visita: scripts más pesados': representativa.scripts.join(', '),
    ...cifras('vuelta', deLaApp.vuelta, deLaVacia.vuelta, false),
  };
}
