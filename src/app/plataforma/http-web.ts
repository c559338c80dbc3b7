import type { ClienteHttp, FalloHttp, RespuestaHttp } from './http';

/** The HTTP client of the browser builds, over fetch. */
export class HttpWeb implements ClienteHttp {
  async post(url: string, cabeceras: Readonly<Record<string, string>>): Promise<RespuestaHttp> {
    let respuesta: Response;
    try {
      respuesta = await fetch(url, { method: 'POST', headers: { ...cabeceras } });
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
