// What the browser builds' start needs from the network, asked for before the app's bundle has
// run: SQLite's WebAssembly, fetched and compiled off the main thread, for the store to open it;
// and, on a first start at home, home's first request, whose answer the app's HTTP client takes
// over instead of sending its own. That answer's first pictures are asked for at once, and its
// first tiles painted beneath the app until it draws its own; on that first start the engine is
// asked for once they are painted, or once the bundle starts if that comes first. Left on the
// global object for the app to take once. On a device the store and the requests are native ones
// and nothing is asked for.
(function (global) {
  'use strict';

  const MOTOR_SQL = 'assets/sqljs/sql-wasm-browser.wasm';
  /** The content server's base, written into the demo's index.html by its build. */
  const META_CONTENIDOS = 'meta[name="norvel-contenidos"]';
  /** The demo's other content server (an origin), as its environment reads it. */
  const CLAVE_SERVIDOR_DEMO = 'norvelDemo.servidor';
  const CLAVE_INSTANTANEA = 'norvelValdorna.inicio';
  /** The browser's database that holds the store's copy. */
  const BASE_ARCHIVOS = 'norvelvaldorna-archivos';
  /** The first fill's request: every service. */
  const METODO_SERVICIOS = 'servicioapp.listservicios&update_date=-1';
  // The app's own request headers, so that the server sees the same request from either.
  const CABECERAS = {
    'Content-Type': 'application/json; charset=UTF-8',
    Accept: 'application/json; charset=UTF-8',
    'cache-control': 'no-cache',
    'Access-Control-Allow-Origin': '*',
  };
  /** More than a tall phone shows at once. */
  const MAXIMO_IMAGENES = 6;
  /** As many tiles as the snapshot paints; the palette the app colours new services with, in turn. */
  const MAXIMO_TILES = 12;
  const MAXIMO_TITULO = 300;
  const PALETA = ['#e0644a', '#d89659', '#8fa248', '#1c4b79'];

  /** A start inside the native shell: its bridge is in place before any page script runs. */
  function esNativo(g) {
    const capacitor = g.Capacitor;
    return !!capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
  }

  /** Whether the browser's store can use an engine compiled here: outside the native shell, while streaming. */
  function puedeCompilar(g) {
    const wasm = g.WebAssembly;
    return !esNativo(g) && !!wasm && typeof wasm.compileStreaming === 'function' && typeof g.fetch === 'function';
  }

  /**
   * The engine's module compiled while it streams in, or null where it cannot be (the app then
   * fetches and compiles it itself).
   * @returns {Promise<WebAssembly.Module | null> | undefined}
   */
  function compilarMotor(g) {
    if (!puedeCompilar(g)) return undefined;
    return g.WebAssembly.compileStreaming(g.fetch(MOTOR_SQL)).catch(() => null);
  }

  /**
   * The engine's compilation as a promise from the start, begun only by the first call of
   * `empezar`: on a first visit its 291 kB would otherwise share the link with home's first
   * answer and pictures, which the first paint needs and it does not.
   */
  function motorDiferido(g) {
    let empezar = () => undefined;
    const motor = new Promise((resolver) => {
      empezar = () => {
        empezar = () => undefined;
        resolver(compilarMotor(g) ?? null);
      };
    });
    return { motor, empezar: () => empezar() };
  }

  /**
   * Calls `listo` once the pictures have loaded or failed and a frame has been drawn with them.
   * @param {HTMLImageElement[]} imagenes
   * @param {() => void} listo
   */
  function trasPintarlas(g, imagenes, listo) {
    const cargadas = imagenes.map(
      (imagen) =>
        new Promise((hecho) => {
          if (imagen.complete) hecho(undefined);
          imagen.addEventListener('load', hecho, { once: true });
          imagen.addEventListener('error', hecho, { once: true });
        }),
    );
    Promise.all(cargadas).then(() => {
      const despues = () => g.setTimeout(listo, 0);
      if (typeof g.requestAnimationFrame === 'function' && !g.document.hidden) g.requestAnimationFrame(despues);
      else despues();
    });
  }

  /**
   * The address of home's first request, as the app builds it, or null where the page names no
   * content server (the builds other than the demo).
   * @param {string | null | undefined} base the base the page names
   * @param {string | null | undefined} elegido the demo's stored other server, if any
   */
  function direccionServicios(base, elegido) {
    if (!base) return null;
    const origen = typeof elegido === 'string' ? elegido.replace(/\/+$/, '') : '';
    const raiz = /^https?:\/\/[^/?#\s]+$/.test(origen) ? `${origen}/?json=` : base;
    return raiz + METODO_SERVICIOS;
  }

  /**
   * The addresses of the pictures of the first tiles of an answer, in the app's order (by `orden`,
   * those without one last); only http and https addresses, and nothing for an answer that is not
   * a list of services.
   * @param {unknown} json
   * @param {string} base
   * @returns {string[]}
   */
  function imagenesPrimeras(json, base) {
    // A blank address would resolve to the page itself, which is no picture.
    const servicios = enOrden(json).filter((s) => typeof s.image === 'string' && s.image.trim() !== '');
    const imagenes = [];
    for (const servicio of servicios.slice(0, MAXIMO_IMAGENES)) {
      try {
        const url = new URL(servicio.image, base);
        if (url.protocol === 'https:' || url.protocol === 'http:') imagenes.push(url.href);
      } catch {
        // Not an address: the app draws no picture for it either.
      }
    }
    return imagenes;
  }

  /** The services of an answer that are objects, in the app's order (by `orden`, those without one last). */
  function enOrden(json) {
    const lista = json && typeof json === 'object' ? json.datos : undefined;
    if (!Array.isArray(lista)) return [];
    const posicion = (s) => {
      const n = typeof s.orden === 'number' || typeof s.orden === 'string' ? Number(s.orden) : NaN;
      return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
    };
    return lista
      .filter((s) => s && typeof s === 'object' && !Array.isArray(s))
      .sort((a, b) => posicion(a) - posicion(b) || 0);
  }

  /**
   * The tiles that the app will draw from this answer on a first start, coloured as it colours
   * them, for the snapshot's painter: services without a text title are left out.
   * @returns {{ titulo: string; color: string; imagen: string }[]}
   */
  function tilesPrimeras(json) {
    const tiles = [];
    enOrden(json).forEach((servicio, i) => {
      if (tiles.length >= MAXIMO_TILES || typeof servicio.title !== 'string') return;
      tiles.push({
        titulo: servicio.title.slice(0, MAXIMO_TITULO),
        color: PALETA[i % PALETA.length],
        imagen: typeof servicio.image === 'string' ? servicio.image : '',
      });
    });
    return tiles;
  }

  /**
   * Until the app's home exists, its first tiles painted from the answer beneath it, as a snapshot
   * is: nothing on them is interactive, and home takes them away in the frame it draws its own.
   * Once home exists it draws over an opaque screen, and nothing is painted.
   */
  function pintarPrimeras(g, json) {
    const documento = g.document;
    const pintor = g.norvelInstantaneaInicio;
    if (!pintor || documento.querySelector('app-home, .arranque-servicios')) return;
    const tiles = tilesPrimeras(json);
    if (tiles.length > 0) documento.body.append(pintor.listaInstantanea(documento, tiles));
  }

  /**
   * Calls `pintar` once the page's painter (instantanea-inicio.js, the next classic script) has
   * run: the answer may well come before the page has read that far.
   */
  function trasElPintor(g, pintar) {
    const documento = g.document;
    if (g.norvelInstantaneaInicio || documento.readyState !== 'loading') return pintar();
    // The document is read to its end, its classic scripts run, before the app's modules run.
    documento.addEventListener('readystatechange', () => pintar(), { once: true });
  }

  /**
   * Whether the browser holds no copy of the store at all: only then is the store empty, and home's
   * start a first fill. Where the browser cannot tell, it is taken to hold one.
   * @returns {Promise<boolean>}
   */
  function sinCopiaGuardada(g) {
    const idb = g.indexedDB;
    if (!idb || typeof idb.databases !== 'function') return Promise.resolve(false);
    return idb.databases().then(
      (bases) => !bases.some((base) => base.name === BASE_ARCHIVOS),
      () => false,
    );
  }

  /**
   * Home's first request, sent as soon as the store is known to be empty, with the address the
   * app will ask for; its pictures are asked for from a copy of the answer, and `pintadas` called
   * once the first tiles are on screen with them, or there are none to paint. The app reads the
   * answer itself; null when nothing was sent.
   * @returns {{ url: string; respuesta: Promise<Response | null> }}
   */
  function pedirServicios(g, url, pintadas) {
    const respuesta = sinCopiaGuardada(g).then((vacia) =>
      vacia ? g.fetch(url, { method: 'POST', headers: { ...CABECERAS } }) : null,
    );
    respuesta
      .then((r) => (r && r.ok ? r.clone().json() : null))
      .then((json) => {
        const imagenes = imagenesPrimeras(json, g.document.baseURI).map((direccion) => {
          const imagen = new g.Image();
          imagen.src = direccion;
          return imagen;
        });
        trasElPintor(g, () => {
          pintarPrimeras(g, json);
          trasPintarlas(g, imagenes, pintadas);
        });
      })
      .catch(() => pintadas());
    // A failure reaches the app as its own request's would.
    respuesta.catch(() => undefined);
    return { url, respuesta };
  }

  /** Only a first start on home may send it: afterwards home starts from its store and only checks. */
  function primeraVisitaAInicio(g) {
    const ruta = g.location.pathname;
    if (ruta !== '/' && ruta !== '/home' && ruta !== '/home/') return false;
    try {
      return g.localStorage.getItem(CLAVE_INSTANTANEA) === null;
    } catch {
      return false;
    }
  }

  function elegido(g) {
    try {
      return g.localStorage.getItem(CLAVE_SERVIDOR_DEMO);
    } catch {
      return null;
    }
  }

  const anticipos = {
    MOTOR_SQL,
    esNativo,
    compilarMotor,
    motorDiferido,
    direccionServicios,
    imagenesPrimeras,
    tilesPrimeras,
    PALETA,
    motorSql: undefined,
    servicios: undefined,
    empezarMotor: () => undefined,
  };
  global.norvelAnticipos = anticipos;
  if (typeof document === 'undefined') return;
  const url = direccionServicios(document.querySelector(META_CONTENIDOS)?.content, elegido(global));
  if (url && !esNativo(global) && typeof global.fetch === 'function' && primeraVisitaAInicio(global)) {
    // A first visit: the engine waits for the first tiles to be painted, for the app's bundle to
    // start (empezarMotor) or for the app to take it, whichever comes first.
    const { motor, empezar } = puedeCompilar(global) ? motorDiferido(global) : { motor: undefined, empezar: () => {} };
    let motorSql = motor;
    Object.defineProperty(anticipos, 'motorSql', {
      enumerable: true,
      get: () => {
        empezar();
        return motorSql;
      },
      set: (valor) => {
        motorSql = valor;
      },
    });
    anticipos.empezarMotor = empezar;
    anticipos.servicios = pedirServicios(global, url, empezar);
  } else {
    anticipos.motorSql = compilarMotor(global);
  }
})(globalThis);
