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
  return contexto;
}

export async function ralentizar(pagina: Page): Promise<CDPSession> {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
  return cdp;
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
