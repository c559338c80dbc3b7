/**
 * Build settings of the app, read from the environment of the build:
 *
 *   NV_URL_CONTENIDOS  base address of the content server, ending in "/?json=" (https for production)
 *   NV_URL_PUSHSERVER  push registration address, path /push/savetoken/, whose only query is
 *                      `auth_key` and the access key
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

/**
 * The form each setting must take in a release, as the release check and the build tell a town's
 * engineer; each is exported before `npm run build`.
 */
export const FORMAS: Readonly<Record<keyof Ajustes, string>> = {
  URL: 'la dirección https del servidor de contenidos terminada en "/?json=", p. ej. https://contenidos.municipio.example/?json=',
  URL_PUSHSERVER:
    'la dirección https de registro de avisos, de ruta /push/savetoken/ y con auth_key=<clave> como única consulta ' +
    '(letras, cifras, "-" o "_"), p. ej. https://avisos.municipio.example/push/savetoken/?auth_key=<clave>',
  URL_SITIO_WEB: 'la dirección https del sitio web del programa Quirvana, que lleva cada "Compartir"',
  URL_ICONOS_SIRENAS:
    'la carpeta http o https de los iconos de las sirenas, terminada en "/" (si no se da: ' +
    'http://<host de NV_URL_CONTENIDOS>/content/themes/tordesa/images-app/localizar/)',
  EMAIL_DELEGADO_PROTECCION_DATOS: 'el correo del delegado de protección de datos, p. ej. dpd@municipio.example',
  URL_INFO_PROTECCION_DATOS: 'la dirección https de la página con más información sobre el tratamiento de los datos',
  DOMICILIO_RESPONSABLE: 'el domicilio postal del responsable del tratamiento, en una sola línea',
};

export interface ResultadoAjustes {
  ajustes: Ajustes | null;
  errores: string[];
  /** The settings each error is about, so that a check can tell them from those it has not met. */
  noValidos: (keyof Ajustes)[];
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

// The key is hidden whole by the diagnostic log only as a plain token: its masking reads auth_key's
// value up to "&" or "#", also where an address is encoded. The registration request appends the
// device's keys after it, so any other key here would reach the endpoint among them.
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
  const noValidos: (keyof Ajustes)[] = [];
  const avisos: string[] = [];
  const error = (clave: keyof Ajustes, texto: string): void => {
    errores.push(texto);
    if (!noValidos.includes(clave)) noValidos.push(clave);
  };
  const valor = (nombre: string): string | undefined => variables[nombre]?.trim() || undefined;
  const porDefecto = POR_DEFECTO[configuracion];
  const esquemas = configuracion === 'production' ? ['https:'] : ['https:', 'http:'];
  const esquemaTexto = configuracion === 'production' ? 'https' : 'http o https';

  const dadaContenidos = valor('NV_URL_CONTENIDOS');
  const dadaPush = valor('NV_URL_PUSHSERVER');
  const contenidos = dadaContenidos ?? porDefecto.URL;
  const base = direccion(contenidos);
  if (!base || !esquemas.includes(base.protocol) || !contenidos.endsWith('/?json=') || base.hash) {
    error('URL', `NV_URL_CONTENIDOS debe ser una dirección ${esquemaTexto} terminada en "/?json=": ${contenidos}`);
  }

  let push = dadaPush ?? porDefecto.URL_PUSHSERVER;
  if (dadaContenidos && !dadaPush) {
    if (configuracion === 'demo') {
      // A base that is no address is said once, above.
      if (base) push = `${base.origin}${RUTA_PUSH}?auth_key=${CLAVE_DEMO}`;
    } else {
      error(
        'URL_PUSHSERVER',
        `NV_URL_PUSHSERVER es obligatoria cuando se da NV_URL_CONTENIDOS: ${FORMAS.URL_PUSHSERVER}`,
      );
    }
  }
  // Its host is free: the web builds' policy lets requests reach both addresses' origins, and the
  // device's HTTP client has no list of hosts.
  const registro = direccion(push);
  if (noValidos.includes('URL_PUSHSERVER')) {
    // Already said: it was needed and not given.
  } else if (!registro || !esquemas.includes(registro.protocol) || registro.pathname !== RUTA_PUSH || registro.hash) {
    error(
      'URL_PUSHSERVER',
      `NV_URL_PUSHSERVER debe ser una dirección ${esquemaTexto} de ruta ${RUTA_PUSH}: ${ocultar(push)}`,
    );
  } else if (!CONSULTA_PUSH.test(registro.search)) {
    error(
      'URL_PUSHSERVER',
      'NV_URL_PUSHSERVER debe llevar como única consulta auth_key=<clave> (letras, cifras, "-" o "_")',
    );
  }

  const sitioWeb = valor('NV_URL_SITIO_WEB') ?? porDefecto.URL_SITIO_WEB;
  if (direccion(sitioWeb)?.protocol !== 'https:') {
    error('URL_SITIO_WEB', `NV_URL_SITIO_WEB debe ser una dirección https: ${sitioWeb}`);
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
    error(
      'URL_ICONOS_SIRENAS',
      `NV_URL_ICONOS_SIRENAS debe ser una dirección http o https de carpeta, terminada en "/": ${iconos}`,
    );
  }

  const correo = valor('NV_EMAIL_DELEGADO_PROTECCION_DATOS') ?? porDefecto.EMAIL_DELEGADO_PROTECCION_DATOS;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(correo)) {
    error(
      'EMAIL_DELEGADO_PROTECCION_DATOS',
      `NV_EMAIL_DELEGADO_PROTECCION_DATOS debe ser una dirección de correo: ${correo}`,
    );
  }
  const informacion = valor('NV_URL_INFO_PROTECCION_DATOS') ?? porDefecto.URL_INFO_PROTECCION_DATOS;
  if (direccion(informacion)?.protocol !== 'https:') {
    error('URL_INFO_PROTECCION_DATOS', `NV_URL_INFO_PROTECCION_DATOS debe ser una dirección https: ${informacion}`);
  }
  const domicilio = valor('NV_DOMICILIO_RESPONSABLE') ?? porDefecto.DOMICILIO_RESPONSABLE;
  // A line break or any other control character.
  if (/[\u0000-\u001f\u007f]/.test(domicilio)) {
    error('DOMICILIO_RESPONSABLE', 'NV_DOMICILIO_RESPONSABLE debe ser una sola línea de texto');
  }

  if (configuracion === 'production' && !dadaContenidos && !dadaPush) {
    avisos.push('Sin NV_URL_CONTENIDOS ni NV_URL_PUSHSERVER: la compilación lleva las direcciones de ejemplo');
  }
  if (errores.length > 0) return { ajustes: null, errores, noValidos, avisos };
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
    noValidos,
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

export type MotivoEjemplo = 'sin-dar' | 'nombre-reservado' | 'clave-de-ejemplo' | 'domicilio-de-ejemplo';

/**
 * The settings of a production build that would still carry a placeholder: one not given (the build
 * would take the committed value), or one given on a name reserved for examples, with the example or
 * demo access key, or with the committed address. Any other value given is the town's own, even one
 * equal to a committed value that is real (the programme's web site). The icon folder, when not
 * given, follows the content server given and is no placeholder of its own.
 */
export function ajustesDeEjemplo(
  variables: Readonly<Record<string, string | undefined>>,
): { clave: keyof Ajustes; motivo: MotivoEjemplo }[] {
  const dada = (clave: keyof Ajustes): string | undefined => variables[VARIABLES[clave]]?.trim() || undefined;
  const nombreReservado = (texto: string): boolean => {
    const host = texto.includes('://') ? direccion(texto)?.hostname : /@([^@]+)$/.exec(texto)?.[1];
    return host !== undefined && NOMBRE_RESERVADO.test(host);
  };
  const motivo = (clave: keyof Ajustes): MotivoEjemplo | null => {
    const texto = dada(clave);
    if (texto === undefined) return clave === 'URL_ICONOS_SIRENAS' && dada('URL') ? null : 'sin-dar';
    if (nombreReservado(texto)) return 'nombre-reservado';
    const clavePush = clave === 'URL_PUSHSERVER' ? direccion(texto)?.searchParams.get('auth_key') : null;
    if (clavePush === CLAVE_EJEMPLO || clavePush === CLAVE_DEMO) return 'clave-de-ejemplo';
    if (clave === 'DOMICILIO_RESPONSABLE' && texto === POR_DEFECTO.production.DOMICILIO_RESPONSABLE) {
      return 'domicilio-de-ejemplo';
    }
    return null;
  };
  return (Object.keys(VARIABLES) as (keyof Ajustes)[]).flatMap((clave) => {
    const razon = motivo(clave);
    return razon ? [{ clave, motivo: razon }] : [];
  });
}

export { ocultar as ocultarClave };
