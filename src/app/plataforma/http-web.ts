import type { Anticipos } from '../nucleo/anticipos';
import { peticionPost } from '../nucleo/peticiones';
import type { ClienteHttp, FalloHttp, RespuestaHttp } from './http';

/** The HTTP client of the browser builds, over fetch. */
export class HttpWeb implements ClienteHttp {
  async post(url: string, cabeceras: Readonly<Record<string, string>>): Promise<RespuestaHttp> {
    let respuesta: Response;
    try {
      const anticipada = tomarAnticipada(url);
      respuesta = (anticipada && (await anticipada)) ?? (await fetch(url, peticionPost(cabeceras)));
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
