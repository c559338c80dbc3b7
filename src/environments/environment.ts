import { DIRECCIONES, type Entorno, METODOS, privacidadCompilada } from './entorno';

// Build settings, put in by scripts/compilar.ts; without them (type checks, unit tests, a plain
// ng build) these placeholders keep the configuration complete.
declare const NV_URL_CONTENIDOS: string;
declare const NV_URL_PUSHSERVER: string;
declare const NV_URL_SITIO_WEB: string;
declare const NV_URL_ICONOS_SIRENAS: string;

export const environment: Entorno = {
  production: false,
  entorno: 'dispositivo',
  URL: typeof NV_URL_CONTENIDOS === 'undefined' ? 'https://contenidos.example.invalid/?json=' : NV_URL_CONTENIDOS,
  URL_PUSHSERVER:
    typeof NV_URL_PUSHSERVER === 'undefined'
      ? 'https://contenidos.example.invalid/push/savetoken/?auth_key=clavedeaccesodeejemplo'
      : NV_URL_PUSHSERVER,
  URL_SITIO_WEB: typeof NV_URL_SITIO_WEB === 'undefined' ? 'https://quirvana.valdorna.es/' : NV_URL_SITIO_WEB,
  URL_ICONOS_SIRENAS:
    typeof NV_URL_ICONOS_SIRENAS === 'undefined'
      ? 'http://contenidos.example.invalid/content/themes/tordesa/images-app/localizar/'
      : NV_URL_ICONOS_SIRENAS,
  ...privacidadCompilada(),
  ...METODOS,
  ...DIRECCIONES,
};
