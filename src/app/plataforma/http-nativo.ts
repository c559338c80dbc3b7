import { CapacitorHttp } from '@capacitor/core';
import type { ClienteHttp, FalloHttp, RespuestaHttp } from './http';

/** The HTTP client of the device builds, over the native HTTP stack. */
export class HttpNativo implements ClienteHttp {
  async post(url: string, cabeceras: Readonly<Record<string, string>>): Promise<RespuestaHttp> {
    let respuesta: Awaited<ReturnType<typeof CapacitorHttp.post>>;
    try {
      respuesta = await CapacitorHttp.post({ url, headers: { ...cabeceras }, responseType: 'text' });
    } catch (error) {
      throw { status: 0, error: error instanceof Error ? error.message : String(error) } satisfies FalloHttp;
    }
    // The plugin answers every status; only 200–299 is an answer for the callers.
    const data = comoTexto(respuesta.data);
    if (respuesta.status < 200 || respuesta.status > 299) {
      throw { status: respuesta.status, error: data } satisfies FalloHttp;
    }
    return { status: respuesta.status, headers: { ...respuesta.headers }, url: respuesta.url || url, data };
  }
}

// Some plugin versions parse a JSON body despite responseType 'text'.
function comoTexto(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}
