import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

import type { ClienteHttp, FalloHttp, RespuestaHttp } from './http';

/** What this client uses of the native HTTP plugin. */
export interface PluginHttp {
  post(opciones: HttpOptions): Promise<HttpResponse>;
}

/** The HTTP client of the device builds, over the native HTTP stack. */
export class HttpNativo implements ClienteHttp {
  constructor(private readonly plugin: PluginHttp = CapacitorHttp) {}

  async post(url: string, cabeceras: Readonly<Record<string, string>>): Promise<RespuestaHttp> {
    let respuesta: HttpResponse;
    try {
      respuesta = await this.plugin.post({ url, headers: { ...cabeceras }, responseType: 'text' });
    } catch (error) {
      throw { status: 0, error: error instanceof Error ? error.message : String(error) } satisfies FalloHttp;
    }
    // The plugin answers every status; only 200–299 is an answer for the callers.
    const data = comoTexto(respuesta.data);
    const status = Number(respuesta.status);
    if (!Number.isInteger(status) || status < 200 || status > 299) {
      throw { status: Number.isFinite(status) ? status : 0, error: data } satisfies FalloHttp;
    }
    return { status, headers: { ...respuesta.headers }, url: respuesta.url || url, data };
  }
}

// The plugin parses a JSON body on its own when the server says it is JSON, despite
// responseType 'text'; the callers are promised the body as text.
function comoTexto(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}
