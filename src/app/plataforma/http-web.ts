import type { Anticipos } from '../../arranque/anticipos';
import type { ClienteHttp, FalloHttp, RespuestaHttp } from './http';

/** The HTTP client of the browser builds, over fetch. */
export class HttpWeb implements ClienteHttp {
  async post(url: string, cabeceras: Readonly<Record<string, string>>): Promise<RespuestaHttp> {
    let respuesta: Response;
    try {
      const anticipada = tomarAnticipada(url);
      respuesta =
        (anticipada && (await comoTareaPendiente(anticipada))) ??
        (await fetch(url, { method: 'POST', headers: { ...cabeceras } }));
    } catch (error) {
      throw fallo(0, error);
    }
    let data: string;
    try {
      data = await respuesta.text();
    } catch (error) {
      throw fallo(respuesta.ok ? 0 : respuesta.status, error);
    }
    if (!respuesta.ok) {
      throw { status: respuesta.status, error: data || respuesta.statusText } satisfies FalloHttp;
    }
    return {
      status: respuesta.status,
      headers: Object.fromEntries(respuesta.headers.entries()),
      url: respuesta.url || url,
      data,
    };
  }
}

function fallo(status: number, error: unknown): FalloHttp {
  return { status, error: error instanceof Error ? error.message : String(error) };
}

/**
 * The answer to the request that the page's start-up script sent for this very address before the
 * app had started, if it did and no one has taken it: the app reads it as its own request's, so
 * the request is sent once whichever of the two comes first (a failure included).
 */
function tomarAnticipada(url: string): Promise<Response | null> | undefined {
  const anticipos = (globalThis as { norvelAnticipos?: Anticipos }).norvelAnticipos;
  const anticipada = anticipos?.servicios;
  if (!anticipos || anticipada?.url !== url) return undefined;
  anticipos.servicios = undefined;
  return anticipada.respuesta;
}

interface ZonaActual {
  scheduleMacroTask(
    fuente: string,
    alCorrer: () => void,
    datos: undefined,
    alProgramar: (tarea: { invoke(): void }) => void,
  ): unknown;
}

/**
 * The early request was sent before Angular's zone existed, so the zone does not see it as the
 * pending work that its own fetch would be: the app would count as settled (and start loading the
 * other screens) while the first screen still waits for it. Awaited as a task of the zone instead.
 */
function comoTareaPendiente<T>(promesa: Promise<T>): Promise<T> {
  const zona = (globalThis as { Zone?: { current?: ZonaActual } }).Zone?.current;
  if (!zona) return promesa;
  let tarea: { invoke(): void } | undefined;
  zona.scheduleMacroTask(
    'peticion anticipada',
    () => undefined,
    undefined,
    (t) => (tarea = t),
  );
  const terminar = (): void => tarea?.invoke();
  promesa.then(terminar, terminar);
  return promesa;
}
