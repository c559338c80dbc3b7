import { DIRECCIONES, type Entorno, METODOS, privacidadCompilada } from './entorno';
import { baseContenidos, CLAVE_SERVIDOR_DEMO, origenElegido } from './servidor-elegido';

// Build settings, put in by scripts/compilar.ts; the defaults are those of the demo content server.
declare const NV_URL_CONTENIDOS: string;
declare const NV_URL_PUSHSERVER: string;
declare const NV_URL_SITIO_WEB: string;
declare const NV_URL_ICONOS_SIRENAS: string;

const URL_CONTENIDOS = typeof NV_URL_CONTENIDOS === 'undefined' ? 'http://127.0.0.1:8787/?json=' : NV_URL_CONTENIDOS;
const URL_PUSH =
  typeof NV_URL_PUSHSERVER === 'undefined'
    ? 'http://127.0.0.1:8787/push/savetoken/?auth_key=clavedemostracionvaldo'
    : NV_URL_PUSHSERVER;

/**
 * The demo can be pointed at another content server without rebuilding, through a stored key
 * (`CLAVE_SERVIDOR_DEMO`); the end-to-end tests give each worker a server of its own this way. The
 * push registration keeps the configured access key.
 */
function servidorElegido(): { URL: string; URL_PUSHSERVER: string; URL_ICONOS_SIRENAS: string } | null {
  const origen = origenElegido(leerElegido());
  if (!origen) return null;
  const clave = new URL(URL_PUSH).searchParams.get('auth_key') ?? '';
  return {
    URL: baseContenidos(origen),
    URL_PUSHSERVER: `${origen}/push/savetoken/?${new URLSearchParams({ auth_key: clave }).toString()}`,
    URL_ICONOS_SIRENAS: `http://${new URL(origen).host}/content/themes/tordesa/images-app/localizar/`,
  };
}

/** The stored choice, if any; none where the browser blocks site data and reading storage throws. */
function leerElegido(): string | null | undefined {
  try {
    return globalThis.localStorage?.getItem(CLAVE_SERVIDOR_DEMO);
  } catch {
    return null;
  }
}

export const environment: Entorno = {
  production: false,
  entorno: 'dispositivo',
  URL: URL_CONTENIDOS,
  URL_PUSHSERVER: URL_PUSH,
  URL_ICONOS_SIRENAS:
    typeof NV_URL_ICONOS_SIRENAS === 'undefined'
      ? 'http://127.0.0.1:8787/content/themes/tordesa/images-app/localizar/'
      : NV_URL_ICONOS_SIRENAS,
  ...servidorElegido(),
  URL_SITIO_WEB: typeof NV_URL_SITIO_WEB === 'undefined' ? 'https://quirvana.valdorna.es/' : NV_URL_SITIO_WEB,
  ...privacidadCompilada(),
  ...METODOS,
  ...DIRECCIONES,
};
