// The alerts screen with a large history: the first page painted after opening, and one sync that
// compares every stored key with a whole answer, both in Chromium with the CPU slowed down.
// Alone: npx tsx scripts/bench-avisos.ts [build folder] (after npm run build:demo)
import { Browser, chromium } from '@playwright/test';

import { type Fila, mediana, nuevoContexto, RALENTIZACION_CPU, ralentizar, redondear } from './bench-comun';
import { buscarChromium } from './chromium';
import { servirApp } from './servir-app';
import { ControlServidorDemo } from '../servidor-demo/control';
import { iniciarServidorDemo } from '../servidor-demo/servidor';

const GUARDADOS = 10_000;
const RONDAS = 3;
const METODO = 'avisos.checkUnread';
const OBJETIVO_PRIMERA_PAGINA_MS = 200;
const OBJETIVO_SINCRONIZACION_MS = 150;

function aviso(id: number): Record<string, unknown> {
  const fecha = new Date(Date.UTC(2020, 0, 1) + id * 60_000).toISOString();
  return {
    id,
    type: id % 7 === 0 ? 'emergency' : 'normal',
    message: `Aviso ${id}: texto de una longitud parecida a la de los avisos reales, con <b>marcado</b> y algo más.`,
    date: `${fecha.slice(0, 10)} ${fecha.slice(11, 19)}`,
    link: id % 3 === 0 ? `https://www.valdorna.example/avisos/${id}` : '',
  };
}

/** An answer listing the alerts from `desde` to `hasta`, newest first. */
function respuesta(desde: number, hasta: number): string {
  const results = [];
  for (let id = hasta; id >= desde; id--) results.push(aviso(id));
  return JSON.stringify({ total: results.length, results });
}

interface Ronda {
  primeraPagina: number;
  bdLista: number;
  sincronizacion: number;
}

/** The alert date line as the screen shows it. */
function lineaFecha(fecha: string): string {
  const [dia, hora] = fecha.split(' ');
  const [a, m, d] = dia.split('-');
  return `${d}/${m}/${a} ${hora}`;
}

// Sent as text: tsx would otherwise wrap the function with helpers the page does not have.
const OBSERVAR = `new Promise((listo) => {
  const lineaNueva = ${JSON.stringify(lineaFecha(String(aviso(GUARDADOS + 1)['date'])))};
  const vistos = {};
  const comprobar = () => {
    const pedida = performance.getEntriesByType('resource').find((r) => r.name.includes('${METODO}'));
    if (vistos.cabecera === undefined || vistos.aviso === undefined || vistos.nuevo === undefined || !pedida) return;
    const bd = performance.getEntriesByName('norvel:bd-lista')[0]?.startTime ?? NaN;
    listo({
      primeraPagina: vistos.aviso - vistos.cabecera,
      bdLista: bd - vistos.cabecera,
      sincronizacion: vistos.nuevo - pedida.responseEnd,
    });
  };
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      const momento = e.renderTime || e.startTime;
      if (e.identifier === 'cabecera') vistos.cabecera ??= momento;
      if (e.identifier !== 'aviso') continue;
      vistos.aviso ??= momento;
      if (e.element && e.element.textContent.trim() === lineaNueva) vistos.nuevo ??= momento;
    }
    comprobar();
  }).observe({ type: 'element', buffered: true });
  setInterval(comprobar, 20);
})`;

export async function medirAvisos(navegador: Browser, urlApp: string, urlServidor: string): Promise<Fila[]> {
  const control = new ControlServidorDemo(urlServidor);
  const guardados = respuesta(1, GUARDADOS);
  // As many alerts as are stored, all but the newest already held.
  const sincronizada = respuesta(2, GUARDADOS + 1);
  const rondas: Ronda[] = [];
  for (let i = 0; i < RONDAS; i++) {
    await control.reiniciar();
    const contexto = await nuevoContexto(navegador, urlServidor);
    try {
      const pagina = await contexto.newPage();
      const insertados = pagina.waitForEvent('console', {
        predicate: (m) => m.text() === 'Se han insertado los avisos en la base de datos',
        timeout: 120_000,
      });
      await control.fallar({ metodo: METODO, estado: 200, cuerpo: guardados, veces: 1 });
      await pagina.goto(new URL('avisos', urlApp).toString());
      await insertados;
      await pagina.locator('app-avisos .aviso').first().waitFor();

      // The answer comes late: the first page is read from the store alone, and the sync runs once
      // the start-up's own work (the other screens' modules loading) is over.
      await control.fallar({ metodo: METODO, estado: 200, cuerpo: sincronizada, retraso: 4000, veces: 1 });
      await ralentizar(pagina);
      await pagina.reload();
      rondas.push((await pagina.evaluate(OBSERVAR)) as Ronda);
    } finally {
      await contexto.close();
    }
  }
  return [
    {
      figura: `avisos con ${GUARDADOS} guardados: primera página pintada tras la cabecera (ms, mediana)`,
      valor: redondear(mediana(rondas.map((r) => r.primeraPagina))),
      objetivo: `<= ${OBJETIVO_PRIMERA_PAGINA_MS}`,
    },
    {
      figura: `avisos con ${GUARDADOS} guardados: base de datos lista tras la cabecera (ms, mediana)`,
      valor: redondear(mediana(rondas.map((r) => r.bdLista))),
      objetivo: '—',
    },
    {
      figura: `avisos: sincronización de ${GUARDADOS} contra ${GUARDADOS}, de la respuesta al nuevo pintado (ms, mediana)`,
      valor: redondear(mediana(rondas.map((r) => r.sincronizacion))),
      objetivo: `< ${OBJETIVO_SINCRONIZACION_MS}`,
    },
  ];
}

if (require.main === module) {
  void (async () => {
    const servidor = await iniciarServidorDemo({ puerto: 0 });
    const app = await servirApp(process.argv[2] ?? 'www-demo/browser', 0);
    const navegador = await chromium.launch({ executablePath: buscarChromium() });
    try {
      const filas = await medirAvisos(navegador, app.url, servidor.url);
      console.log(`\nCPU ralentizada ${RALENTIZACION_CPU}×, ${RONDAS} rondas\n`);
      for (const f of filas) console.log(`${f.figura.padEnd(110)} ${String(f.valor).padStart(7)}  ${f.objetivo}`);
    } finally {
      await Promise.all([navegador.close(), app.cerrar(), servidor.cerrar()]);
    }
  })();
}
