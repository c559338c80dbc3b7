// The app's services are built here outside an Angular build: the JIT compiler serves their libraries.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';

import { environment } from '../src/environments/environment';
import { fechaSincronizacion } from '../src/app/pages/home/servicios';
import { fechaDispositivo } from '../src/app/nucleo/fecha-dispositivo';
import { CLIENTE_HTTP, type ClienteHttp, esFalloHttp, type RespuestaHttp } from '../src/app/plataforma/http';
import { HttpWeb } from '../src/app/plataforma/http-web';
import { DatosWebService, ENTORNO, type RespuestaWeb } from '../src/app/services/datos-web.service';
import { crearValidador, type Fallo, leerDocumento, operaciones, texto } from './contrato-api';

// Checks a town's content server against the app's contract: every read method asked as the app
// asks it (the app's own request builder and browser HTTP client), each answer validated against
// the document, and what a release needs: https, the browser build's CORS preflight, answer times.
// It sends a support mail or registers a push token only when asked to, as both change the town's data.

export interface OpcionesComprobacion {
  /** The content server's base, as `NV_URL_CONTENIDOS` gives it (".../?json=") or its bare host. */
  base: string;
  /** Plain http is told but not counted as a fault: for a test server only. */
  permitirHttp?: boolean;
  /** Longest answer time in milliseconds before it counts as a fault. */
  tiempoMaximo?: number;
  /** The web build's origin, sent in the CORS preflight. */
  origen?: string;
  /** A support mail is sent from this address. */
  correoSoporte?: string;
  /** A test token is registered at this address (`NV_URL_PUSHSERVER`). */
  urlRegistro?: string;
}

/**
 * Either exchange of a run ends here: `lineas` in print order and `fallos` as their tally. The
 * lines are the address first, then one per operation of the contract, whether asked, skipped or
 * unknown, and last the verdict.
 */
export interface Resultado {
  lineas: string[];
  fallos: number;
}

/**
 * Used when no longest time is given. The comparison is strict, so an answer of exactly 3000 ms
 * still passes.
 */
const TIEMPO_MAXIMO = 3000;
const ORIGEN_WEB = 'https://localhost';

/** The base of every content request: the address up to and with "/?json=". */
export function baseContenidos(direccion: string): string {
  // An address already ending in "?json=" is returned untouched, so passing a result through again
  // changes nothing.
  if (direccion.endsWith('?json=')) return direccion;
  const url = new URL(direccion);
  // Any other query or fragment is dropped before the suffix goes on, and a missing final slash is
  // added: a path of "/api" ends as "/api/?json=".
  url.search = '';
  url.hash = '';
  const texto = url.toString();
  return `${texto.endsWith('/') ? texto : `${texto}/`}?json=`;
}

/**
 * One request as it went out. `ms` stays 0 until the request settles, and then either `respuesta`
 * or `error` is set, never both.
 */
interface Intercambio {
  url: string;
  cabeceras: Readonly<Record<string, string>>;
  ms: number;
  respuesta?: RespuestaHttp;
  error?: string;
}

/** The app's browser client, timed, with what it was asked and what came back kept. */
class ClienteMedido implements ClienteHttp {
  /**
   * In the order of sending. comprobarServidor notes the length before a call and afterwards reads
   * the entry at that index, so entries must not be removed or reordered.
   */
  readonly intercambios: Intercambio[] = [];
  private readonly cliente = new HttpWeb();

  async post(url: string, cabeceras: Readonly<Record<string, string>>): Promise<RespuestaHttp> {
    const inicio = performance.now();
    const intercambio: Intercambio = { url, cabeceras, ms: 0 };
    // Recorded before the request goes out, so a failed one still leaves its address, headers and
    // time to report.
    this.intercambios.push(intercambio);
    try {
      intercambio.respuesta = await this.cliente.post(url, cabeceras);
      return intercambio.respuesta;
    } catch (error) {
      // Status 0 is told as no answer at all, with the client's own reason; another status is told
      // as its HTTP code. Anything that is not an HTTP failure is kept as plain text.
      intercambio.error = esFalloHttp(error)
        ? error.status === 0
          ? `sin respuesta (${error.error})`
          : `HTTP ${error.status}`
        : String(error);
      // Thrown on, so that the app's service meets the same failure it would meet with its usual
      // client.
      throw error;
    } finally {
      // In `finally`, so failures are timed too and a request that hangs before failing can also
      // count as slow.
      intercambio.ms = Math.round(performance.now() - inicio);
    }
  }
}

/**
 * One way of asking an operation. Its name is put before a fault only when the operation is asked
 * in more than one way.
 */
interface Llamada {
  /** What is asked, in the line's words. */
  nombre: string;
  llamar(datos: DatosWebService): Promise<RespuestaWeb>;
  /** A rule of this request that a schema cannot hold. */
  comprobar?(respuesta: unknown): Fallo[];
}

/**
 * Makes the rule that a page holds no more than `num` entries: with 10, an answer of 11 gives one
 * fault at $.datos and one of 10 or fewer gives none. An answer without a `datos` array gives none
 * here either, as its shape is for the schema to judge.
 */
function paginaCorta(num: number): (respuesta: unknown) => Fallo[] {
  return (respuesta) => {
    const datos = (respuesta as { datos?: unknown } | null)?.datos;
    return Array.isArray(datos) && datos.length > num
      ? [{ ruta: '$.datos', mensaje: `trae ${datos.length} entradas, más de las ${num} pedidas (num)` }]
      : [];
  };
}

/**
 * Marks the test data: it goes as the mail's `uuid` and as the registration's `device_token` and
 * `device_info`.
 */
const TOKEN_PRUEBA = 'comprobacion-del-servidor';

/**
 * The requests to make, keyed by the contract's operation id. A text in place of a list is the
 * reason why the operation is not asked; it is printed and is no fault. An operation added to the
 * contract needs an entry here, or comprobarServidor counts it as one.
 */
function llamadas(opciones: OpcionesComprobacion): Record<string, Llamada[] | string> {
  return {
    getListadoServicios: [
      { nombre: 'todos', llamar: (d) => d.getListadoServicios('-1') },
      { nombre: 'cambios', llamar: (d) => d.getListadoServicios(fechaSincronizacion()) },
    ],
    getListadoEstaciones: [{ nombre: 'todas', llamar: (d) => d.getListadoEstaciones() }],
    getListadoFichasQuirvana: [{ nombre: 'primera carga', llamar: (d) => d.getListadoFichasQuirvana([]) }],
    getListadoSirenas: [{ nombre: 'primera carga', llamar: (d) => d.getListadoSirenas() }],
    getListadoDirectorios: [
      { nombre: 'página 1', llamar: (d) => d.getListadoDirectorios(0, 10, '-1', '0'), comprobar: paginaCorta(10) },
      { nombre: 'página 2', llamar: (d) => d.getListadoDirectorios(11, 20, '-1', '0'), comprobar: paginaCorta(20) },
      { nombre: 'cambios', llamar: (d) => d.getListadoDirectorios(0, 10, fechaDispositivo(), '1') },
    ],
    getListadoAvisos: [{ nombre: 'hoy', llamar: (d) => d.getListadoAvisos(fechaDispositivo()) }],
    enviarFormularioSoporte:
      opciones.correoSoporte === undefined
        ? 'no comprobado: enviaría un correo al soporte (pídalo con --soporte <correo>)'
        : [
            {
              nombre: 'correo de prueba',
              // The fallback for `email` is there for the type checker, which forgets inside this
              // function that the address was found to be defined.
              llamar: (d) =>
                d.enviarFormularioSoporte({
                  email: opciones.correoSoporte ?? '',
                  asunto: 'Prueba del servidor',
                  mensaje: 'Mensaje de prueba enviado al comprobar el servidor de contenidos.',
                  fabricante: 'Comprobación',
                  modelo: 'Comprobación',
                  so: 'android',
                  version: '0',
                  uuid: TOKEN_PRUEBA,
                  appversion: '0',
                }),
            },
          ],
    registroTokenServer:
      opciones.urlRegistro === undefined
        ? 'no comprobado: registraría un token (pídalo con --registro <NV_URL_PUSHSERVER>)'
        : [
            {
              nombre: 'token de prueba',
              // The registration address is not passed here: comprobarServidor puts it in the
              // environment the service is given, as URL_PUSHSERVER.
              llamar: (d) =>
                d.registroTokenServer({
                  device_token: TOKEN_PRUEBA,
                  device_type: 'android',
                  user_id: -1,
                  device_info: TOKEN_PRUEBA,
                  channels_id: '1',
                }),
            },
          ],
  };
}

/**
 * Splits a comma-separated header into lower-case names, so that they compare without regard to
 * case: "POST, , Cache-Control" gives "post" and "cache-control". A missing header gives an empty
 * list, which permits nothing.
 */
function lista(texto: string | undefined): string[] {
  return (texto ?? '')
    .split(',')
    .map((parte) => parte.trim().toLowerCase())
    .filter((parte) => parte !== '');
}

/** The preflight a browser sends before the web build's request to `url`. */
async function comprobarCors(url: string, cabeceras: readonly string[], origen: string): Promise<Fallo[]> {
  let respuesta: Response;
  try {
    // Node's fetch neither sends a preflight of its own nor enforces CORS, so the request is
    // written out by hand and its headers are judged below.
    respuesta = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: origen,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': cabeceras.map((c) => c.toLowerCase()).join(','),
      },
    });
    // The body is not used, but reading it lets the connection go, and an answer cut off halfway
    // counts as none.
    await respuesta.arrayBuffer();
  } catch (error) {
    return [{ ruta: 'CORS', mensaje: `la petición previa OPTIONS no tuvo respuesta (${String(error)})` }];
  }
  // A browser gives up on a preflight without a success status, so the headers are not examined
  // and this is the only fault told.
  if (!respuesta.ok) return [{ ruta: 'CORS', mensaje: `la petición previa OPTIONS responde HTTP ${respuesta.status}` }];
  const fallos: Fallo[] = [];
  const origenPermitido = respuesta.headers.get('access-control-allow-origin');
  // Compared as plain text: the origin must be given as a browser sends it, with scheme and host
  // and no final slash.
  if (origenPermitido !== '*' && origenPermitido !== origen) {
    fallos.push({ ruta: 'CORS', mensaje: `Access-Control-Allow-Origin no permite ${origen}` });
  }
  const metodos = lista(respuesta.headers.get('access-control-allow-methods') ?? undefined);
  if (!metodos.includes('post') && !metodos.includes('*')) {
    fallos.push({ ruta: 'CORS', mensaje: 'Access-Control-Allow-Methods no permite POST' });
  }
  const permitidas = lista(respuesta.headers.get('access-control-allow-headers') ?? undefined);
  if (!permitidas.includes('*')) {
    // One fault for each header not permitted, so a server lacking two of them adds two to the
    // total.
    for (const cabecera of cabeceras) {
      if (!permitidas.includes(cabecera.toLowerCase())) {
        fallos.push({ ruta: 'CORS', mensaje: `Access-Control-Allow-Headers no permite la cabecera ${cabecera}` });
      }
    }
  }
  return fallos;
}

/**
 * The preflight is not enough for a browser: the answer itself must carry the permission too. This
 * client reads the body either way, so only this look at the header shows the difference. Called
 * just for exchanges without an error.
 */
function comprobarRespuesta(intercambio: Intercambio, origen: string): Fallo[] {
  const permitido = intercambio.respuesta?.headers['access-control-allow-origin'];
  if (permitido === '*' || permitido === origen) return [];
  return [
    { ruta: 'CORS', mensaje: 'la respuesta no lleva Access-Control-Allow-Origin: la versión web no podría leerla' },
  ];
}

/**
 * Asks the operations one after another and gathers their faults as text. A failed request becomes
 * a fault and does not stop the run. The calls must stay sequential: the exchange of each is found
 * by its place in the shared client's list.
 */
export async function comprobarServidor(opciones: OpcionesComprobacion): Promise<Resultado> {
  const base = baseContenidos(opciones.base);
  const tiempoMaximo = opciones.tiempoMaximo ?? TIEMPO_MAXIMO;
  const origen = opciones.origen ?? ORIGEN_WEB;
  const lineas: string[] = [];
  let fallos = 0;

  // https passes; anything else is one fault, unless `permitirHttp` is set, when it is only
  // mentioned. The run goes on in each case.
  const protocolo = new URL(base).protocol;
  if (protocolo === 'https:') lineas.push(`dirección: correcto (${base})`);
  else if (opciones.permitirHttp) lineas.push(`dirección: ${base} no es https; se admite solo por --permitir-http`);
  else {
    lineas.push(`dirección: ${base} no es https, y una versión publicada solo habla https`);
    fallos++;
  }

  const cliente = new ClienteMedido();
  // Gives the service the two things replaced for the check: the app's environment pointed at this
  // server, and the measuring client. Without the second, no exchange would be recorded.
  const injector = Injector.create({
    providers: [
      {
        provide: ENTORNO,
        useValue: { ...environment, entorno: 'dispositivo', URL: base, URL_PUSHSERVER: opciones.urlRegistro ?? '' },
      },
      { provide: CLIENTE_HTTP, useValue: cliente },
    ],
  });
  // Built inside the injector's context so that what the service injects comes from there,
  // although it is created with `new`.
  const datos = runInInjectionContext(injector, () => new DatosWebService());
  const validar = crearValidador(leerDocumento());
  const porOperacion = llamadas(opciones);

  for (const operacion of operaciones()) {
    // An operation without a method name is shown by its path.
    const nombre = operacion.metodo ?? operacion.ruta;
    const previstas = porOperacion[operacion.id];
    // Counted as a fault so that an operation new to the contract cannot go unchecked while the
    // run still passes.
    if (previstas === undefined) {
      lineas.push(`${nombre}: no se sabe cómo llamar a ${operacion.id}`);
      fallos++;
      continue;
    }
    if (typeof previstas === 'string') {
      lineas.push(`${nombre}: ${previstas}`);
      continue;
    }
    const encontrados: string[] = [];
    let lenta = 0;
    let primera: Intercambio | undefined;
    for (const llamada of previstas) {
      // The index that the first request of this call will take; if the call sends none, the entry
      // read there is undefined.
      const antes = cliente.intercambios.length;
      let respuesta: RespuestaWeb | undefined;
      try {
        respuesta = await llamada.llamar(datos);
      } catch {
        // The exchange holds what failed.
      }
      const intercambio = cliente.intercambios[antes];
      // Keeps the first exchange of the operation, as a single preflight is made for all its
      // calls.
      primera ??= intercambio;
      const propios: Fallo[] = [];
      if (!intercambio) propios.push({ ruta: '$', mensaje: 'no se envió la petición' });
      else {
        lenta = Math.max(lenta, intercambio.ms);
        if (intercambio.ms > tiempoMaximo) {
          propios.push({ ruta: '$', mensaje: `tardó ${intercambio.ms} ms, más de ${tiempoMaximo} ms` });
        }
        if (intercambio.error !== undefined) propios.push({ ruta: '$', mensaje: intercambio.error });
        else propios.push(...comprobarRespuesta(intercambio, origen));
      }
      // Null when the call failed or gave no text, and then there is nothing to validate.
      const cuerpo = respuesta && 'data' in respuesta && typeof respuesta.data === 'string' ? respuesta.data : null;
      if (cuerpo !== null) {
        let json: unknown;
        try {
          json = JSON.parse(cuerpo);
          propios.push(...validar(operacion.id, json), ...(llamada.comprobar?.(json) ?? []));
        } catch {
          // Quoting the first 60 characters escapes line breaks, so the fault stays on its line
          // even when the answer is an HTML page.
          propios.push({ ruta: '$', mensaje: `no es JSON: ${JSON.stringify(cuerpo.slice(0, 60))}` });
        }
      }
      encontrados.push(...propios.map((f) => (previstas.length > 1 ? `${llamada.nombre}: ${texto(f)}` : texto(f))));
    }
    if (primera) {
      // Asks permission for the very headers the app sent, so the check follows any change in the
      // app's requests.
      const cors = await comprobarCors(primera.url, Object.keys(primera.cabeceras), origen);
      encontrados.push(...cors.map(texto));
    }
    fallos += encontrados.length;
    const peticiones = previstas.length === 1 ? '1 petición' : `${previstas.length} peticiones`;
    lineas.push(
      encontrados.length === 0
        ? `${nombre}: correcto (${peticiones}, la más lenta ${lenta} ms)`
        : `${nombre}: ${encontrados.join('; ')}`,
    );
  }
  lineas.push(fallos === 0 ? 'El servidor cumple el contrato de la app.' : `Fallos: ${fallos}.`);
  return { lineas, fallos };
}

const USO =
  'Uso: npm run comprobar-servidor -- <dirección base> [--permitir-http] [--tiempo-maximo ms] [--origen origen]' +
  ' [--soporte correo] [--registro NV_URL_PUSHSERVER]';

/**
 * Gives the options, or the text to show when the arguments cannot be used; callers tell them
 * apart by type.
 */
export function leerArgumentos(argumentos: readonly string[]): OpcionesComprobacion | string {
  const opciones: Partial<OpcionesComprobacion> = {};
  for (let i = 0; i < argumentos.length; i++) {
    const argumento = argumentos[i];
    // Moves the loop's index on, so the value is not read again as an argument. Past the end it
    // gives undefined, which the check after the loop refuses.
    const valor = (): string | undefined => argumentos[++i];
    switch (argumento) {
      case '--permitir-http':
        opciones.permitirHttp = true;
        break;
      case '--tiempo-maximo': {
        // A missing value or a word becomes NaN, and both are refused here along with 0, negatives
        // and fractions.
        const ms = Number(valor());
        if (!Number.isInteger(ms) || ms <= 0) return `--tiempo-maximo necesita milisegundos. ${USO}`;
        opciones.tiempoMaximo = ms;
        break;
      }
      case '--origen':
        opciones.origen = valor();
        break;
      case '--soporte':
        opciones.correoSoporte = valor();
        break;
      case '--registro':
        opciones.urlRegistro = valor();
        break;
      default:
        // Only one address is accepted: a second one is refused just as an unknown option is.
        if (argumento.startsWith('--') || opciones.base !== undefined)
          return `Argumento desconocido: ${argumento}. ${USO}`;
        opciones.base = argumento;
    }
  }
  if (opciones.base === undefined) return USO;
  // An option given without its value is still a key here, holding undefined, so it is told apart
  // from one never given. The message names the key, such as correoSoporte for --soporte.
  for (const [clave, valor] of Object.entries(opciones))
    if (valor === undefined) return `Falta el valor de ${clave}. ${USO}`;
  try {
    // Built only because it throws on what is not a full address; the result is not kept.
    new URL(opciones.base);
  } catch {
    return `No es una dirección: ${opciones.base}. ${USO}`;
  }
  return opciones as OpcionesComprobacion;
}
