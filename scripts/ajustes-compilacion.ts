/**
 * Build settings of the app, read from the environment of the build:
 *
 *   NV_URL_CONTENIDOS  base address of the content server, ending in "/?json=" (https for production)
 *   NV_URL_PUSHSERVER  push registration address on the same host, path /push/savetoken/, whose
 *                      query is `auth_key` and the access key
 *   NV_URL_SITIO_WEB   the Quirvana programme's web site, the link of every share (https)
 *   NV_URL_ICONOS_SIRENAS  the folder of the siren marker icons, ending in "/"; by default the
 *                      content server's host over plain http, where the server publishes them (the
 *                      native projects allow cleartext to that one host)
 *
 * Unset, production keeps its placeholders (a build that compiles but reaches no server) and the
 * demo build points at the demo content server; a demo given only NV_URL_CONTENIDOS registers at
 * that host with the demo key.
 */
export type Configuracion = 'production' | 'demo';

export interface Ajustes {
  URL: string;
  URL_PUSHSERVER: string;
  URL_SITIO_WEB: string;
  URL_ICONOS_SIRENAS: string;
}

export interface ResultadoAjustes {
  ajustes: Ajustes | null;
  errores: string[];
  avisos: string[];
}

const RUTA_PUSH = '/push/savetoken/';
const CLAVE_DEMO = 'clavedemostracionvaldo';
const SITIO_WEB = 'https://quirvana.valdorna.es/';
const RUTA_ICONOS_SIRENAS = '/content/themes/tordesa/images-app/localizar/';

export const POR_DEFECTO: Readonly<Record<Configuracion, Ajustes>> = {
  production: {
    URL: 'https://contenidos.example.invalid/?json=',
    URL_PUSHSERVER: 'https://contenidos.example.invalid/push/savetoken/?auth_key=clavedeaccesodeejemplo',
    URL_SITIO_WEB: SITIO_WEB,
    URL_ICONOS_SIRENAS: `http://contenidos.example.invalid${RUTA_ICONOS_SIRENAS}`,
  },
  demo: {
    URL: 'http://127.0.0.1:8787/?json=',
    URL_PUSHSERVER: `http://127.0.0.1:8787${RUTA_PUSH}?auth_key=${CLAVE_DEMO}`,
    URL_SITIO_WEB: SITIO_WEB,
    URL_ICONOS_SIRENAS: `http://127.0.0.1:8787${RUTA_ICONOS_SIRENAS}`,
  },
};

// The key must be hidden whole by the diagnostic log, which masks auth_key values up to "&" or "#".
const CONSULTA_PUSH = /^\?auth_key=[A-Za-z0-9_-]+$/;

function direccion(texto: string): URL | null {
  try {
    return new URL(texto);
  } catch {
    return null;
  }
}

export function leerAjustes(
  configuracion: Configuracion,
  variables: Readonly<Record<string, string | undefined>>,
): ResultadoAjustes {
  const errores: string[] = [];
  const avisos: string[] = [];
  const valor = (nombre: string): string | undefined => variables[nombre]?.trim() || undefined;
  const porDefecto = POR_DEFECTO[configuracion];
  const esquemas = configuracion === 'production' ? ['https:'] : ['https:', 'http:'];
  const esquemaTexto = configuracion === 'production' ? 'https' : 'http o https';

  const dadaContenidos = valor('NV_URL_CONTENIDOS');
  const dadaPush = valor('NV_URL_PUSHSERVER');
  const contenidos = dadaContenidos ?? porDefecto.URL;
  const base = direccion(contenidos);
  if (!base || !esquemas.includes(base.protocol) || !contenidos.endsWith('/?json=') || base.hash) {
    errores.push(`NV_URL_CONTENIDOS debe ser una dirección ${esquemaTexto} terminada en "/?json=": ${contenidos}`);
  }

  let push = dadaPush ?? porDefecto.URL_PUSHSERVER;
  if (dadaContenidos && !dadaPush) {
    if (configuracion === 'demo' && base) {
      push = `${base.origin}${RUTA_PUSH}?auth_key=${CLAVE_DEMO}`;
    } else {
      errores.push('NV_URL_PUSHSERVER es obligatoria cuando se da NV_URL_CONTENIDOS');
    }
  }
  const registro = direccion(push);
  if (!registro || !esquemas.includes(registro.protocol) || registro.pathname !== RUTA_PUSH || registro.hash) {
    errores.push(`NV_URL_PUSHSERVER debe ser una dirección ${esquemaTexto} de ruta ${RUTA_PUSH}: ${ocultar(push)}`);
  } else if (!CONSULTA_PUSH.test(registro.search)) {
    errores.push('NV_URL_PUSHSERVER debe llevar como única consulta auth_key=<clave> (letras, cifras, "-" o "_")');
  } else if (base && registro.host !== base.host) {
    errores.push(`NV_URL_PUSHSERVER debe estar en el servidor de contenidos (${base.host}): ${ocultar(push)}`);
  }

  const sitioWeb = valor('NV_URL_SITIO_WEB') ?? porDefecto.URL_SITIO_WEB;
  if (direccion(sitioWeb)?.protocol !== 'https:') {
    errores.push(`NV_URL_SITIO_WEB debe ser una dirección https: ${sitioWeb}`);
  }

  const dadaIconos = valor('NV_URL_ICONOS_SIRENAS');
  const iconos =
    dadaIconos ??
    (dadaContenidos && base ? `http://${base.host}${RUTA_ICONOS_SIRENAS}` : porDefecto.URL_ICONOS_SIRENAS);
  const carpetaIconos = direccion(iconos);
  if (
    !carpetaIconos ||
    !['https:', 'http:'].includes(carpetaIconos.protocol) ||
    !carpetaIconos.pathname.endsWith('/') ||
    carpetaIconos.search ||
    carpetaIconos.hash
  ) {
    errores.push(`NV_URL_ICONOS_SIRENAS debe ser una dirección http o https de carpeta, terminada en "/": ${iconos}`);
  }

  if (configuracion === 'production' && !dadaContenidos && !dadaPush) {
    avisos.push('Sin NV_URL_CONTENIDOS ni NV_URL_PUSHSERVER: la compilación lleva las direcciones de ejemplo');
  }
  if (errores.length > 0) return { ajustes: null, errores, avisos };
  return {
    ajustes: { URL: contenidos, URL_PUSHSERVER: push, URL_SITIO_WEB: sitioWeb, URL_ICONOS_SIRENAS: iconos },
    errores,
    avisos,
  };
}

function ocultar(texto: string): string {
  return texto.replace(/([?&]auth_key=)[^&#]*/gi, '$1***');
}

/** The `--define` arguments of `ng build` that put the settings into the bundle. */
export function argumentosDefine(ajustes: Ajustes): string[] {
  return [
    ['NV_URL_CONTENIDOS', ajustes.URL],
    ['NV_URL_PUSHSERVER', ajustes.URL_PUSHSERVER],
    ['NV_URL_SITIO_WEB', ajustes.URL_SITIO_WEB],
    ['NV_URL_ICONOS_SIRENAS', ajustes.URL_ICONOS_SIRENAS],
  ].flatMap(([nombre, texto]) => ['--define', `${nombre}=${JSON.stringify(texto)}`]);
}
