import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { EstadoDemo, leerOpcionesFallo } from './estado';
import { iconoMarcador, imagen } from './imagenes';
import { paginaVideo, RUTA_VIDEOS } from './videos';
import {
  comprobarClave,
  type Respuesta,
  responderAvisos,
  responderDirectorio,
  responderEstaciones,
  responderFichas,
  responderServicios,
  responderSirenas,
  responderSoporte,
} from './logica';
import { sonidoSirena } from './sonido';
import { COLECCIONES, type Coleccion, METODO_PUSH, METODOS } from './tipos';

export const CLAVE_PUSH_DEMO = 'clavedemostracionvaldo';
export const PUERTO_PREDETERMINADO = 8787;

export interface OpcionesServidorDemo {
  /** 0 lets the system choose a free port. */
  puerto: number;
  /** A loopback address; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** The push access key; the setting CLAVE_PUSH, else the demo key. */
  clavePush?: string;
}

export interface ServidorDemo {
  /** Scheme, host and port, without a trailing slash: the content API's base is `${url}/?json=`. */
  url: string;
  cerrar(): Promise<void>;
}

const TIPO_JSON = 'application/json; charset=UTF-8';
const RUTA_MARCADORES = '/content/themes/tordesa/images-app/localizar/';
const PREFIJO_CONTROL = '/__control/';
const LIMITE_CUERPO = 10 * 1024 * 1024;

// The longest delay a timer can wait: a longer one would fire at once.
export const RETRASO_MAXIMO = 2 ** 31 - 1;

// Only the content paths are for the app, which runs at another origin; the controls answer the
// tests' own node client and no web page.
const CABECERAS_CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT, DELETE',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, cache-control, Access-Control-Allow-Origin',
  'Access-Control-Max-Age': '600',
};

interface Contexto {
  estado: EstadoDemo;
  clavePush: string;
  esperas: Esperas;
}

class CuerpoDemasiadoGrande extends Error {}

/** Delays that closing the server cuts short, so no timer outlives it. */
class Esperas {
  private pendientes = new Set<() => void>();

  esperar(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const cancelar = () => {
        clearTimeout(temporizador);
        resolve(false);
      };
      const temporizador = setTimeout(() => {
        this.pendientes.delete(cancelar);
        resolve(true);
      }, ms);
      this.pendientes.add(cancelar);
    });
  }

  cancelarTodas(): void {
    for (const cancelar of this.pendientes) cancelar();
    this.pendientes.clear();
  }
}

function esBucleLocal(host: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === '::1';
}

export async function iniciarServidorDemo(opciones: OpcionesServidorDemo): Promise<ServidorDemo> {
  const host = opciones.host ?? '127.0.0.1';
  if (!esBucleLocal(host)) throw new Error(`El servidor de demostración solo escucha en el bucle local, no en ${host}`);
  const clavePush = opciones.clavePush ?? process.env['CLAVE_PUSH'] ?? CLAVE_PUSH_DEMO;
  const esperas = new Esperas();
  const servidor = createServer();
  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(opciones.puerto, host, () => {
      servidor.off('error', reject);
      resolve();
    });
  });
  const { port } = servidor.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const contexto: Contexto = { estado: new EstadoDemo(url), clavePush, esperas };

  // The sample content needs the port, so requests are only taken once it is known.
  servidor.on('request', (req: IncomingMessage, res: ServerResponse) => {
    atender(req, res, contexto).catch((error: unknown) => {
      if (error instanceof CuerpoDemasiadoGrande) {
        enviarJson(res, 413, { error: 'Cuerpo demasiado grande' });
        return;
      }
      console.error('Error al atender', req.method, req.url, error);
      if (res.headersSent) res.destroy();
      else enviarJson(res, 500, { error: 'Error interno del servidor de demostración' });
    });
  });

  let cierre: Promise<void> | undefined;
  return {
    url,
    cerrar() {
      cierre ??= new Promise<void>((resolve, reject) => {
        esperas.cancelarTodas();
        servidor.close((error) => (error ? reject(error) : resolve()));
        servidor.closeAllConnections();
      });
      return cierre;
    },
  };
}

function decodificarRuta(ruta: string): string | undefined {
  try {
    return decodeURIComponent(ruta);
  } catch {
    return undefined;
  }
}

/**
 * A browser names the page's origin in `Origin` on every cross-origin request and every request
 * that is not a plain read; a rebound host name shows in `Host`. Either marks a web page.
 */
function vieneDeUnaPagina(req: IncomingMessage): boolean {
  if (req.headers.origin !== undefined) return true;
  const host = req.headers.host;
  if (host === undefined) return false;
  const nombre = host.replace(/:\d+$/, '');
  return !(nombre === 'localhost' || nombre === '[::1]' || esBucleLocal(nombre));
}

async function atender(req: IncomingMessage, res: ServerResponse, contexto: Contexto): Promise<void> {
  const direccion = req.url ?? '/';
  const interrogacion = direccion.indexOf('?');
  const cruda = interrogacion < 0 ? direccion : direccion.slice(0, interrogacion);
  const ruta = decodificarRuta(cruda);
  const consulta = interrogacion < 0 ? '' : direccion.slice(interrogacion + 1);
  const parametros = new URLSearchParams(consulta);
  const verbo = req.method ?? 'GET';

  if ((ruta ?? cruda).startsWith(PREFIJO_CONTROL)) {
    if (vieneDeUnaPagina(req)) return enviarJson(res, 403, { error: 'Los controles no atienden a páginas web' });
    if (ruta === undefined) return enviarJson(res, 400, { error: 'Ruta mal formada' });
    await atenderControl(req, res, ruta.slice(PREFIJO_CONTROL.length), contexto.estado);
    return;
  }
  for (const [nombre, valor] of Object.entries(CABECERAS_CORS)) res.setHeader(nombre, valor);
  if (ruta === undefined) return enviarJson(res, 400, { error: 'Ruta mal formada' });
  if (verbo === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  if (ruta === '/push/savetoken/' || ruta === '/push/savetoken') {
    await atenderApi(req, res, { metodo: METODO_PUSH, ruta, consulta, parametros }, contexto);
    return;
  }
  if (ruta === '/' && parametros.has('json')) {
    await atenderApi(req, res, { metodo: parametros.get('json') ?? '', ruta, consulta, parametros }, contexto);
    return;
  }
  if (verbo === 'GET' || verbo === 'HEAD') {
    const medio = buscarMedio(ruta);
    if (medio) {
      res.setHeader('Cache-Control', 'public, max-age=3600');
      enviar(res, 200, medio.datos, medio.tipo);
      return;
    }
    if (ruta === '/') {
      enviarJson(res, 200, {
        servidor: 'Servidor de demostración de Norvel Valdorna',
        metodos: Object.values(METODOS),
        registroPush: '/push/savetoken/?auth_key=…',
        controles: PREFIJO_CONTROL,
      });
      return;
    }
  }
  enviarJson(res, 404, { error: 'No existe', ruta });
}

interface PeticionApi {
  metodo: string;
  ruta: string;
  consulta: string;
  parametros: URLSearchParams;
}

async function atenderApi(
  req: IncomingMessage,
  res: ServerResponse,
  peticion: PeticionApi,
  contexto: Contexto,
): Promise<void> {
  const { estado } = contexto;
  const cuerpo = await leerCuerpo(req);
  const valores: Record<string, string> = {};
  for (const [clave, valor] of peticion.parametros) if (!Object.hasOwn(valores, clave)) valores[clave] = valor;
  const hora = new Date().toISOString();
  const verbo = req.method ?? '';
  estado.anotarPeticion({
    metodo: peticion.metodo,
    verbo,
    ruta: peticion.ruta,
    consulta: peticion.consulta,
    valores,
    cabeceras: paresDeCabeceras(req.rawHeaders),
    cuerpo,
    hora,
  });
  if (verbo !== 'POST') {
    res.setHeader('Allow', 'POST, OPTIONS');
    enviarJson(res, 405, { error: 'Este método solo acepta POST' });
    return;
  }

  const fallo = estado.tomarFallo(peticion.metodo);
  if (fallo) {
    if (fallo.retraso && !(await contexto.esperas.esperar(fallo.retraso))) return;
    if (fallo.cortar) {
      req.socket.destroy();
      return;
    }
    if (fallo.estado !== undefined || fallo.cuerpo !== undefined) {
      enviar(
        res,
        fallo.estado ?? 200,
        fallo.cuerpo ?? JSON.stringify({ error: 'Fallo provocado', metodo: peticion.metodo }),
        TIPO_JSON,
      );
      return;
    }
  }

  const respuesta =
    peticion.metodo === METODO_PUSH
      ? registrarToken(valores, hora, contexto)
      : responderMetodo(peticion.metodo, valores, hora, estado);
  enviarJson(res, respuesta.estado, respuesta.cuerpo);
}

function responderMetodo(metodo: string, valores: Record<string, string>, hora: string, estado: EstadoDemo): Respuesta {
  const { contenido } = estado;
  switch (metodo) {
    case METODOS.servicios:
      return responderServicios(contenido.servicios, valores['update_date']);
    case METODOS.estaciones:
      return responderEstaciones(contenido.estaciones);
    case METODOS.fichas:
      return responderFichas(contenido.fichas, valores['ids'], valores['update_date']);
    case METODOS.sirenas:
      return responderSirenas(contenido.sirenas, valores['id'], valores['update_date']);
    case METODOS.directorios:
      return responderDirectorio(contenido.directorios, valores);
    case METODOS.avisos:
      return responderAvisos(contenido.avisos, valores['fecha']);
    case METODOS.soporte: {
      const respuesta = responderSoporte(valores);
      if (respuesta.mensaje) estado.anotarCorreo(respuesta.mensaje, hora);
      return respuesta;
    }
    default:
      return { estado: 404, cuerpo: { error: 'Método desconocido', metodo } };
  }
}

function registrarToken(valores: Record<string, string>, hora: string, contexto: Contexto): Respuesta {
  const acceso = comprobarClave(contexto.clavePush, valores['auth_key']);
  if (acceso.estado !== 200) return acceso;
  const token = valores['device_token'];
  if (!token) return { estado: 400, cuerpo: { status: 'error', error: 'Falta device_token' } };
  const nuevo = contexto.estado.registrarToken(valores, token, hora);
  return {
    estado: 200,
    cuerpo: { status: 'ok', mensaje: nuevo ? 'Token registrado' : 'Token ya registrado; datos actualizados' },
  };
}

async function atenderControl(
  req: IncomingMessage,
  res: ServerResponse,
  recurso: string,
  estado: EstadoDemo,
): Promise<void> {
  const verbo = req.method ?? '';
  const segmentos = recurso.replace(/\/$/, '').split('/');
  const [nombre, coleccion] = segmentos;
  const noPermitido = (permitidos: string) => {
    res.setHeader('Allow', permitidos);
    enviarJson(res, 405, { error: `Use ${permitidos}` });
  };
  if (segmentos.length !== (nombre === 'contenido' ? 2 : 1)) {
    return enviarJson(res, 404, { error: 'Control desconocido', control: recurso });
  }
  switch (nombre) {
    case 'reiniciar':
      if (verbo !== 'POST') return noPermitido('POST');
      estado.reiniciar();
      return enviarJson(res, 200, { ok: true });
    case 'contenido': {
      if (!esColeccion(coleccion))
        return enviarJson(res, 404, { error: 'Colección desconocida', colecciones: COLECCIONES });
      if (verbo === 'GET') return enviarJson(res, 200, estado.contenido[coleccion]);
      if (verbo !== 'PUT') return noPermitido('GET, PUT');
      const datos = await leerJson(req);
      if (!Array.isArray(datos)) return enviarJson(res, 400, { error: 'El cuerpo debe ser una lista JSON' });
      estado.contenido[coleccion] = datos;
      return enviarJson(res, 200, { ok: true, total: datos.length });
    }
    case 'fallo': {
      if (verbo === 'DELETE') {
        estado.quitarFallos();
        return enviarJson(res, 200, { ok: true });
      }
      if (verbo !== 'POST') return noPermitido('POST, DELETE');
      const opciones = leerOpcionesFallo(await leerJson(req));
      if (typeof opciones === 'string') return enviarJson(res, 400, { error: opciones });
      if ((opciones.retraso ?? 0) > RETRASO_MAXIMO) {
        return enviarJson(res, 400, { error: `"retraso" no puede pasar de ${RETRASO_MAXIMO} ms` });
      }
      estado.anadirFallo(opciones);
      return enviarJson(res, 201, { ok: true });
    }
    case 'peticiones':
      if (verbo === 'GET') return enviarJson(res, 200, estado.peticiones());
      if (verbo !== 'DELETE') return noPermitido('GET, DELETE');
      estado.borrarPeticiones();
      return enviarJson(res, 200, { ok: true });
    case 'correos':
      return verbo === 'GET' ? enviarJson(res, 200, estado.correos()) : noPermitido('GET');
    case 'registros':
      return verbo === 'GET' ? enviarJson(res, 200, estado.registros()) : noPermitido('GET');
    default:
      return enviarJson(res, 404, { error: 'Control desconocido', control: recurso });
  }
}

function esColeccion(nombre: string | undefined): nombre is Coleccion {
  return (COLECCIONES as readonly (string | undefined)[]).includes(nombre);
}

function buscarMedio(ruta: string): { datos: string | Buffer; tipo: string } | undefined {
  const svg = ruta.startsWith('/imagenes/')
    ? imagen(ruta.slice('/imagenes/'.length))
    : ruta.startsWith(RUTA_MARCADORES)
      ? iconoMarcador(ruta.slice(RUTA_MARCADORES.length))
      : undefined;
  if (svg !== undefined) return { datos: svg, tipo: 'image/svg+xml; charset=UTF-8' };
  const video = ruta.startsWith(RUTA_VIDEOS) ? paginaVideo(ruta.slice(RUTA_VIDEOS.length)) : undefined;
  if (video !== undefined) return { datos: video, tipo: 'text/html; charset=UTF-8' };
  if (ruta === '/sonidos/sirena.wav') return { datos: sonidoSirena(), tipo: 'audio/wav' };
  return undefined;
}

function paresDeCabeceras(crudas: string[]): [string, string][] {
  const pares: [string, string][] = [];
  for (let i = 0; i + 1 < crudas.length; i += 2) pares.push([crudas[i], crudas[i + 1]]);
  return pares;
}

async function leerCuerpo(req: IncomingMessage): Promise<string> {
  const trozos: Buffer[] = [];
  let total = 0;
  for await (const trozo of req as AsyncIterable<Buffer>) {
    total += trozo.length;
    if (total > LIMITE_CUERPO) throw new CuerpoDemasiadoGrande();
    trozos.push(trozo);
  }
  return Buffer.concat(trozos).toString('utf8');
}

async function leerJson(req: IncomingMessage): Promise<unknown> {
  const texto = await leerCuerpo(req);
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    // Not JSON: the callers refuse anything that is not the object or list they expect.
    return undefined;
  }
}

function enviarJson(res: ServerResponse, estado: number, cuerpo: unknown): void {
  res.setHeader('Cache-Control', 'no-store');
  enviar(res, estado, JSON.stringify(cuerpo), TIPO_JSON);
}

function enviar(res: ServerResponse, estado: number, datos: string | Buffer, tipo: string): void {
  res.writeHead(estado, { 'Content-Type': tipo, 'Content-Length': Buffer.byteLength(datos) });
  res.end(res.req.method === 'HEAD' ? undefined : datos);
}
