/**
 * Build settings of the app, read from the environment of the build:
 *
 *   NV_URL_CONTENIDOS  base address of the content server, ending in "/?json=" (https for production)
 *   NV_URL_PUSHSERVER  push registration address on the same host, path /push/savetoken/, whose
 *                      query is `auth_key` and the access key
 *   NV_URL_SITIO_WEB   the Quirvana programme's web site, the link of every share (https)
 *   NV_URL_ICONOS_SIRENAS  the folder of the siren marker icons, ending in "/"; by default the
 *                      content server's host over plain http, where the server publishes them (the
 *                      production build writes that one host into the native projects' cleartext
 *                      allowance)
 *   NV_EMAIL_DELEGADO_PROTECCION_DATOS  the privacy policy's data protection officer's mail
 *   NV_URL_INFO_PROTECCION_DATOS  the policy's page with more on the processing (https)
 *   NV_DOMICILIO_RESPONSABLE  the controller's postal address, as the policy's text shows it
 *
 * Unset, production keeps its placeholders (a build that compiles but reaches no server) and the
 * demo build points at the demo content server; a demo given only NV_URL_CONTENIDOS registers at
 * that host with the demo key.
 */
import { PRIVACIDAD_EJEMPLO } from '../src/environments/entorno';

export type Configuracion = 'production' | 'demo';

export interface Ajustes {
  URL: string;
  URL_PUSHSERVER: string;
  URL_SITIO_WEB: string;
  URL_ICONOS_SIRENAS: string;
  EMAIL_DELEGADO_PROTECCION_DATOS: string;
  URL_INFO_PROTECCION_DATOS: string;
  DOMICILIO_RESPONSABLE: string;
}

/** The build setting (environment variable) of each value; the bundle sees it under the same name. */
export const VARIABLES: Readonly<Record<keyof Ajustes, string>> = {
  URL: 'NV_URL_CONTENIDOS',
  URL_PUSHSERVER: 'NV_URL_PUSHSERVER',
  URL_SITIO_WEB: 'NV_URL_SITIO_WEB',
  URL_ICONOS_SIRENAS: 'NV_URL_ICONOS_SIRENAS',
  EMAIL_DELEGADO_PROTECCION_DATOS: 'NV_EMAIL_DELEGADO_PROTECCION_DATOS',
  URL_INFO_PROTECCION_DATOS: 'NV_URL_INFO_PROTECCION_DATOS',
  DOMICILIO_RESPONSABLE: 'NV_DOMICILIO_RESPONSABLE',
};

export interface ResultadoAjustes {
  ajustes: Ajustes | null;
  errores: string[];
  avisos: string[];
}

const RUTA_PUSH = '/push/savetoken/';
const CLAVE_DEMO = 'clavedemostracionvaldo';
const CLAVE_EJEMPLO = 'clavedeaccesodeejemplo';
const SITIO_WEB = 'https://quirvana.valdorna.es/';
const RUTA_ICONOS_SIRENAS = '/content/themes/tordesa/images-app/localizar/';

export const POR_DEFECTO: Readonly<Record<Configuracion, Ajustes>> = {
  production: {
    URL: 'https://contenidos.example.invalid/?json=',
    URL_PUSHSERVER: `https://contenidos.example.invalid${RUTA_PUSH}?auth_key=${CLAVE_EJEMPLO}`,
    URL_SITIO_WEB: SITIO_WEB,
    URL_ICONOS_SIRENAS: `http://contenidos.example.invalid${RUTA_ICONOS_SIRENAS}`,
    ...PRIVACIDAD_EJEMPLO,
  },
  demo: {
    URL: 'http://127.0.0.1:8787/?json=',
    URL_PUSHSERVER: `http://127.0.0.1:8787${RUTA_PUSH}?auth_key=${CLAVE_DEMO}`,
    URL_SITIO_WEB: SITIO_WEB,
    URL_ICONOS_SIRENAS: `http://127.0.0.1:8787${RUTA_ICONOS_SIRENAS}`,
    ...PRIVACIDAD_EJEMPLO,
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

  const correo = valor('NV_EMAIL_DELEGADO_PROTECCION_DATOS') ?? porDefecto.EMAIL_DELEGADO_PROTECCION_DATOS;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(correo)) {
    errores.push(`NV_EMAIL_DELEGADO_PROTECCION_DATOS debe ser una dirección de correo: ${correo}`);
  }
  const informacion = valor('NV_URL_INFO_PROTECCION_DATOS') ?? porDefecto.URL_INFO_PROTECCION_DATOS;
  if (direccion(informacion)?.protocol !== 'https:') {
    errores.push(`NV_URL_INFO_PROTECCION_DATOS debe ser una dirección https: ${informacion}`);
  }
  const domicilio = valor('NV_DOMICILIO_RESPONSABLE') ?? porDefecto.DOMICILIO_RESPONSABLE;
  // A line break or any other control character.
  if (/[\u0000-\u001f\u007f]/.test(domicilio)) {
    errores.push('NV_DOMICILIO_RESPONSABLE debe ser una sola línea de texto');
  }

  if (configuracion === 'production' && !dadaContenidos && !dadaPush) {
    avisos.push('Sin NV_URL_CONTENIDOS ni NV_URL_PUSHSERVER: la compilación lleva las direcciones de ejemplo');
  }
  if (errores.length > 0) return { ajustes: null, errores, avisos };
  return {
    ajustes: {
      URL: contenidos,
      URL_PUSHSERVER: push,
      URL_SITIO_WEB: sitioWeb,
      URL_ICONOS_SIRENAS: iconos,
      EMAIL_DELEGADO_PROTECCION_DATOS: correo,
      URL_INFO_PROTECCION_DATOS: informacion,
      DOMICILIO_RESPONSABLE: domicilio,
    },
    errores,
    avisos,
  };
}

function ocultar(texto: string): string {
  return texto.replace(/([?&]auth_key=)[^&#]*/gi, '$1***');
}

/** The `--define` arguments of `ng build` that put the settings into the bundle. */
export function argumentosDefine(ajustes: Ajustes): string[] {
  return (Object.keys(VARIABLES) as (keyof Ajustes)[]).flatMap((clave) => [
    '--define',
    `${VARIABLES[clave]}=${JSON.stringify(ajustes[clave])}`,
  ]);
}

/**
 * Whether the Android build carries its Firebase file: without it the push plugin's registration
 * ends the app on the native side, so the app must not ask for it.
 */
export function argumentoFirebase(hayArchivo: boolean): string[] {
  return ['--define', `NV_FIREBASE_ANDROID=${hayArchivo}`];
}

// Names no real server or mailbox can have (RFC 2606).
const NOMBRE_RESERVADO = /(?:^|\.)(?:example|invalid|test|localhost|example\.(?:com|net|org))$/i;

/**
 * The settings of a production build that still hold a placeholder: the committed value, a value on
 * a reserved example name, or the example or demo access key. A town's release sets every one.
 */
export function ajustesDeEjemplo(ajustes: Ajustes): (keyof Ajustes)[] {
  const ejemplo = POR_DEFECTO.production;
  const nombreReservado = (texto: string): boolean => {
    const host = texto.includes('://') ? direccion(texto)?.hostname : /@([^@]+)$/.exec(texto)?.[1];
    return host !== undefined && NOMBRE_RESERVADO.test(host);
  };
  return (Object.keys(VARIABLES) as (keyof Ajustes)[]).filter((clave) => {
    const texto = ajustes[clave];
    if (texto === ejemplo[clave] || nombreReservado(texto)) return true;
    const clavePush = clave === 'URL_PUSHSERVER' ? direccion(texto)?.searchParams.get('auth_key') : null;
    return clavePush === CLAVE_EJEMPLO || clavePush === CLAVE_DEMO;
  });
}
