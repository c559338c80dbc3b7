import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { Browser, chromium } from '@playwright/test';

import { medirAvisos } from './bench-avisos';
import { medirBasedatos } from './bench-basedatos';
import { medirCrecimiento } from './bench-crecimiento';
import {
  comprobarRalentizacion,
  type Fila,
  filasDe,
  mediana,
  nuevoContexto,
  observarTareasLargas,
  pintados,
  RALENTIZACION_CPU,
  ralentizar,
  redondear,
  reiniciarTrabajadores,
  tareaMasLarga,
} from './bench-comun';
import { medirDirectorio } from './bench-directorio';
import { medirLighthouse } from './bench-lighthouse';
import { medirQuirvana } from './bench-quirvana';
import { medirSirenas } from './bench-sirenas';
import { compilarVacia } from './bench-vacia';
import { buscarChromium } from './chromium';
import { exigirNodeRequerida } from './node-requerida';
import { servirApp } from './servir-app';
import { ControlServidorDemo } from '../servidor-demo/control';
import { contenidoInicial } from '../servidor-demo/contenido';
import { iniciarServidorDemo } from '../servidor-demo/servidor';
import { COLECCIONES } from '../servidor-demo/tipos';

exigirNodeRequerida();

// `npm run bench`: every figure in one table, each beside its target. Builds production and demo
// into folders of its own, then measures.
const ARRANQUES = 5;
// The app's own tiles on a second start, read from the store, against the empty app's first paint.
const OBJETIVO_SERVICIOS_FRENTE_A_VACIA = 1.5;
const CARPETA_PRODUCCION = 'www-demo-bench-produccion';
const CARPETA_DEMO = 'www-demo-bench';
const OBJETIVO_JS_KB = 250;
const ENTRADAS_LLENA = 1000;
// Set from what was measured (3.0 s and 13 MB on a busy machine) with a margin: the home start with
// every table full paints all its 1000 tiles, and the heap holds only what the open screens show.
const OBJETIVO_LLENA_MS = 3500;
const OBJETIVO_MONTON_MB = 20;
const PANTALLAS = [
  'avisos',
  'directorio',
  'calidadAire',
  'sirenas',
  'quirvana',
  'sos',
  'soporte',
  'politica-privacidad',
];

function compilar(configuracion: 'production' | 'demo', carpeta: string): void {
  const r = spawnSync('npx', ['tsx', 'scripts/compilar.ts', configuracion, '--output-path', carpeta], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: 'true' },
  });
  if (r.status !== 0) throw new Error(`La compilación ${configuracion} ha fallado`);
}

// A static import between the build's own scripts (`import{a}from"./chunk-X.js"`, `import"./x.js"`,
// `export*from"./x.js"`); `import("./x.js")` loads later and is not matched.
const IMPORTACION_ESTATICA = /(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']\.\/([^"']+\.js)["']/g;

/**
 * The JavaScript a start must fetch before the app runs: the page's scripts and everything they
 * import statically. Angular writes a modulepreload hint for only the first ten of those files, so
 * the hints alone undercount a build split into many chunks.
 */
function javascriptInicial(carpeta: string): number {
  const indice = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const pendientes = [
    ...indice.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const archivos = new Set<string>();
  let total = 0;
  for (let archivo = pendientes.pop(); archivo !== undefined; archivo = pendientes.pop()) {
    if (archivos.has(archivo)) continue;
    archivos.add(archivo);
    const contenido = readFileSync(join(carpeta, archivo));
    total += gzipSync(contenido, { level: 9 }).length;
    for (const m of contenido.toString('utf8').matchAll(IMPORTACION_ESTATICA)) pendientes.push(m[1]);
  }
  return total;
}

interface Arranques {
  primeros: Record<string, number>[];
  segundos: Record<string, number>[];
  /** The app only: the start after the second, once the browser keeps the scripts' compiled code. */
  terceros?: Record<string, number>[];
}

/** First paint of an empty app of the same Angular and Ionic, on a first and a second start. */
async function arranquesVacia(navegador: Browser): Promise<Arranques> {
  const vacia = compilarVacia();
  const app = await servirApp(vacia.carpeta, 0);
  const resultado: Arranques = { primeros: [], segundos: [] };
  try {
    for (let i = 0; i < ARRANQUES; i++) {
      const contexto = await navegador.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const pagina = await contexto.newPage();
      await ralentizar(pagina);
      await pagina.goto(app.url);
      resultado.primeros.push(await pintados(pagina, ['fcp']));
      await pagina.reload();
      resultado.segundos.push(await pintados(pagina, ['fcp']));
      await contexto.close();
    }
  } finally {
    await app.cerrar();
    vacia.borrar();
  }
  return resultado;
}

async function arranquesApp(navegador: Browser, urlApp: string, urlServidor: string): Promise<Arranques> {
  const control = new ControlServidorDemo(urlServidor);
  const resultado: Arranques = { primeros: [], segundos: [], terceros: [] };
  for (let i = 0; i < ARRANQUES; i++) {
    await control.reiniciar();
    const contexto = await nuevoContexto(navegador, urlServidor);
    await observarTareasLargas(contexto);
    const pagina = await contexto.newPage();
    await ralentizar(pagina);
    await pagina.goto(urlApp);
    const primero = await pintados(pagina, ['fcp', 'arranque', 'cabecera']);
    resultado.primeros.push({ ...primero, tarea: await tareaMasLarga(pagina, primero['cabecera']) });
    await pagina.locator('app-home .servicio').first().waitFor();
    // Second start: the tiles must come from the store while the server is slow to answer.
    await control.fallar({ metodo: 'servicioapp.listservicios', retraso: 3000 });
    await pagina.reload();
    const segundo = await pintados(pagina, ['fcp', 'arranque', 'cabecera', 'servicio-instantanea', 'servicio']);
    resultado.segundos.push({ ...segundo, tarea: await tareaMasLarga(pagina, segundo['servicio']) });
    // Chromium compiles a script's code for its cache on the second run that executes it, on the
    // page's own thread; from the third on it reads that code back.
    await pagina.reload();
    const tercero = await pintados(pagina, ['servicio']);
    resultado.terceros?.push({ ...tercero, tarea: await tareaMasLarga(pagina, tercero['servicio']) });
    await contexto.close();
  }
  return resultado;
}

async function medirArranques(navegador: Browser, urlApp: string, urlServidor: string): Promise<Fila[]> {
  const vacia = await arranquesVacia(navegador);
  const app = await arranquesApp(navegador, urlApp, urlServidor);
  const de = (lista: Record<string, number>[], nombre: string): number =>
    redondear(mediana(lista.map((t) => t[nombre])));
  const filas: Fila[] = [];
  for (const [vez, a, v] of [
    ['primer', app.primeros, vacia.primeros],
    ['segundo', app.segundos, vacia.segundos],
  ] as const) {
    const vaciaPinta = de(v, 'fcp');
    filas.push(
      { figura: `${vez} arranque: app vacía, primer pintado (ms, mediana)`, valor: vaciaPinta, objetivo: 'referencia' },
      {
        figura: `${vez} arranque: primer pintado, la barra de index.html (ms, mediana)`,
        valor: de(a, 'fcp'),
        objetivo: `<= ${vaciaPinta}`,
      },
      {
        figura: `${vez} arranque: cabecera de la app pintada (ms, mediana)`,
        valor: de(a, 'cabecera'),
        objetivo: '—',
      },
      {
        figura: `${vez} arranque: cabecera de la app frente a la app vacía`,
        valor: `${(de(a, 'cabecera') / vaciaPinta).toFixed(2)}×`,
        objetivo: '—',
      },
      {
        figura: `${vez} arranque: tarea más larga hasta ${vez === 'primer' ? 'la cabecera' : 'los servicios de la app'} (ms, mediana)`,
        valor: de(a, 'tarea'),
        objetivo: '—',
      },
    );
  }
  filas.push(
    {
      figura: 'segundo arranque: servicios de la caché pintados, desde la instantánea y antes de la app (ms, mediana)',
      valor: de(app.segundos, 'servicio-instantanea'),
      objetivo: `<= ${de(vacia.segundos, 'fcp')} (la app vacía pinta)`,
    },
    {
      figura: 'segundo arranque: servicios leídos del almacén y pintados por la app (ms, mediana)',
      valor: de(app.segundos, 'servicio'),
      objetivo: '—',
    },
    {
      figura: 'segundo arranque: servicios de la app frente al primer pintado de la app vacía en su segundo arranque',
      valor: `${(de(app.segundos, 'servicio') / de(vacia.segundos, 'fcp')).toFixed(2)}×`,
      objetivo: `<= ${OBJETIVO_SERVICIOS_FRENTE_A_VACIA}×`,
    },
    {
      figura: 'tercer arranque: servicios leídos del almacén y pintados por la app (ms, mediana)',
      valor: de(app.terceros ?? [], 'servicio'),
      objetivo: '—',
    },
    {
      figura: 'tercer arranque: tarea más larga hasta los servicios de la app (ms, mediana)',
      valor: de(app.terceros ?? [], 'tarea'),
      objetivo: '—',
    },
    {
      figura: 'segundo arranque: servicios de la caché tras la cabecera (ms, mediana)',
      valor: redondear(mediana(app.segundos.map((t) => t['servicio'] - t['cabecera']))),
      objetivo: '—',
    },
  );
  return filas;
}

/** Every collection with `cuantas` entries made from the sample ones, each with its own key. */
function contenidoLleno(base: string, cuantas: number): Record<string, unknown[]> {
  const muestras = contenidoInicial(base) as Record<string, Record<string, unknown>[]>;
  return Object.fromEntries(
    COLECCIONES.map((coleccion) => {
      const muestra = muestras[coleccion];
      const clave = 'ID' in muestra[0] ? 'ID' : 'id';
      return [
        coleccion,
        Array.from({ length: cuantas }, (_, i) => ({ ...muestra[i % muestra.length], [clave]: i + 1 })),
      ];
    }),
  );
}

/** The app with every table full: its cold start to the home tiles, and its JS heap after every screen. */
async function medirAppLlena(navegador: Browser, urlApp: string, urlServidor: string): Promise<Fila[]> {
  const control = new ControlServidorDemo(urlServidor);
  const arranques: number[] = [];
  const montones: number[] = [];
  for (let i = 0; i < ARRANQUES; i++) {
    await control.reiniciar();
    for (const [coleccion, datos] of Object.entries(contenidoLleno(urlServidor.replace(/\/$/, ''), ENTRADAS_LLENA))) {
      await control.ponerContenido(coleccion as (typeof COLECCIONES)[number], datos);
    }
    const contexto = await nuevoContexto(navegador, urlServidor);
    try {
      const pagina = await contexto.newPage();
      await pagina.goto(urlApp);
      await pagina.locator('app-home .servicio').first().waitFor({ timeout: 60_000 });
      // Through the router, as the menu and the tiles go: one run of the app visits every screen.
      for (const ruta of [...PANTALLAS, 'home']) {
        await pagina.evaluate(`history.pushState({}, '', '/${ruta}'); dispatchEvent(new PopStateEvent('popstate'))`);
        await pagina.waitForURL(`**/${ruta}`);
        await pagina.waitForTimeout(2000);
      }
      const cdp = await ralentizar(pagina);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      montones.push(usedSize / 1e6);
      await control.fallar({ metodo: '*', retraso: 3000 });
      await pagina.reload();
      arranques.push((await pintados(pagina, ['servicio'], 60_000))['servicio']);
    } finally {
      await contexto.close();
    }
  }
  return [
    {
      figura: `app llena (${ENTRADAS_LLENA} entradas en cada tabla): arranque en frío hasta los servicios (ms, mediana)`,
      valor: redondear(mediana(arranques)),
      objetivo: `<= ${OBJETIVO_LLENA_MS}`,
    },
    {
      figura: `app llena: montón JS tras visitar cada pantalla (MB, mediana)`,
      valor: redondear(mediana(montones)),
      objetivo: `<= ${OBJETIVO_MONTON_MB}`,
    },
  ];
}

// Halfway, on a log scale, between no slowdown and the one asked for.
const MINIMO_RALENTIZADO = Math.sqrt(RALENTIZACION_CPU);
const SIN_RALENTIZAR = '†';

/** Proves the slowdown on the page's thread and on a worker before any figure relies on it. */
async function filasRalentizacion(navegador: Browser): Promise<Fila[]> {
  const { pagina, trabajador, motivo } = await comprobarRalentizacion(navegador);
  if (pagina < MINIMO_RALENTIZADO)
    throw new Error(`La ralentización de la CPU no llega al hilo de la página (${pagina.toFixed(1)}×)`);
  if (trabajador < MINIMO_RALENTIZADO)
    console.warn(
      `\n*** AVISO: la ralentización no llega a los trabajadores (${trabajador.toFixed(1)}×` +
        `${motivo ? `; Chromium: «${motivo}»` : ''}). Las cifras marcadas ${SIN_RALENTIZAR} esperan ` +
        'al almacén, que corre en un trabajador a toda velocidad, y favorecen a la app. ***\n',
    );
  const objetivo = `≈ ${RALENTIZACION_CPU}`;
  return [
    { figura: 'ralentización medida: hilo de la página (veces)', valor: redondear(pagina), objetivo },
    {
      figura: 'ralentización medida: trabajador dedicado de la página (veces)',
      valor: redondear(trabajador),
      objetivo,
    },
  ];
}

function marcarSinRalentizar(fila: Fila): Fila {
  return { ...fila, objetivo: `${fila.objetivo} ${SIN_RALENTIZAR}` };
}

// `npm run bench -- avisos lighthouse` measures only the parts named (`--solo arranques` as well);
// with no names, all of them.
const PARTES = [
  'ralentizacion',
  'produccion',
  'arranques',
  'llena',
  'directorio',
  'quirvana',
  'sirenas',
  'avisos',
  'basedatos',
  'crecimiento',
  'lighthouse',
];

function partesPedidas(todos: string[]): Set<string> {
  const argumentos = todos.filter((a) => a !== '--solo');
  const desconocidas = argumentos.filter((a) => !PARTES.includes(a));
  if (desconocidas.length > 0)
    throw new Error(`Partes desconocidas: ${desconocidas.join(', ')} (hay ${PARTES.join(', ')})`);
  return new Set(argumentos.length > 0 ? argumentos : PARTES);
}

async function principal(): Promise<void> {
  const partes = partesPedidas(process.argv.slice(2));
  const filas: Fila[] = [];
  if (partes.has('produccion')) {
    compilar('production', CARPETA_PRODUCCION);
    filas.push({
      figura: 'JavaScript inicial de producción (kB gzip)',
      valor: redondear(javascriptInicial(join(CARPETA_PRODUCCION, 'browser')) / 1000),
      objetivo: `< ${OBJETIVO_JS_KB}`,
    });
  }
  const enNavegador: [string, (n: Browser, urlApp: string, urlServidor: string) => Promise<Fila[]>][] = [
    ['arranques', medirArranques],
    ['llena', medirAppLlena],
    ['directorio', medirDirectorio],
    ['quirvana', async (_n, urlApp, urlServidor) => filasDe(await medirQuirvana(urlApp, urlServidor))],
    ['sirenas', medirSirenas],
    ['avisos', medirAvisos],
  ];
  const pedidas = enNavegador.filter(([parte]) => partes.has(parte));
  if (pedidas.length > 0 || partes.has('ralentizacion')) {
    const navegador = await chromium.launch({ executablePath: buscarChromium() });
    try {
      filas.push(...(await filasRalentizacion(navegador)));
    } finally {
      await navegador.close();
    }
  }
  if (pedidas.length > 0) {
    compilar('demo', CARPETA_DEMO);
    const servidor = await iniciarServidorDemo({ puerto: 0 });
    const app = await servirApp(join(CARPETA_DEMO, 'browser'), 0);
    const navegador = await chromium.launch({ executablePath: buscarChromium() });
    try {
      for (const [, medir] of pedidas) {
        reiniciarTrabajadores();
        const suyas = await medir(navegador, app.url, servidor.url);
        const { sinRalentizar } = reiniciarTrabajadores();
        // Its figures waited on a store that ran at full speed.
        filas.push(...(sinRalentizar > 0 ? suyas.map(marcarSinRalentizar) : suyas));
      }
    } finally {
      await Promise.all([navegador.close(), app.cerrar(), servidor.cerrar()]);
    }
  }
  if (partes.has('basedatos')) filas.push(...filasDe(await medirBasedatos()));
  if (partes.has('crecimiento')) filas.push(...filasDe(await medirCrecimiento()));
  if (partes.has('lighthouse')) filas.push(...filasDe(await medirLighthouse()));
  imprimir(filas);
}

function imprimir(filas: Fila[]): void {
  const texto = (v: number | string): string => (typeof v === 'number' ? v.toFixed(1) : v);
  const ancho = Math.max(...filas.map((f) => f.figura.length));
  const anchoValor = Math.max(5, ...filas.map((f) => texto(f.valor).length));
  console.log(`\nCPU ralentizada ${RALENTIZACION_CPU}×, ${ARRANQUES} arranques en frío\n`);
  console.log(`${'Figura'.padEnd(ancho)}  ${'Valor'.padStart(anchoValor)}  Objetivo`);
  for (const f of filas)
    console.log(`${f.figura.padEnd(ancho)}  ${texto(f.valor).padStart(anchoValor)}  ${f.objetivo}`);
  if (filas.some((f) => f.objetivo.endsWith(SIN_RALENTIZAR)))
    console.log(
      `\n${SIN_RALENTIZAR} medida con el almacén en un trabajador que Chromium no ralentizó: ` +
        'la página iba ralentizada y el almacén a toda velocidad, así que la cifra favorece a la app.',
    );
}

void principal().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
