import type { Browser } from '@playwright/test';

import { type Fila, mediana, nuevoContexto, pintados, ralentizar, redondear } from './bench-comun';
import { ControlServidorDemo } from '../servidor-demo/control';
import { directorios } from '../servidor-demo/contenido/directorios';

// The directory with 1000 stored entries: from its header's paint to the first entry's, and the
// own work of one sync that brings 1000 changed entries.
const VECES = 5;
const ENTRADAS = 1000;
const OBJETIVO_ENTRADA_MS = 200;
const OBJETIVO_SYNC_MS = 1000;

function entradas(cambio: string, fecha: string): Record<string, unknown>[] {
  const muestra = directorios() as unknown as Record<string, unknown>[];
  return Array.from({ length: ENTRADAS }, (_, i) => ({
    ...muestra[i % muestra.length],
    id: i + 1,
    title: `${String(muestra[i % muestra.length]['title'])} ${cambio}${String(i + 1).padStart(4, '0')}`,
    update_date: fecha,
  }));
}

/** Sent as text: tsx would otherwise wrap the function with helpers the page does not have. */
const SYNC_DIRECTORIOS = `new Promise((listo, fallo) => {
  setTimeout(() => fallo(new Error('La sincronización del directorio no ha terminado')), 60000);
  const ver = () => {
    const m = performance.getEntriesByName('norvel:sync:Directorios', 'measure').at(-1);
    if (m) listo(m.duration); else setTimeout(ver, 20);
  };
  ver();
})`;

export async function medirDirectorio(navegador: Browser, urlApp: string, urlServidor: string): Promise<Fila[]> {
  const control = new ControlServidorDemo(urlServidor);
  const hastaEntrada: number[] = [];
  const sincronizaciones: number[] = [];
  for (let i = 0; i < VECES; i++) {
    await control.reiniciar();
    await control.ponerContenido('directorios', entradas('', '2020-01-01 00:00:00'));
    const contexto = await nuevoContexto(navegador, urlServidor);
    try {
      const pagina = await contexto.newPage();
      await pagina.goto(new URL('directorio', urlApp).href);
      await pagina.locator('app-directorio [elementtiming="directorio"]').first().waitFor({ timeout: 60_000 });
      // The first fill's batch is on disk once its copy is saved; a reload any sooner could lose it.
      await pagina.waitForTimeout(1500);
      // Every entry changed since the first fill: the next opening brings all 1000 back.
      await control.ponerContenido('directorios', entradas('v2 ', '2099-01-01 00:00:00'));
      await ralentizar(pagina);
      await pagina.reload();
      const t = await pintados(pagina, ['cabecera', 'directorio']);
      hastaEntrada.push(t['directorio'] - t['cabecera']);
      sincronizaciones.push((await pagina.evaluate(SYNC_DIRECTORIOS)) as number);
    } finally {
      await contexto.close();
    }
  }
  return [
    {
      figura: `directorio con ${ENTRADAS} guardadas: primera entrada pintada tras la cabecera (ms, mediana)`,
      valor: redondear(mediana(hastaEntrada)),
      objetivo: `<= ${OBJETIVO_ENTRADA_MS}`,
    },
    {
      figura: `directorio: sincronización de ${ENTRADAS} entradas cambiadas, trabajo propio (ms, mediana)`,
      valor: redondear(mediana(sincronizaciones)),
      objetivo: `< ${OBJETIVO_SYNC_MS}`,
    },
  ];
}
