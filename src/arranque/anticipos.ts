// What the browser builds' start needs from the network, asked for before the app's bundle has
// run: SQLite's WebAssembly, fetched and compiled off the main thread, for the store to open it;
// and, on a first start at home, home's first request, whose answer the app's HTTP client takes
// over instead of sending its own. That answer's first pictures are asked for at once, and its
// first tiles painted beneath the app until it draws its own; on that first start the engine is
// asked for once they are painted, or once the bundle starts if that comes first. Left on the
// global object for the app to take once. On a device the store and the requests are native ones
// and nothing is asked for.
import { METODOS } from '../environments/entorno';
import { baseContenidos, CLAVE_SERVIDOR_DEMO, origenElegido } from '../environments/servidor-elegido';
import type { Anticipos } from '../app/nucleo/anticipos';
import { BASE_ARCHIVOS } from '../app/nucleo/basedatos';
import {
  CLASE_INSTANTANEA,
  CLAVE_INSTANTANEA,
  esInicio,
  MAXIMO_INSTANTANEA,
  MAXIMO_TITULO_INSTANTANEA,
  type TileInstantanea,
} from '../app/nucleo/instantanea';
import { MOTOR_SQL } from '../app/nucleo/motor-sql';
import {
  CABECERAS_PETICION,
  conConsulta,
  consultaServicios,
  peticionPost,
  TODOS_LOS_SERVICIOS,
} from '../app/nucleo/peticiones';
import { asignarColores, ordenarPorOrden } from '../app/nucleo/tiles';
import { direccionImagen, listaInstantanea } from './instantanea-inicio';

/** The content server's base, written into the demo's index.html by its build. */
const META_CONTENIDOS = 'meta[name="norvel-contenidos"]';
/** More than a tall phone shows at once. */
const MAXIMO_IMAGENES = 6;

/** What the engine's compilation reads of the global object; the tests give it their own. */
interface GlobalMotor {
  fetch?: (direccion: string) => Promise<Response>;
  WebAssembly?: { compileStreaming?: (fuente: Promise<Response>) => Promise<WebAssembly.Module> };
  Capacitor?: { isNativePlatform?: unknown };
}

/** A start inside the native shell: its bridge is in place before any page script runs. */
function esNativo(g: GlobalMotor): boolean {
  const capacitor = g.Capacitor;
  return !!capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
}

/** Whether the browser's store can use an engine compiled here: outside the native shell, while streaming. */
function puedeCompilar(g: GlobalMotor): boolean {
  return !esNativo(g) && typeof g.WebAssembly?.compileStreaming === 'function' && typeof g.fetch === 'function';
}

/**
 * The engine's module compiled while it streams in, or null where it cannot be (the app then
 * fetches and compiles it itself).
 */
export function compilarMotor(g: GlobalMotor): Promise<WebAssembly.Module | null> | undefined {
  if (!puedeCompilar(g)) return undefined;
  return g.WebAssembly!.compileStreaming!(g.fetch!(MOTOR_SQL)).catch(() => null);
}

/**
 * The engine's compilation as a promise from the start, begun only by the first call of
 * `empezar`: on a first visit its 291 kB would otherwise share the link with home's first
 * answer and pictures, which the first paint needs and it does not.
 */
export function motorDiferido(g: GlobalMotor): { motor: Promise<WebAssembly.Module | null>; empezar: () => void } {
  let empezar: () => void = () => undefined;
  const motor = new Promise<WebAssembly.Module | null>((resolver) => {
    empezar = () => {
      empezar = () => undefined;
      resolver(compilarMotor(g) ?? null);
    };
  });
  return { motor, empezar: () => empezar() };
}

/** Calls `listo` once the pictures have loaded or failed and a frame has been drawn with them. */
function trasPintarlas(g: typeof globalThis, imagenes: HTMLImageElement[], listo: () => void): void {
  const cargadas = imagenes.map(
    (imagen) =>
      new Promise((hecho) => {
        if (imagen.complete) hecho(undefined);
        imagen.addEventListener('load', hecho, { once: true });
        imagen.addEventListener('error', hecho, { once: true });
      }),
  );
  void Promise.all(cargadas).then(() => {
    const despues = () => g.setTimeout(listo, 0);
    if (typeof g.requestAnimationFrame === 'function' && !g.document.hidden) g.requestAnimationFrame(despues);
    else despues();
  });
}

/**
 * The address of home's first request, as the app builds it, or null where the page names no
 * content server (the builds other than the demo).
 * @param base the base the page names
 * @param elegido the demo's stored other server, if any
 */
export function direccionServicios(base: string | null | undefined, elegido: string | null | undefined): string | null {
  if (!base) return null;
  const origen = origenElegido(elegido);
  const raiz = origen === null ? base : baseContenidos(origen);
  return conConsulta(raiz + METODOS.URL_LISTADOSERVICIOS, consultaServicios(TODOS_LOS_SERVICIOS));
}

/** What the script reads of a service of the answer, as the server sends it. */
interface EntradaServicio {
  orden?: unknown;
  title?: unknown;
  image?: unknown;
}

/** The services of an answer that are objects, in the app's order (by `orden`, those without one last). */
function enOrden(json: unknown): EntradaServicio[] {
  const lista = json && typeof json === 'object' ? (json as { datos?: unknown }).datos : undefined;
  if (!Array.isArray(lista)) return [];
  return ordenarPorOrden(
    (lista as unknown[]).filter((s): s is EntradaServicio => !!s && typeof s === 'object' && !Array.isArray(s)),
  );
}

/**
 * The addresses of the pictures of the first tiles of an answer, in the app's order; only http
 * and https addresses, and nothing for an answer that is not a list of services.
 */
export function imagenesPrimeras(json: unknown, base: string): string[] {
  // A blank address would resolve to the page itself, which is no picture.
  const direcciones = enOrden(json)
    .map((servicio) => servicio.image)
    .filter((imagen): imagen is string => typeof imagen === 'string' && imagen.trim() !== '');
  return direcciones
    .slice(0, MAXIMO_IMAGENES)
    .map((direccion) => direccionImagen(direccion, base))
    .filter((imagen) => imagen !== '');
}

/**
 * The tiles that the app will draw from this answer on a first start, coloured as it colours
 * them, for the snapshot's painter: services without a text title are left out.
 */
export function tilesPrimeras(json: unknown): TileInstantanea[] {
  const tiles: TileInstantanea[] = [];
  for (const servicio of asignarColores(enOrden(json))) {
    if (tiles.length >= MAXIMO_INSTANTANEA) break;
    if (typeof servicio.title !== 'string') continue;
    tiles.push({
      titulo: servicio.title.slice(0, MAXIMO_TITULO_INSTANTANEA),
      color: servicio.color,
      imagen: typeof servicio.image === 'string' ? servicio.image : '',
    });
  }
  return tiles;
}

/**
 * Until the app's home exists, its first tiles painted from the answer beneath it, as a snapshot
 * is: nothing on them is interactive, and home takes them away in the frame it draws its own.
 * Once home exists it draws over an opaque screen, and nothing is painted.
 */
function pintarPrimeras(documento: Document, json: unknown): void {
  if (documento.querySelector(`app-home, .${CLASE_INSTANTANEA}`)) return;
  const tiles = tilesPrimeras(json);
  if (tiles.length > 0) documento.body.append(listaInstantanea(documento, tiles));
}

/**
 * Whether the browser holds no copy of the store at all: only then is the store empty, and home's
 * start a first fill. Where the browser cannot tell, it is taken to hold one.
 */
function sinCopiaGuardada(g: typeof globalThis): Promise<boolean> {
  const idb = g.indexedDB as IDBFactory | undefined;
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
 */
function pedirServicios(
  g: typeof globalThis,
  url: string,
  pintadas: () => void,
): { url: string; respuesta: Promise<Response | null> } {
  const respuesta = sinCopiaGuardada(g).then((vacia) =>
    vacia ? g.fetch(url, peticionPost(CABECERAS_PETICION)) : null,
  );
  respuesta
    .then((r) => (r && r.ok ? (r.clone().json() as Promise<unknown>) : null))
    .then((json) => {
      const imagenes = imagenesPrimeras(json, g.document.baseURI).map((direccion) => {
        const imagen = new g.Image();
        imagen.src = direccion;
        return imagen;
      });
      pintarPrimeras(g.document, json);
      trasPintarlas(g, imagenes, pintadas);
    })
    .catch(() => pintadas());
  // A failure reaches the app as its own request's would.
  respuesta.catch(() => undefined);
  return { url, respuesta };
}

/** Only a first start on home may send it: afterwards home starts from its store and only checks. */
function primeraVisitaAInicio(g: typeof globalThis): boolean {
  if (!esInicio(g.location.pathname)) return false;
  try {
    return g.localStorage.getItem(CLAVE_INSTANTANEA) === null;
  } catch {
    return false;
  }
}

function elegido(g: typeof globalThis): string | null {
  try {
    return g.localStorage.getItem(CLAVE_SERVIDOR_DEMO);
  } catch {
    return null;
  }
}

/** Asks for what the start needs and leaves it on the global object for the app. */
export function anticipar(g: typeof globalThis): void {
  const anticipos: Anticipos = { motorSql: undefined, servicios: undefined, empezarMotor: () => undefined };
  g.norvelAnticipos = anticipos;
  if (typeof g.document === 'undefined') return;
  const meta = g.document.querySelector<HTMLMetaElement>(META_CONTENIDOS);
  const url = direccionServicios(meta?.content, elegido(g));
  if (url && !esNativo(g) && typeof g.fetch === 'function' && primeraVisitaAInicio(g)) {
    // A first visit: the engine waits for the first tiles to be painted, for the app's bundle to
    // start (empezarMotor) or for the app to take it, whichever comes first.
    const { motor, empezar } = puedeCompilar(g) ? motorDiferido(g) : { motor: undefined, empezar: () => {} };
    let motorSql: Promise<WebAssembly.Module | null> | undefined = motor;
    Object.defineProperty(anticipos, 'motorSql', {
      enumerable: true,
      get: () => {
        empezar();
        return motorSql;
      },
      set: (valor: Promise<WebAssembly.Module | null> | undefined) => {
        motorSql = valor;
      },
    });
    anticipos.empezarMotor = empezar;
    anticipos.servicios = pedirServicios(g, url, empezar);
  } else {
    anticipos.motorSql = compilarMotor(g);
  }
}
