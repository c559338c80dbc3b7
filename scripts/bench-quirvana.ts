import { chromium, Page } from '@playwright/test';

import { ralentizar, tiendaEnPaginaSiSePide } from './bench-comun';
import { buscarChromium } from './chromium';
import { ControlServidorDemo } from '../servidor-demo/control';

const VECES = 5;
const FICHAS = 100;

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

function fichas(urlServidor: string): Record<string, unknown>[] {
  const imagenes = ['ficha-confinamiento.svg', 'ficha-mochila.svg', 'ficha-sirenas.svg', 'ficha-evacuacion.svg'];
  return Array.from({ length: FICHAS }, (_, i) => ({
    id: i + 1,
    title: `Ficha de prueba ${i + 1}`,
    content: `<p>Texto de la ficha ${i + 1}.</p>`.repeat(8),
    date: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    update_date: '2025-01-01 00:00:00',
    image: `${urlServidor}/imagenes/${imagenes[i % 4]}`,
    gallery: imagenes.map((n) => `${urlServidor}/imagenes/${n}`).join('|'),
    youtube: '',
  }));
}

// Sent as text: tsx would otherwise wrap the functions with helpers the page does not have.

/** From the tap on the home tile: the cards screen's header and its first tile painted. */
function abrirLista(page: Page): Promise<{ cabecera: number; ficha: number }> {
  return page.evaluate(`new Promise((listo) => {
    const vistos = {};
    let inicio;
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) {
        const t = e.renderTime || e.startTime;
        if (t > inicio) vistos[e.identifier] ??= t - inicio;
      }
      if (vistos.cabecera !== undefined && vistos.ficha !== undefined) listo(vistos);
    }).observe({ type: 'element' });
    inicio = performance.now();
    [...document.querySelectorAll('app-home .servicio')].find((b) => b.textContent.includes('Quirvana')).click();
  })`) as Promise<{ cabecera: number; ficha: number }>;
}

/** From the tap on the first tile to the detail's first paint and to the end of its entrance. */
function abrirDetalle(page: Page): Promise<{ pintado: number; presentado: number }> {
  return page.evaluate(`new Promise((listo) => {
    const r = {};
    let inicio;
    const fin = () => r.pintado !== undefined && r.presentado !== undefined && listo(r);
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) {
        if (e.identifier === 'detalle') r.pintado ??= (e.renderTime || e.startTime) - inicio;
      }
      fin();
    }).observe({ type: 'element' });
    document.addEventListener('ionModalDidPresent', () => { r.presentado ??= performance.now() - inicio; fin(); }, { once: true });
    inicio = performance.now();
    document.querySelector('app-quirvana .ficha').click();
  })`) as Promise<{ pintado: number; presentado: number }>;
}

/** The cards list of 100 painted from the store, and the detail opened, with the CPU slowed down. */
export async function medirQuirvana(urlApp: string, urlServidor: string): Promise<Record<string, number>> {
  const control = new ControlServidorDemo(urlServidor);
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  const pantallas: number[] = [];
  const listas: number[] = [];
  const pintados: number[] = [];
  const presentados: number[] = [];
  try {
    for (let i = 0; i < VECES; i++) {
      await control.reiniciar();
      await control.ponerContenido('fichas', fichas(urlServidor));
      const contexto = await navegador.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      await contexto.addInitScript(
        (url) => localStorage.setItem('norvelDemo.servidor', url),
        urlServidor.replace(/\/$/, ''),
      );
      await tiendaEnPaginaSiSePide(contexto);
      const page = await contexto.newPage();
      // First visit fills the table; the measured one paints from it while the server is slow.
      await page.goto(new URL('quirvana', urlApp).href);
      await page
        .locator('app-quirvana .ficha')
        .nth(FICHAS - 1)
        .waitFor({ state: 'attached' });
      await page.waitForTimeout(500);
      await control.fallar({ metodo: 'quirvanaapp.checkFichas', retraso: 3000 });
      await ralentizar(page);
      await page.goto(urlApp);
      await page.locator('app-home .servicio').first().waitFor();
      await page.waitForTimeout(1000);
      const { cabecera, ficha } = await abrirLista(page);
      pantallas.push(cabecera);
      listas.push(ficha - cabecera);
      await page.waitForTimeout(500);
      const detalle = await abrirDetalle(page);
      pintados.push(detalle.pintado);
      presentados.push(detalle.presentado);
      await contexto.close();
    }
  } finally {
    await navegador.close();
  }
  return {
    'fichas: pantalla pintada tras el toque en su botón de inicio (ms, mediana)': mediana(pantallas),
    [`fichas: ${FICHAS} de la caché pintadas tras la cabecera de su pantalla (ms, mediana; objetivo <= 200)`]:
      mediana(listas),
    'fichas: detalle pintado tras el toque (ms, mediana; objetivo <= 300)': mediana(pintados),
    'fichas: detalle presentado del todo tras el toque (ms, mediana)': mediana(presentados),
  };
}
