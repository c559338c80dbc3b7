import { Page, Route } from '@playwright/test';

import { ControlServidorDemo } from '../servidor-demo/control';
import type { OpcionesFallo } from '../servidor-demo/tipos';
import { aceptarAlerta, abrirMenu, elegirEnMenu, paginaActiva, volverAInicio } from './ayudas';
import { entradaDirectorio, ficha, servicio } from './datos';
import { abrirApp, expect, test } from './fixtures';

// Every request the app makes, fed every kind of bad answer. A row of PANTALLAS knows how to
// reach its request, what the screen shows and which answers are good; FALLOS are the columns.

type Entrada = Record<string, unknown>;

/** An answer the screen takes, and what it then shows (or how many entries, for a flood). */
interface Respuesta {
  cuerpo: string;
  muestra: string[] | number;
}

interface Pantalla {
  nombre: string;
  metodo: string;
  /** Whether the request runs under the loading overlay. */
  conCarga: boolean;
  /** The fixed alert of a failed request, and the toast that follows it, if any. */
  mensaje: string;
  toast?: string;
  /** The server's content, an earlier visit that fills the store, and the entry that sends the request. */
  preparar(page: Page, control: ControlServidorDemo): Promise<void>;
  provocar(page: Page): Promise<void>;
  /** Leaves the screen and opens it afresh. */
  reabrir(page: Page): Promise<void>;
  mostrado(page: Page): Promise<string[]>;
  /** Shown before the request, from the store; still shown after any bad answer. */
  antes: string[];
  /** Shown once the server's own answer (the one that was delayed) is applied. */
  normal: string[];
  sinLista: string;
  buena: Respuesta;
  hostil: Respuesta;
  masiva: Respuesta;
  /** Leaves the screen, so that `provocar` sends the request again; nothing where it needs no leaving. */
  salir?(page: Page): Promise<void>;
  /** The alert of a new visit once the store holds rows (a first fill's screen then checks). */
  mensajeConFilas?: string;
  /** What a new visit whose request fails shows of what `r` stored. */
  reabierto?(muestra: string[] | number): string[] | number;
}

const carga = (page: Page) => page.locator('ion-loading');
/** The navigations' wait: longer while a screen takes in ten thousand entries. */
let esperar: typeof expect = expect;
const textos = (page: Page, selector: string) =>
  paginaActiva(page)
    .locator(selector)
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));

async function volverAtras(page: Page): Promise<void> {
  await paginaActiva(page).locator('ion-back-button').click();
  await esperar(page).toHaveURL(/\/home$/);
}

// Entries that no screen may store: not objects, or with a key that is not a whole number.
const BASURA: unknown[] = [null, 7, 'texto', [1, 2], { id: { a: 1 }, title: 'Clave objeto' }, { title: 'Sin clave' }];
const DIEZ_MIL = 10_000;
const rango = (desde: number, cuantos: number) => Array.from({ length: cuantos }, (_, i) => desde + i);

// ---------------------------------------------------------------- home

const tiles = (page: Page) => textos(page, '.servicio');
const datos = (lista: unknown[]) => JSON.stringify({ error: 0, datos: lista });

const serviciosComunes = {
  metodo: 'servicioapp.listservicios',
  mensaje: 'No se han podido cargar los servicios',
  reabrir: volverAInicio,
  mostrado: tiles,
  sinLista: JSON.stringify({ error: 0, total: 3 }),
  hostil: {
    cuerpo: datos([
      ...BASURA,
      servicio(12, 12, 0, { id: '12', title: 'Clave en texto' }),
      servicio(13, 13, 0, { title: 'Buena' }),
      servicio(13, 14, 0, { title: 'Repetida' }),
    ]),
    muestra: ['Clave en texto', 'Buena'],
  },
};

const serviciosLlenado: Pantalla = {
  ...serviciosComunes,
  nombre: 'servicios, primer llenado',
  conCarga: true,
  async preparar(_page, control) {
    await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(2, 2, 0)]);
  },
  provocar: (page) => abrirApp(page),
  antes: [],
  normal: ['Servicio 1', 'Servicio 2'],
  buena: { cuerpo: datos([servicio(5, 1, 0)]), muestra: ['Servicio 5'] },
  masiva: { cuerpo: datos(rango(1, DIEZ_MIL).map((id) => servicio(id, id, 0))), muestra: DIEZ_MIL },
};

const serviciosSincronizacion: Pantalla = {
  ...serviciosComunes,
  nombre: 'servicios, sincronización',
  conCarga: false,
  async preparar(page, control) {
    await control.ponerContenido('servicios', [servicio(1, 1, 0), servicio(2, 2, 0)]);
    await abrirApp(page);
    await expect.poll(() => tiles(page)).toEqual(['Servicio 1', 'Servicio 2']);
  },
  provocar: volverAInicio,
  antes: ['Servicio 1', 'Servicio 2'],
  normal: ['Servicio 1', 'Servicio 2'],
  hostil: { ...serviciosComunes.hostil, muestra: ['Servicio 1', 'Servicio 2', 'Clave en texto', 'Buena'] },
  buena: {
    cuerpo: datos([servicio(2, 2, 0, { title: 'Servicio 2 cambiado' }), servicio(3, 3, 0)]),
    muestra: ['Servicio 1', 'Servicio 2 cambiado', 'Servicio 3'],
  },
  masiva: { cuerpo: datos(rango(1, DIEZ_MIL).map((id) => servicio(id, id, 0))), muestra: DIEZ_MIL },
};

// ---------------------------------------------------------------- alerts

function aviso(n: number, extra: Entrada = {}): Entrada {
  const dia = String(1 + (n % 28)).padStart(2, '0');
  const mes = String(1 + (Math.floor(n / 28) % 12)).padStart(2, '0');
  const anio = 2000 + Math.floor(n / 336);
  return { id: n, type: 'normal', message: `Aviso ${n}`, date: `${anio}-${mes}-${dia} 10:00:00`, link: '', ...extra };
}
const resultados = (lista: unknown[]) => JSON.stringify({ total: lista.length, results: lista });
const abrirAvisos = async (page: Page) => {
  await elegirEnMenu(page, 'Avisos');
  await esperar(page).toHaveURL(/\/avisos$/);
};
const avisosComunes = {
  metodo: 'avisos.checkUnread',
  conCarga: true,
  mensaje: 'No se han podido cargar los avisos',
  async reabrir(page: Page) {
    await paginaActiva(page).locator('ion-back-button').click();
    await esperar(page).toHaveURL(/\/home$/);
    await abrirAvisos(page);
  },
  mostrado: (page: Page) => textos(page, '.aviso .mensaje'),
  sinLista: JSON.stringify({ total: 3, status: 'ok' }),
  // Long enough that the first ten fill the screen, which reads further pages only while it is not full.
  masiva: {
    cuerpo: resultados(
      rango(1, DIEZ_MIL).map((n) => aviso(n, { message: `Aviso ${n}. ${'Permanezca en casa. '.repeat(4)}` })),
    ),
    muestra: 10,
  },
};

const avisosLlenado: Pantalla = {
  ...avisosComunes,
  nombre: 'avisos, primer llenado',
  async preparar(page, control) {
    await control.ponerContenido('avisos', [aviso(1), aviso(2)]);
    await abrirApp(page);
  },
  provocar: abrirAvisos,
  salir: volverAtras,
  antes: [],
  normal: ['Aviso 2', 'Aviso 1'],
  buena: { cuerpo: resultados([aviso(4)]), muestra: ['Aviso 4'] },
  hostil: {
    cuerpo: resultados([...BASURA, aviso(12, { id: '12' }), aviso(13), aviso(13, { message: 'Repetido' })]),
    muestra: ['Aviso 13', 'Aviso 12'],
  },
};

const avisosSincronizacion: Pantalla = {
  ...avisosComunes,
  nombre: 'avisos, sincronización',
  toast: 'No se han podido cargar los avisos. Por favor, inténtelo más tarde.',
  async preparar(page, control) {
    await control.ponerContenido('avisos', [aviso(1), aviso(2)]);
    await abrirApp(page);
    await abrirAvisos(page);
    await expect.poll(() => avisosComunes.mostrado(page)).toEqual(['Aviso 2', 'Aviso 1']);
    await expect(carga(page)).toHaveCount(0);
    await paginaActiva(page).locator('ion-back-button').click();
    await esperar(page).toHaveURL(/\/home$/);
  },
  provocar: abrirAvisos,
  salir: volverAtras,
  antes: ['Aviso 2', 'Aviso 1'],
  normal: ['Aviso 2', 'Aviso 1'],
  buena: { cuerpo: resultados([aviso(3), aviso(1)]), muestra: ['Aviso 3', 'Aviso 2', 'Aviso 1'] },
  hostil: {
    cuerpo: resultados([...BASURA, aviso(2, { message: 'Otra vez' }), aviso(13), aviso(13, { message: 'Repetido' })]),
    muestra: ['Aviso 13', 'Aviso 2', 'Aviso 1'],
  },
};

// ---------------------------------------------------------------- air quality

const estacion = (n: number): Entrada => ({
  title: `Estación ${n}`,
  img: '',
  date: '05-8-2022T07:00',
  url: `https://calidadaire.valdorna.example/estaciones/${n}`,
  fecha: '05-8-2022',
  valors: `Ozono (O3)| ${n}0µg/m³`,
});
const abrirCalidadAire = async (page: Page) => {
  await page.getByRole('button', { name: 'Calidad del aire' }).click();
  await esperar(page).toHaveURL(/\/calidadAire$/);
};
const PROVISIONAL = 'Estación Rampas Mecánicas';
const estaciones: Pantalla = {
  nombre: 'estaciones',
  metodo: 'calidadaire.getEstaciones',
  conCarga: true,
  mensaje: 'No se han podido cargar las estaciones',
  async preparar(page, control) {
    await control.ponerContenido('estaciones', [estacion(1), estacion(2), estacion(3)]);
    await abrirApp(page);
    await abrirCalidadAire(page);
    await expect.poll(() => estaciones.mostrado(page)).toEqual(['Estación 1', 'Estación 2', 'Estación 3']);
    await expect(carga(page)).toHaveCount(0);
    await paginaActiva(page).locator('ion-back-button').click();
    await esperar(page).toHaveURL(/\/home$/);
  },
  provocar: abrirCalidadAire,
  salir: volverAtras,
  async reabrir(page) {
    await paginaActiva(page).locator('ion-back-button').click();
    await esperar(page).toHaveURL(/\/home$/);
    await abrirCalidadAire(page);
  },
  mostrado: async (page) => [...(await textos(page, '.banda')), ...(await textos(page, 'ion-button.estacion'))],
  // Until the answer arrives the placeholder station is shown and the stored ones are its buttons.
  antes: [PROVISIONAL, 'Estación 1', 'Estación 2', 'Estación 3'],
  normal: ['Estación 1', 'Estación 2', 'Estación 3'],
  reabierto: (muestra) =>
    typeof muestra === 'number' ? muestra + 1 : muestra[0] === PROVISIONAL ? muestra : [PROVISIONAL, ...muestra],
  sinLista: JSON.stringify({ total: 3 }),
  buena: { cuerpo: resultados([estacion(1), estacion(4)]), muestra: ['Estación 1', 'Estación 4'] },
  hostil: {
    cuerpo: resultados([...BASURA.slice(0, 4), estacion(5), estacion(6)]),
    muestra: ['Estación 5', 'Estación 6'],
  },
  masiva: { cuerpo: resultados(rango(1, DIEZ_MIL).map(estacion)), muestra: DIEZ_MIL },
};

// ---------------------------------------------------------------- cards

const miembros = (lista: unknown[]): string =>
  JSON.stringify({ total: lista.length, status: 'ok', ...Object.fromEntries(lista.map((e, i) => [i, e])) });
const abrirFichas = async (page: Page) => {
  await page.getByRole('button', { name: 'Programa Quirvana' }).click();
  await esperar(page).toHaveURL(/\/quirvana$/);
};
const fichasComunes = {
  metodo: 'quirvanaapp.checkFichas',
  async reabrir(page: Page) {
    await paginaActiva(page).locator('ion-back-button').click();
    await esperar(page).toHaveURL(/\/home$/);
    await abrirFichas(page);
  },
  mostrado: (page: Page) => textos(page, '.ficha'),
  // A card answer is an object of numbered members; any other JSON value has none to read.
  sinLista: '"sin fichas"',
  masiva: { cuerpo: miembros(rango(1, DIEZ_MIL).map((id) => ficha(id, { estado: 1 }))), muestra: DIEZ_MIL },
};
const fichasLlenado: Pantalla = {
  ...fichasComunes,
  nombre: 'fichas, primer llenado',
  conCarga: true,
  mensaje: 'No se han podido cargar las fichas',
  mensajeConFilas: 'No se han podido comprobar las fichas',
  async preparar(page, control) {
    await control.ponerContenido('fichas', [ficha(1), ficha(2)]);
    await abrirApp(page);
  },
  provocar: abrirFichas,
  salir: volverAtras,
  antes: [],
  normal: ['Ficha 2', 'Ficha 1'],
  buena: { cuerpo: miembros([ficha(4, { estado: 1 })]), muestra: ['Ficha 4'] },
  hostil: {
    cuerpo: miembros([...BASURA, ficha(12, { id: '12' }), ficha(13), ficha(13, { title: 'Repetida' })]),
    muestra: ['Ficha 13', 'Ficha 12'],
  },
};
const fichasComprobacion: Pantalla = {
  ...fichasComunes,
  nombre: 'fichas, comprobación',
  conCarga: false,
  mensaje: 'No se han podido comprobar las fichas',
  async preparar(page, control) {
    await control.ponerContenido('fichas', [ficha(1), ficha(2)]);
    await abrirApp(page);
    await abrirFichas(page);
    await expect.poll(() => fichasComunes.mostrado(page)).toEqual(['Ficha 2', 'Ficha 1']);
    await expect(carga(page)).toHaveCount(0);
    await paginaActiva(page).locator('ion-back-button').click();
    await esperar(page).toHaveURL(/\/home$/);
  },
  provocar: abrirFichas,
  salir: volverAtras,
  antes: ['Ficha 2', 'Ficha 1'],
  normal: ['Ficha 2', 'Ficha 1'],
  buena: {
    cuerpo: miembros([
      ficha(3, { estado: 1 }),
      ficha(1, { estado: 2, title: 'Ficha 1 cambiada' }),
      ficha(2, { estado: 0 }),
    ]),
    muestra: ['Ficha 3', 'Ficha 2', 'Ficha 1 cambiada'],
  },
  hostil: {
    cuerpo: miembros([
      ...BASURA.map((b) => (typeof b === 'object' && b !== null && !Array.isArray(b) ? { ...b, estado: 1 } : b)),
      ficha(20, { estado: '1', title: 'Estado en texto' }),
      ficha(21, { estado: null, title: 'Estado nulo' }),
      ficha(2, { estado: '3' }),
      ficha(22, { estado: 1 }),
    ]),
    muestra: ['Ficha 22', 'Ficha 2', 'Ficha 1'],
  },
};

// ---------------------------------------------------------------- sirens

const sitios = (...nombres: string[]) => ({
  direccion: nombres.join('|'),
  location: nombres.map((_, i) => `38.69${i},-4.10${i}`).join('|'),
});
const registroSirenas = (ID: unknown, nombres: string[], extra: Entrada = {}): Entrada => ({
  ID,
  content: `<p>Registro ${String(ID)}</p>`,
  ...sitios(...nombres),
  image: '',
  sound: '',
  update_date: '2026-01-01 10:00:00',
  ...extra,
});
const abrirSirenas = async (page: Page) => {
  await page.getByRole('button', { name: 'Sirenas de aviso' }).click();
  await esperar(page).toHaveURL(/\/sirenas$/);
};
const sirenasComunes = {
  metodo: 'sirenasapp.checkSirenas',
  async reabrir(page: Page) {
    await paginaActiva(page).locator('ion-back-button').click();
    await esperar(page).toHaveURL(/\/home$/);
    await abrirSirenas(page);
  },
  mostrado: async (page: Page) =>
    [...(await textos(page, '.contenido')), ...(await textos(page, '.leyenda li'))].filter(Boolean),
  sinLista: '"sin sirenas"',
  // A failed check keeps the stored text on screen but builds no sites on a new visit.
  reabierto: (muestra: string[] | number) => (typeof muestra === 'number' ? 1 : muestra.slice(0, 1)),
};
const sirenasLlenado: Pantalla = {
  ...sirenasComunes,
  nombre: 'sirenas, primer llenado',
  conCarga: true,
  mensaje: 'No se han podido cargar las sirenas',
  mensajeConFilas: 'No se han podido comprobar las sirenas',
  async preparar(page, control) {
    await control.ponerContenido('sirenas', [registroSirenas(1, ['Plaza Uno', 'Calle Dos'])]);
    await abrirApp(page);
  },
  provocar: abrirSirenas,
  salir: volverAtras,
  antes: [],
  normal: ['Registro 1', 'Plaza Uno', 'Calle Dos'],
  buena: { cuerpo: miembros([registroSirenas(4, ['Ronda Cuatro'])]), muestra: ['Registro 4', 'Ronda Cuatro'] },
  // The first fill reads member 0 only: a key as text is still a key.
  hostil: {
    cuerpo: miembros([registroSirenas('4', ['Ronda Cuatro']), ...BASURA]),
    muestra: ['Registro 4', 'Ronda Cuatro'],
  },
  // Ten thousand members: the first fill stores member 0 only.
  masiva: {
    cuerpo: miembros(rango(1, DIEZ_MIL).map((n) => registroSirenas(n, [`Sitio ${n}`]))),
    muestra: ['Registro 1', 'Sitio 1'],
  },
};
const sirenasComprobacion: Pantalla = {
  ...sirenasComunes,
  nombre: 'sirenas, comprobación',
  conCarga: false,
  mensaje: 'No se han podido comprobar las sirenas',
  async preparar(page, control) {
    await control.ponerContenido('sirenas', [registroSirenas(1, ['Plaza Uno', 'Calle Dos'])]);
    await abrirApp(page);
    await abrirSirenas(page);
    await expect.poll(() => sirenasComunes.mostrado(page)).toEqual(['Registro 1', 'Plaza Uno', 'Calle Dos']);
    await expect(carga(page)).toHaveCount(0);
    await paginaActiva(page).locator('ion-back-button').click();
    await esperar(page).toHaveURL(/\/home$/);
  },
  provocar: abrirSirenas,
  salir: volverAtras,
  // A new visit builds the sites only once its check has answered.
  antes: ['Registro 1'],
  normal: ['Registro 1', 'Plaza Uno', 'Calle Dos'],
  buena: {
    cuerpo: miembros([registroSirenas(1, ['Plaza Uno', 'Calle Tres'], { estado: 2 })]),
    muestra: ['Registro 1', 'Plaza Uno', 'Calle Tres'],
  },
  hostil: {
    cuerpo: miembros([
      ...BASURA,
      registroSirenas(5, ['Estado en texto'], { estado: '1' }),
      registroSirenas({ n: 1 }, ['Clave objeto'], { estado: 2 }),
      registroSirenas(1, ['Plaza Uno', 'Calle Cinco'], { estado: 2 }),
    ]),
    muestra: ['Registro 1', 'Plaza Uno', 'Calle Cinco'],
  },
  masiva: {
    cuerpo: miembros(rango(1, DIEZ_MIL).map((n) => registroSirenas(n, [`Sitio ${n}`], { estado: n === 1 ? 2 : 0 }))),
    muestra: 2,
  },
};

// ---------------------------------------------------------------- directory

const nombreDirectorio = (id: number) => `Entrada ${String(id).padStart(5, '0')}`;
const directorio = (id: number, extra: Entrada = {}): Entrada => entradaDirectorio(id, nombreDirectorio(id), extra);
const abrirDirectorio = async (page: Page) => {
  await elegirEnMenu(page, 'Directorio');
  await esperar(page).toHaveURL(/\/directorio$/);
};
const volverADirectorio = async (page: Page) => {
  await paginaActiva(page).locator('ion-back-button').click();
  await esperar(page).toHaveURL(/\/home$/);
  await abrirDirectorio(page);
};
async function bajarAlFinal(page: Page): Promise<void> {
  const contenido = page.locator('app-directorio ion-content');
  await contenido.evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
  await contenido.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
}
const primerosDiez = rango(1, 10).map(nombreDirectorio);
const directorioComunes = {
  metodo: 'directorioapp.getdirectorio',
  mensaje: 'No se han podido cargar los directorios',
  reabrir: volverADirectorio,
  mostrado: (page: Page) => textos(page, '.directorio .titulo'),
  sinLista: JSON.stringify({ error: 0, total: 3 }),
  masiva: { cuerpo: datos(rango(1, DIEZ_MIL).map((id) => directorio(id))), muestra: DIEZ_MIL },
  async preparar(page: Page, control: ControlServidorDemo) {
    await control.ponerContenido(
      'directorios',
      rango(1, 12).map((id) => directorio(id)),
    );
    await abrirApp(page);
  },
};
async function llenarDirectorio(page: Page, control: ControlServidorDemo): Promise<void> {
  await directorioComunes.preparar(page, control);
  await abrirDirectorio(page);
  await expect.poll(() => directorioComunes.mostrado(page)).toEqual(primerosDiez);
  await expect(carga(page)).toHaveCount(0);
}
const directorioLlenado: Pantalla = {
  ...directorioComunes,
  nombre: 'directorio, primer llenado',
  conCarga: true,
  provocar: abrirDirectorio,
  salir: volverAtras,
  antes: [],
  normal: primerosDiez,
  buena: { cuerpo: datos([directorio(3), directorio(1)]), muestra: [nombreDirectorio(1), nombreDirectorio(3)] },
  hostil: {
    cuerpo: datos([...BASURA, directorio(12, { id: '12' }), directorio(13), directorio(13, { title: 'Repetida' })]),
    muestra: [nombreDirectorio(12), nombreDirectorio(13)],
  },
};
const directorioPagina: Pantalla = {
  ...directorioComunes,
  nombre: 'directorio, página siguiente',
  reabierto: () => primerosDiez,
  conCarga: false,
  preparar: llenarDirectorio,
  provocar: bajarAlFinal,
  // A fresh screen at the top of its list, whose opening sync has answered.
  async salir(page) {
    const sincronizada = page.waitForEvent('requestfinished', (r) => r.url().includes('directorioapp.getdirectorio'));
    await volverADirectorio(page);
    await sincronizada;
  },
  antes: primerosDiez,
  normal: rango(1, 12).map(nombreDirectorio),
  buena: { cuerpo: datos(rango(1, 11).map((id) => directorio(id))), muestra: rango(1, 11).map(nombreDirectorio) },
  // A page is shown, never stored: any object is shown, whatever its key.
  hostil: {
    cuerpo: datos([...BASURA, ...rango(1, 10).map((id) => directorio(id))]),
    muestra: ['Clave objeto', 'Sin clave', ...primerosDiez],
  },
};
const directorioSincronizacion: Pantalla = {
  ...directorioComunes,
  nombre: 'directorio, sincronización',
  conCarga: false,
  async preparar(page, control) {
    await llenarDirectorio(page, control);
    await paginaActiva(page).locator('ion-back-button').click();
    await esperar(page).toHaveURL(/\/home$/);
  },
  provocar: abrirDirectorio,
  salir: volverAtras,
  antes: primerosDiez,
  normal: primerosDiez,
  buena: {
    cuerpo: datos([directorio(2, { title: 'Entrada 00002 cambiada' }), directorio(50)]),
    muestra: [
      nombreDirectorio(1),
      'Entrada 00002 cambiada',
      ...rango(3, 8).map(nombreDirectorio),
      nombreDirectorio(50),
    ],
  },
  hostil: {
    cuerpo: datos([...BASURA, directorio(12, { id: '12' }), directorio(13), directorio(13, { title: 'Repetida' })]),
    muestra: [...primerosDiez, nombreDirectorio(12), nombreDirectorio(13)],
  },
};

const PANTALLAS: Pantalla[] = [
  serviciosLlenado,
  serviciosSincronizacion,
  avisosLlenado,
  avisosSincronizacion,
  estaciones,
  fichasLlenado,
  fichasComprobacion,
  sirenasLlenado,
  sirenasComprobacion,
  directorioLlenado,
  directorioPagina,
  directorioSincronizacion,
];

// ---------------------------------------------------------------- the faults

type Resultado = 'fallo' | 'buena' | 'hostil' | 'masiva' | 'retenida';

interface Fallo {
  nombre: string;
  resultado: Resultado;
  /** What the server does (through its controls), or the browser (through routing). */
  servidor?: (p: Pantalla) => Omit<OpcionesFallo, 'metodo'>;
  navegador?: (ruta: Route) => Promise<void>;
}

const FALLOS: Fallo[] = [
  {
    nombre: 'un cuerpo que no es JSON',
    resultado: 'fallo',
    servidor: () => ({ estado: 200, cuerpo: '<html><body>Servicio no disponible</body></html>' }),
  },
  { nombre: 'JSON sin su lista', resultado: 'fallo', servidor: (p) => ({ estado: 200, cuerpo: p.sinLista }) },
  { nombre: 'un cuerpo vacío', resultado: 'fallo', servidor: () => ({ estado: 200, cuerpo: '' }) },
  { nombre: 'tipos equivocados', resultado: 'hostil', servidor: (p) => ({ estado: 200, cuerpo: p.hostil.cuerpo }) },
  { nombre: '10 000 entradas', resultado: 'masiva', servidor: (p) => ({ estado: 200, cuerpo: p.masiva.cuerpo }) },
  { nombre: 'HTTP 500', resultado: 'fallo', servidor: () => ({ estado: 500 }) },
  {
    nombre: 'HTTP 201 con una respuesta buena',
    resultado: 'buena',
    servidor: (p) => ({ estado: 201, cuerpo: p.buena.cuerpo }),
  },
  { nombre: 'la conexión cortada por el servidor', resultado: 'fallo', servidor: () => ({ cortar: true }) },
  { nombre: 'la conexión perdida', resultado: 'fallo', navegador: (ruta) => ruta.abort('internetdisconnected') },
  { nombre: 'una espera de 10 s', resultado: 'retenida' },
];

/** Holds the next matching request until `soltar`; at most 10 s, as a slow server would. */
async function retener(page: Page, patron: string): Promise<{ llegada: Promise<void>; soltar: () => void }> {
  let soltar!: () => void;
  let llegar!: () => void;
  const suelta = new Promise<void>((r) => (soltar = r));
  const llegada = new Promise<void>((r) => (llegar = r));
  await page.route(
    patron,
    async (ruta) => {
      llegar();
      await Promise.race([suelta, new Promise((r) => setTimeout(r, 10_000))]);
      await ruta.fallback();
    },
    { times: 1 },
  );
  return { llegada, soltar };
}

const muestraEsperada = (p: Page, pantalla: Pantalla, muestra: string[] | number) =>
  typeof muestra === 'number'
    ? expect.poll(async () => (await pantalla.mostrado(p)).length, { timeout: 60_000 }).toBe(muestra)
    : expect.poll(() => pantalla.mostrado(p)).toEqual(muestra);

/** Sets one fault (and only it) on the screen's method, before its request is sent. */
async function provocarFallo(page: Page, control: ControlServidorDemo, pantalla: Pantalla, fallo: Fallo) {
  await control.quitarFallos();
  const patron = `**/?json=${pantalla.metodo}*`;
  // A cut connection is not limited to one answer: the browser sends the request again once on
  // its own when a reused connection drops.
  if (fallo.servidor) {
    const opciones = { ...fallo.servidor(pantalla), metodo: pantalla.metodo };
    await control.fallar(opciones.cortar ? opciones : { ...opciones, veces: 1 });
  }
  if (fallo.navegador) await page.route(patron, fallo.navegador, { times: 1 });
  return fallo.resultado === 'retenida' ? retener(page, patron) : null;
}

/** A new visit whose own request fails shows exactly what the store holds. */
async function comprobarGuardado(
  page: Page,
  control: ControlServidorDemo,
  pantalla: Pantalla,
  muestra: string[] | number,
) {
  await control.quitarFallos();
  await control.fallar({ metodo: pantalla.metodo, estado: 500 });
  await pantalla.reabrir(page);
  const conFilas = typeof muestra === 'number' ? muestra > 0 : muestra.length > 0;
  // Reopening a screen that holds ten thousand entries reads and draws them before its alert.
  await aceptarAlerta(page, (conFilas && pantalla.mensajeConFilas) || pantalla.mensaje, esperar);
  await muestraEsperada(page, pantalla, pantalla.reabierto ? pantalla.reabierto(muestra) : muestra);
  await expect(carga(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.route('https://*.tile.openstreetmap.org/**', (ruta) =>
    ruta.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(TESELA, 'base64') }),
  );
});

const TESELA = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

// The browser's report of a card check whose address the content server refused: all ten thousand
// keys, "//"-separated, then the dates.
const CHEQUEO_DEMASIADO_LARGO =
  `^Access to fetch at '[^']*\\?json=quirvanaapp\\.checkFichas&ids=(?:\\d+%2F%2F){${DIEZ_MIL - 1}}\\d+&update_date=` +
  "[^']*' from origin '[^']*' has been blocked by CORS policy";

const QUE_FALLAN = FALLOS.filter((f) => f.resultado === 'fallo');
const QUE_SE_TOMAN = FALLOS.filter((f) => f.resultado !== 'fallo');

for (const pantalla of PANTALLAS) {
  test.describe(pantalla.nombre, () => {
    // None of these answers stores anything, so one visit after another sees the same store.
    test(`answers that fail: ${QUE_FALLAN.map((f) => f.nombre).join(', ')}`, async ({ page, control }) => {
      await pantalla.preparar(page, control);
      for (const [i, fallo] of QUE_FALLAN.entries()) {
        await test.step(fallo.nombre, async () => {
          if (i > 0) {
            await control.quitarFallos();
            await pantalla.salir?.(page);
          }
          await provocarFallo(page, control, pantalla, fallo);
          await pantalla.provocar(page);
          await aceptarAlerta(page, pantalla.mensaje);
          if (pantalla.toast) await expect(page.locator('ion-toast').last()).toContainText(pantalla.toast);
          await muestraEsperada(page, pantalla, pantalla.antes);
          await expect(carga(page)).toHaveCount(0);
        });
      }
      await comprobarGuardado(page, control, pantalla, pantalla.antes);
    });

    for (const fallo of QUE_SE_TOMAN) {
      test(fallo.nombre, async ({ page, control }) => {
        // Ten thousand entries take their time on a busy machine: parsing, storing and drawing them.
        test.setTimeout(fallo.resultado === 'masiva' ? 240_000 : 30_000);
        esperar = fallo.resultado === 'masiva' ? expect.configure({ timeout: 30_000 }) : expect;
        // Ten thousand cards are stored (first fill) or applied with one read of the table (check),
        // but the next check names all ten thousand in its address, which the content server
        // refuses as too long: the request form puts every held key in the query. That limit is
        // asserted: the browser reports the refused request, naming every key.
        if (fallo.resultado === 'masiva' && pantalla.metodo === 'quirvanaapp.checkFichas') {
          test.info().annotations.push({ type: 'error provocado', description: CHEQUEO_DEMASIADO_LARGO });
        }
        await pantalla.preparar(page, control);
        const retenida = await provocarFallo(page, control, pantalla, fallo);
        await pantalla.provocar(page);

        let muestra: string[] | number;
        if (retenida) {
          // While the answer is late the screen is there with what it holds, and the app answers.
          await retenida.llegada;
          // The overlay of the screen below may still be leaving while this one is shown.
          if (pantalla.conCarga) await expect(carga(page).last()).toBeVisible();
          else {
            await muestraEsperada(page, pantalla, pantalla.antes);
            await abrirMenu(page);
            await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).close());
          }
          retenida.soltar();
          muestra = pantalla.normal;
        } else {
          muestra = pantalla[fallo.resultado as 'buena' | 'hostil' | 'masiva'].muestra;
        }
        await muestraEsperada(page, pantalla, muestra);
        await expect(carga(page)).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await comprobarGuardado(page, control, pantalla, muestra);
      });
    }
  });
}
