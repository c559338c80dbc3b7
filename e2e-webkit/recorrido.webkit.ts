import { afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';

import { ControlServidorDemo } from '../servidor-demo/control';
import { MENSAJE_COMPARTIR_APP } from '../src/app/menu';
import { Navegador } from './navegador';

// Home, every menu entry and every home tile, each from a fresh start of the app against the
// sample content: the screen shows its own content, and the page reports no error on the way.

const TILES = [
  'Calidad del aire',
  'Sirenas de aviso',
  'Programa Quirvana',
  'Plan de Emergencia Exterior',
  'Cómo confinarse en casa',
  'Emergencias 112',
  'Punto de Información Municipal',
];

interface Caso {
  nombre: string;
  abrir(n: Navegador): Promise<void>;
  /** The screen's element, and texts it must show. */
  ambito: string;
  textos: string[];
  ruta: string;
  /** What else the entry must have done. */
  comprobar?(n: Navegador): Promise<void>;
}

let navegador: Navegador;
const control = new ControlServidorDemo(inject('urlContenidos'));
const urlApp = inject('urlApp');

const ruta = async (n: Navegador): Promise<string> => new URL(await n.cliente.getUrl()).pathname;

async function sinCapas(n: Navegador): Promise<void> {
  await n.esperar('sin capa de carga', () => n.script<boolean>("return !document.querySelector('ion-loading');"));
}

const tile = (titulo: string) => async (n: Navegador) => {
  await sinCapas(n);
  await n.pulsar(await n.textoVisible('app-home', titulo));
};

const menu = (entrada: string) => async (n: Navegador) => {
  await sinCapas(n);
  await n.pulsar(await n.elementoVisible('app-home ion-menu-button'));
  await n.esperar('el menú abierto', () =>
    n.scriptAsincrono<boolean>("document.querySelector('ion-menu').isOpen().then(hecho);"),
  );
  await n.pulsar(await n.textoVisible('ion-menu', entrada));
};

const CASOS: Caso[] = [
  {
    nombre: 'home',
    abrir: async () => undefined,
    ambito: 'app-home',
    textos: TILES,
    ruta: '/home',
    // The look Ionic gives an iPhone, not the desktop's that this browser's name would bring.
    comprobar: async (n) =>
      expect(await n.script<boolean>("return document.documentElement.classList.contains('ios');")).toBe(true),
  },
  {
    nombre: 'menu entry «Avisos»',
    abrir: menu('Avisos'),
    ambito: 'app-avisos',
    textos: ['Dióxido de nitrógeno alto en el centro por la niebla persistente.'],
    ruta: '/avisos',
  },
  {
    // The share sheet opens over home, which stays behind it.
    nombre: 'menu entry «Compartir»',
    abrir: menu('Compartir'),
    ambito: 'app-home',
    textos: TILES,
    ruta: '/home',
    comprobar: async (n) => {
      const compartidos = await n.esperar('la hoja de compartir abierta', () =>
        n.script<unknown[] | null>(
          'return window.norvelDemo.compartidos.length ? window.norvelDemo.compartidos : null;',
        ),
      );
      expect(compartidos).toEqual([expect.objectContaining({ mensaje: MENSAJE_COMPARTIR_APP, asunto: '' })]);
    },
  },
  {
    nombre: 'menu entry «Directorio»',
    abrir: menu('Directorio'),
    ambito: 'app-directorio',
    textos: ['Biblioteca Pública Municipal', 'Emergencias 112'],
    ruta: '/directorio',
  },
  {
    nombre: 'menu entry «¿Cómo funciona?»',
    abrir: menu('¿Cómo funciona?'),
    ambito: 'app-tutorial',
    textos: [
      'Bienvenidos',
      'Le presentamos Norvel Valdorna, la aplicación con la que podrá estar al tanto de los avisos y emergencias de la ciudad.',
      'Cerrar',
    ],
    ruta: '/home',
  },
  {
    nombre: 'menu entry «Soporte»',
    abrir: menu('Soporte'),
    ambito: 'app-soporte',
    textos: ['Contacta con el equipo técnico para cualquier incidencia o sugerencia sobre la aplicación', 'Enviar'],
    ruta: '/soporte',
  },
  {
    nombre: 'menu entry «Política de privacidad»',
    abrir: menu('Política de privacidad'),
    ambito: 'app-politica-privacidad',
    textos: ['Política de privacidad de la aplicación Norvel'],
    ruta: '/politica-privacidad',
  },
  {
    nombre: 'home tile «Calidad del aire»',
    abrir: tile('Calidad del aire'),
    ambito: 'app-calidad-aire',
    textos: ['Estación Rampas Mecánicas', 'Dióxido de Azufre (SO2)'],
    ruta: '/calidadAire',
  },
  {
    nombre: 'home tile «Sirenas de aviso»',
    abrir: tile('Sirenas de aviso'),
    ambito: 'app-sirenas',
    textos: ['Valdorna cuenta con ocho sirenas', 'Plaza del Reloj, 1'],
    ruta: '/sirenas',
  },
  {
    nombre: 'home tile «Programa Quirvana»',
    abrir: tile('Programa Quirvana'),
    ambito: 'app-quirvana',
    textos: ['Confinarse en casa paso a paso', 'Tu plan familiar de emergencia'],
    ruta: '/quirvana',
  },
  {
    nombre: 'home tile «Plan de Emergencia Exterior»',
    abrir: tile('Plan de Emergencia Exterior'),
    ambito: 'app-ficha-pagina',
    textos: ['Plan de Emergencia Exterior', 'Lo que debes hacer'],
    ruta: '/ficha-pagina',
  },
  {
    nombre: 'home tile «Cómo confinarse en casa»',
    abrir: tile('Cómo confinarse en casa'),
    ambito: 'app-ficha-pagina',
    textos: ['Elige una habitación interior'],
    ruta: '/ficha-pagina',
  },
  {
    nombre: 'home tile «Emergencias 112»',
    abrir: tile('Emergencias 112'),
    ambito: 'app-sos',
    textos: ['Llamar al 112'],
    ruta: '/sos',
  },
  {
    nombre: 'home tile «Punto de Información Municipal»',
    abrir: tile('Punto de Información Municipal'),
    ambito: 'app-ficha-pagina',
    textos: ['Préstamo de radios con pilas para personas mayores.'],
    ruta: '/ficha-pagina',
  },
];

describe('WebKit: every screen shows its own content with no page error', () => {
  beforeAll(() => {
    navegador = Navegador.unirse(inject('sesion'));
  });

  beforeEach(async () => {
    await control.reiniciar();
    await navegador.ir(urlApp);
    await navegador.textoVisible('app-home', TILES[0]);
  });

  afterEach(async () => {
    // Also what a failed step left behind, so that it is reported with its own test.
    await sinCapas(navegador);
    expect(await navegador.fallos(), 'la página no debe registrar errores').toEqual([]);
  });

  test.each(CASOS)('$nombre', async (caso) => {
    await caso.abrir(navegador);
    for (const texto of caso.textos) await navegador.textoVisible(caso.ambito, texto);
    expect(await ruta(navegador)).toBe(caso.ruta);
    await caso.comprobar?.(navegador);
    await sinCapas(navegador);
    expect(await navegador.script<number>("return document.querySelectorAll('ion-alert').length;")).toBe(0);
  });

  // The checks above are only as good as the watcher: each kind of fault it must catch, provoked in
  // this engine, is reported.
  test('the watcher reports a page error, an unhandled rejection, a console error and a refusal', async () => {
    await navegador.script(`
      setTimeout(() => { throw new Error('excepción provocada'); });
      (async () => { throw new Error('rechazo provocado'); })();
      console.error('error provocado');
      const imagen = new Image();
      imagen.src = 'https://fuera.invalid/provocada.png';
      document.body.append(imagen);
    `);
    const esperados = [
      'pageerror: Error: excepción provocada',
      'unhandledrejection: Error: rechazo provocado',
      'console.error: error provocado',
      'Política de seguridad: img-src rechaza https://fuera.invalid/provocada.png',
    ];
    // The app's own error handler may log some of them too.
    const fallos: string[] = [];
    await navegador.esperar('cada fallo provocado', async () => {
      fallos.push(...(await navegador.fallos()));
      return esperados.every((e) => fallos.some((f) => f.startsWith(e)));
    });
  });
});
