import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

/** One line of the bench's table: a figure, its value and the target it is read against. */
export interface Fila {
  figura: string;
  valor: number | string;
  objetivo: string;
}

export const RALENTIZACION_CPU = 4;

export function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

export function redondear(valor: number): number {
  return Math.round(valor * 10) / 10;
}

/** A phone-sized context pointed at the demo content server, without service workers. */
export async function nuevoContexto(navegador: Browser, urlServidor: string): Promise<BrowserContext> {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await contexto.addInitScript(
    (url) => localStorage.setItem('norvelDemo.servidor', url),
    urlServidor.replace(/\/$/, ''),
  );
  await tiendaEnPaginaSiSePide(contexto);
  return contexto;
}

/**
 * With NV_BENCH_TIENDA_EN_PAGINA=1 the pages have no Worker, so the app runs its store in the page,
 * where the slowdown reaches it: the store's cost as a phone would pay it on one core, which the
 * worker's figures (run at full speed) cannot show.
 */
export async function tiendaEnPaginaSiSePide(contexto: BrowserContext): Promise<void> {
  if (process.env['NV_BENCH_TIENDA_EN_PAGINA'] !== '1') return;
  await contexto.addInitScript(() => {
    delete (globalThis as { Worker?: unknown }).Worker;
  });
}

/** Dedicated workers that the slowdown met since the last `reiniciarTrabajadores()`. */
export interface Trabajadores {
  ralentizados: number;
  sinRalentizar: number;
  /** Chromium's answer when it refused to slow one down. */
  motivo?: string;
}

let trabajadores: Trabajadores = { ralentizados: 0, sinRalentizar: 0 };
let avisado = false;

export function reiniciarTrabajadores(): Trabajadores {
  const antes = trabajadores;
  trabajadores = { ralentizados: 0, sinRalentizar: 0 };
  return antes;
}

interface Adjunto {
  sessionId: string;
  targetInfo: { type: string; url: string };
  waitingForDebugger: boolean;
}

/**
 * Slows the page's main thread and every dedicated worker it starts from now on, across reloads.
 * The store runs in a worker: a figure that waits on it would flatter the app if only the page
 * were slow. Each worker is held before its first line (waitForDebuggerOnStart), slowed, then let
 * go. Playwright's session cannot address a child session, so the workers are reached with the
 * non-flat protocol: messages wrapped in Target.sendMessageToTarget.
 */
export async function ralentizar(pagina: Page): Promise<CDPSession> {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
  let siguiente = 0;
  const pendientes = new Map<number, (respuesta: { error?: { message: string } }) => void>();
  const enviar = (sessionId: string, method: string, params: object = {}): Promise<{ error?: { message: string } }> =>
    new Promise((listo, fallo) => {
      const id = ++siguiente;
      pendientes.set(id, listo);
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch((error: unknown) => {
          pendientes.delete(id);
          fallo(error as Error);
        });
    });
  cdp.on('Target.receivedMessageFromTarget', ({ message }: { message: string }) => {
    const respuesta = JSON.parse(message) as { id?: number; error?: { message: string } };
    if (respuesta.id === undefined) return;
    pendientes.get(respuesta.id)?.(respuesta);
    pendientes.delete(respuesta.id);
  });
  cdp.on('Target.attachedToTarget', (adjunto: Adjunto) => {
    void atenderTrabajador(adjunto, enviar).catch(() => {
      // The worker or its page went away before it could be slowed or let go.
    });
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return cdp;
}

async function atenderTrabajador(
  { sessionId, targetInfo, waitingForDebugger }: Adjunto,
  enviar: (sessionId: string, method: string, params?: object) => Promise<{ error?: { message: string } }>,
): Promise<void> {
  try {
    if (targetInfo.type !== 'worker') return;
    const { error } = await enviar(sessionId, 'Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    if (!error) {
      trabajadores.ralentizados++;
      return;
    }
    trabajadores.sinRalentizar++;
    trabajadores.motivo = error.message;
    if (!avisado) {
      avisado = true;
      console.warn(
        `\n*** AVISO: Chromium no ralentiza el trabajador ${targetInfo.url} («${error.message}»): ` +
          'corre a toda velocidad, y lo que espera de él va más rápido que en un teléfono. ***\n',
      );
    }
  } finally {
    // Let it go whatever happened: a worker held for ever would hang the page.
    if (waitingForDebugger) await enviar(sessionId, 'Runtime.runIfWaitingForDebugger');
  }
}

const ORIGEN_COMPROBACION = 'https://ralentizacion.valdorna.example';
// A fixed amount of work: the check compares times of the same loop, never with a set duration.
const BUCLE = `
  let x = 0;
  const inicio = performance.now();
  for (let i = 0; i < 2e7; i++) x = (x * 31 + i) % 1000003;
  const tiempo = performance.now() - inicio;
`;
const TRABAJADOR_COMPROBACION = `${BUCLE} postMessage({ tiempo, x });`;
const PAGINA_COMPROBACION = `<!doctype html><script>
  window.enTrabajador = () => new Promise((listo) => {
    const w = new Worker('/bucle.js', { type: 'module' });
    w.onmessage = (e) => { w.terminate(); listo(e.data.tiempo); };
  });
  window.enPagina = () => { ${BUCLE} return x >= 0 ? tiempo : -1; };
</script>`;

/** How much slower the same loop ran with the slowdown on, in the page and in a worker it started. */
export interface Comprobacion {
  pagina: number;
  trabajador: number;
  motivo?: string;
}

/**
 * Runs a fixed loop in the page and in a dedicated worker, first at full speed and then through
 * `ralentizar` and a reload (as the bench does), and gives the ratios of the medians.
 */
export async function comprobarRalentizacion(navegador: Browser): Promise<Comprobacion> {
  const contexto = await navegador.newContext();
  const previos = reiniciarTrabajadores();
  try {
    await contexto.route(`${ORIGEN_COMPROBACION}/**`, (ruta) => {
      const trabajador = ruta.request().url().endsWith('/bucle.js');
      return ruta.fulfill({
        contentType: trabajador ? 'text/javascript' : 'text/html',
        body: trabajador ? TRABAJADOR_COMPROBACION : PAGINA_COMPROBACION,
      });
    });
    const pagina = await contexto.newPage();
    await pagina.goto(`${ORIGEN_COMPROBACION}/`);
    const medir = async (): Promise<{ pagina: number; trabajador: number }> => {
      const tiempos = { pagina: [] as number[], trabajador: [] as number[] };
      for (let i = 0; i < 3; i++) {
        tiempos.pagina.push((await pagina.evaluate('enPagina()')) as number);
        tiempos.trabajador.push((await pagina.evaluate('enTrabajador()')) as number);
      }
      return { pagina: mediana(tiempos.pagina), trabajador: mediana(tiempos.trabajador) };
    };
    const libre = await medir();
    await ralentizar(pagina);
    await pagina.reload();
    const lenta = await medir();
    return {
      pagina: lenta.pagina / libre.pagina,
      trabajador: lenta.trabajador / libre.trabajador,
      motivo: trabajadores.motivo,
    };
  } finally {
    await contexto.close();
    trabajadores = previos;
  }
}

/**
 * The first paint of each named element (Element Timing), and of anything at all (`fcp`), relative
 * to navigation start. Sent as text: tsx would otherwise wrap the function with helpers the page
 * does not have.
 */
export function pintados(pagina: Page, nombres: readonly string[], espera = 30_000): Promise<Record<string, number>> {
  return pagina.evaluate(`new Promise((listo, fallo) => {
    const nombres = ${JSON.stringify(nombres)};
    const vistos = {};
    const comprobar = () => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      if (fcp) vistos.fcp ??= fcp.startTime;
      if (nombres.every((n) => vistos[n] !== undefined)) listo(vistos);
    };
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) vistos[e.identifier] ??= e.renderTime || e.startTime;
      comprobar();
    }).observe({ type: 'element', buffered: true });
    setInterval(comprobar, 20);
    setTimeout(() => fallo(new Error('Sin pintar: ' + nombres.filter((n) => vistos[n] === undefined).join(', '))), ${espera});
  })`) as Promise<Record<string, number>>;
}

/** Rows from a section that gives its figures as names and values, the target inside the name. */
export function filasDe(cifras: Record<string, number | string>): Fila[] {
  return Object.entries(cifras).map(([nombre, valor]) => {
    const partes = /^(.*?)\s*([(;])\s*objetivo\s+([^);]+)\)?(.*)$/.exec(nombre);
    if (!partes) return { figura: nombre, valor, objetivo: '—' };
    const [, antes, separador, objetivo, despues] = partes;
    // "(…; objetivo X)" keeps its parenthesis closed once the target is taken out.
    return { figura: `${antes}${separador === ';' ? ')' : ''}${despues}`.trim(), valor, objetivo: objetivo.trim() };
  });
}

/** Records every long task (50 ms or more) of each page of the context from its very start. */
export async function observarTareasLargas(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(`
    window.__tareasLargas = [];
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) window.__tareasLargas.push({ inicio: e.startTime, duracion: e.duration });
    }).observe({ type: 'longtask' });
  `);
}

/** The longest task that began before `hasta` (ms from navigation start); 0 when none reached 50 ms. */
export async function tareaMasLarga(pagina: Page, hasta: number): Promise<number> {
  const tareas = (await pagina.evaluate('window.__tareasLargas')) as { inicio: number; duracion: number }[];
  return Math.max(0, ...tareas.filter((t) => t.inicio < hasta).map((t) => t.duracion));
}
