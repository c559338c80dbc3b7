// How a tap's cost grows with the database: marking an alert read (`actualizarAvisoView`, from the
// call until it resolves, that is until a copy holding it is stored) with 1000, 10 000 and 50 000
// alerts stored, with the store in its worker and in the page slowed down, as on a phone's core.
// Alone: npx tsx scripts/bench-crecimiento.ts [number of alerts…]
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { abrirBanco, empaquetar } from '../e2e/banco';
import { mediana, RALENTIZACION_CPU, ralentizar, redondear } from './bench-comun';
import { buscarChromium } from './chromium';

const RAIZ = join(__dirname, '..');
const TAMANOS_CRECIMIENTO = [1000, 10_000, 50_000];
const TOQUES = 9;
// Each round fills a fresh profile's database; the medians are of every tap of every round.
const RONDAS = 3;

type Cifras = Record<string, number | string>;

interface Montaje {
  nombre: string;
  /** The store in the page (no Worker), rather than in its worker. */
  enPagina: boolean;
  ralentizada: boolean;
}

const MONTAJES: Montaje[] = [
  // Chromium does not slow a worker down: the page is, the store is not.
  { nombre: `trabajador, página a ${RALENTIZACION_CPU}×`, enPagina: false, ralentizada: true },
  { nombre: 'en la página, a 1×', enPagina: true, ralentizada: false },
  { nombre: `en la página, a ${RALENTIZACION_CPU}×`, enPagina: true, ralentizada: true },
];

interface Medida {
  /** Each tap, from the call to its resolve (ms). */
  toques: number[];
  /** The longest long task of the page during each tap (ms; 0 when none reached 50 ms). */
  tareas: number[];
  /** The stored copy's size (bytes). */
  bytes: number;
}

// Sent as text: tsx would otherwise wrap the functions with helpers the page does not have.
const LLENAR = `(async (cuantos) => {
  const bd = window.basedatos;
  const avisos = [];
  for (let n = 1; n <= cuantos; n++) {
    const fecha = new Date(Date.UTC(2020, 0, 1) + n * 60000).toISOString();
    avisos.push({
      id: n,
      type: n % 7 === 0 ? 'emergency' : 'normal',
      message: 'Aviso ' + n + ': episodio de contaminación en la zona industrial, permanezca atento a las indicaciones.',
      date: fecha.slice(0, 10) + ' ' + fecha.slice(11, 19),
      link: n % 3 === 0 ? 'https://www.valdorna.example/avisos/' + n : '',
    });
  }
  bd.addAvisos(avisos);
  // A write that changes nothing resolves once every earlier write's copy is stored.
  await bd.actualizarAvisoView({ id: -1 });
  const abrir = indexedDB.open('norvelvaldorna-archivos');
  const base = await new Promise((ok, mal) => { abrir.onsuccess = () => ok(abrir.result); abrir.onerror = () => mal(abrir.error); });
  const peticion = base.transaction('archivos').objectStore('archivos').get('norvelvaldorna-db');
  const datos = await new Promise((ok) => { peticion.onsuccess = () => ok(peticion.result); });
  base.close();
  return datos.byteLength;
})`;

const TOCAR = `(async ({ toques, cuantos }) => {
  const bd = window.basedatos;
  const medidas = [];
  const tareas = [];
  const largas = [];
  const observador = new PerformanceObserver((lista) => largas.push(...lista.getEntries()));
  observador.observe({ type: 'longtask' });
  // Chromium reports a long task in a task of its own after it: once the page is idle, it has.
  const enReposo = () => new Promise((listo) => requestIdleCallback(() => listo(), { timeout: 2000 }));
  await enReposo();
  // The first tap warms up; each tap marks another unread alert.
  for (let i = 0; i <= toques; i++) {
    const id = cuantos - i * 7;
    const inicio = performance.now();
    await bd.actualizarAvisoView({ id });
    const fin = performance.now();
    await enReposo();
    if (i === 0) continue;
    medidas.push(fin - inicio);
    const suyas = largas.filter((t) => t.startTime + t.duration > inicio && t.startTime < fin);
    tareas.push(Math.max(0, ...suyas.map((t) => t.duration)));
  }
  observador.disconnect();
  const vistos = (await bd.getAvisos(0)).filter((a) => a.view === 'true').length;
  return { medidas, tareas, vistos };
})`;

async function medirUno(
  navegador: Browser,
  paquetes: { pagina: string; trabajador: string },
  montaje: Montaje,
  cuantos: number,
): Promise<Medida> {
  const contexto = await navegador.newContext();
  try {
    if (montaje.enPagina) {
      await contexto.addInitScript(() => {
        delete (globalThis as { Worker?: unknown }).Worker;
      });
    }
    const pagina = await contexto.newPage();
    if (montaje.ralentizada) await ralentizar(pagina);
    await abrirBanco(pagina, paquetes.pagina, {}, paquetes.trabajador);
    await pagina.waitForFunction('window.estadosBd?.includes(true)', undefined, { timeout: 60_000 });
    const bytes = (await pagina.evaluate(`${LLENAR}(${cuantos})`)) as number;
    const { medidas, tareas, vistos } = (await pagina.evaluate(
      `${TOCAR}(${JSON.stringify({ toques: TOQUES, cuantos })})`,
    )) as { medidas: number[]; tareas: number[]; vistos: number };
    // Each tap must have marked its own alert: a tap that wrote nothing would flatter the figure.
    if (vistos !== TOQUES + 1) throw new Error(`Se esperaban ${TOQUES + 1} avisos leídos y hay ${vistos}`);
    return { toques: medidas, tareas, bytes };
  } finally {
    await contexto.close();
  }
}

export async function medirCrecimiento(tamanos: readonly number[] = TAMANOS_CRECIMIENTO): Promise<Cifras> {
  const [pagina, trabajador] = await Promise.all([
    empaquetar(join(RAIZ, 'e2e/basedatos/banco.ts')),
    empaquetar(join(RAIZ, 'src/app/plataforma/sql-trabajador.worker.ts')),
  ]);
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  const cifras: Cifras = {};
  try {
    for (const cuantos of tamanos) {
      for (const montaje of MONTAJES) {
        const toques: number[] = [];
        const tareas: number[] = [];
        let bytes = 0;
        for (let ronda = 0; ronda < RONDAS; ronda++) {
          const medida = await medirUno(navegador, { pagina, trabajador }, montaje, cuantos);
          toques.push(...medida.toques);
          tareas.push(...medida.tareas);
          bytes = medida.bytes;
        }
        const prefijo = `un toque (actualizarAvisoView) con ${cuantos} avisos, almacén ${montaje.nombre}`;
        cifras[`${prefijo}: mediana de ${toques.length} (ms)`] = redondear(mediana(toques));
        cifras[`${prefijo}: el más lento (ms)`] = redondear(Math.max(...toques));
        cifras[`${prefijo}: tarea larga de la página, mediana (ms)`] = redondear(mediana(tareas));
        cifras[`${cuantos} avisos: copia guardada (MB)`] = redondear(bytes / 1e6);
      }
    }
  } finally {
    await navegador.close();
  }
  return cifras;
}

if (/bench-crecimiento\.ts$/.test(process.argv[1] ?? '')) {
  const pedidos = process.argv.slice(2).map(Number);
  medirCrecimiento(pedidos.length > 0 ? pedidos : undefined).then(
    (cifras) => console.table(cifras),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
