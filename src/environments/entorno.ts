/** The build configuration: endpoints, method names and the addresses the screens use. */
export interface Entorno {
  /** When true the framework's development checks are switched off at start-up. */
  production: boolean;
  /**
   * `dispositivo`: requests go through the device HTTP client to `URL` and `URL_PUSHSERVER`.
   * `desarrollo`: requests go to "api/?json=" through Angular's HttpClient (ng serve and its proxy).
   */
  entorno: 'dispositivo' | 'desarrollo';
  URL: string;
  URL_LISTADOSERVICIOS: string;
  URL_LISTADOESTACIONES: string;
  URL_LISTADOQUIRVANA: string;
  URL_LISTADOSIRENAS: string;
  URL_LISTADODIRECTORIOS: string;
  URL_LISTADOAVISOS: string;
  URL_SOPORTE: string;
  /** Already holds the `auth_key` query; the registration keys are appended after it. */
  URL_PUSHSERVER: string;
  URL_SITIO_WEB: string;
  /** Folder of the siren marker icons the content server publishes, ending in "/". */
  URL_ICONOS_SIRENAS: string;
  URL_MAPAS_WEB: string;
  WEB_IOS_ORIGEN: string;
  WEB_IOS_DESTINO: string;
  /** Photo and page of the station shown by the air quality screen before the list is ready. */
  IMG_ESTACION_PROVISIONAL: string;
  URL_ESTACION_PROVISIONAL: string;
  /**
   * The privacy policy's data protection officer's mail, the page with more on the processing and
   * the controller's postal address.
   */
  EMAIL_DELEGADO_PROTECCION_DATOS: string;
  URL_INFO_PROTECCION_DATOS: string;
  DOMICILIO_RESPONSABLE: string;
}

export const METODOS = {
  URL_LISTADOSERVICIOS: 'servicioapp.listservicios',
  URL_LISTADOESTACIONES: 'calidadaire.getEstaciones',
  URL_LISTADOQUIRVANA: 'quirvanaapp.checkFichas',
  URL_LISTADOSIRENAS: 'sirenasapp.checkSirenas',
  URL_LISTADODIRECTORIOS: 'directorioapp.getdirectorio',
  URL_LISTADOAVISOS: 'avisos.checkUnread',
  URL_SOPORTE: 'suppapp.mailsend',
} as const;

/** Addresses that are the same in every build. */
export const DIRECCIONES = {
  URL_MAPAS_WEB: 'https://maps.google.com',
  WEB_IOS_ORIGEN: 'www.emergencias112comarca.es',
  WEB_IOS_DESTINO: 'www.bomberoscomarca.es',
  IMG_ESTACION_PROVISIONAL: 'https://calidadaire.valdorna.es/estaciones/rampas-mecanicas.jpg',
  URL_ESTACION_PROVISIONAL: 'https://calidadaire.valdorna.es/estaciones/rampas-mecanicas/',
} as const;

/** The privacy policy's build settings as committed: placeholders a town's release replaces. */
export const PRIVACIDAD_EJEMPLO = {
  EMAIL_DELEGADO_PROTECCION_DATOS: 'dpd@valdorna.example',
  URL_INFO_PROTECCION_DATOS: 'https://www.valdorna.example/proteccion-de-datos/norvel-valdorna',
  DOMICILIO_RESPONSABLE: 'Avenida de la Región, 1, 00000 Valdorna',
} as const;

// Put in by scripts/compilar.ts; without them (type checks, unit tests, a plain ng build) the
// placeholders above keep the configuration complete.
declare const NV_EMAIL_DELEGADO_PROTECCION_DATOS: string;
declare const NV_URL_INFO_PROTECCION_DATOS: string;
declare const NV_DOMICILIO_RESPONSABLE: string;

/** The privacy policy's settings as this build was given them. */
export function privacidadCompilada(): Record<keyof typeof PRIVACIDAD_EJEMPLO, string> {
  return {
    EMAIL_DELEGADO_PROTECCION_DATOS:
      typeof NV_EMAIL_DELEGADO_PROTECCION_DATOS === 'undefined'
        ? PRIVACIDAD_EJEMPLO.EMAIL_DELEGADO_PROTECCION_DATOS
        : NV_EMAIL_DELEGADO_PROTECCION_DATOS,
    URL_INFO_PROTECCION_DATOS:
      typeof NV_URL_INFO_PROTECCION_DATOS === 'undefined'
        ? PRIVACIDAD_EJEMPLO.URL_INFO_PROTECCION_DATOS
        : NV_URL_INFO_PROTECCION_DATOS,
    DOMICILIO_RESPONSABLE:
      typeof NV_DOMICILIO_RESPONSABLE === 'undefined'
        ? PRIVACIDAD_EJEMPLO.DOMICILIO_RESPONSABLE
        : NV_DOMICILIO_RESPONSABLE,
  };
}
