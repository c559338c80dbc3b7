import { DIRECCIONES, type Entorno, METODOS, PRIVACIDAD_EJEMPLO } from './entorno';

// ng serve: content requests go to "api/?json=…" through the dev-server proxy (proxy.conf.json),
// and no push token is registered.
export const environment: Entorno = {
  production: false,
  entorno: 'desarrollo',
  URL: 'api/?json=',
  URL_PUSHSERVER: '',
  URL_SITIO_WEB: 'https://quirvana.valdorna.es/',
  // The map is never drawn in this build (the screens only log the answers).
  URL_ICONOS_SIRENAS: 'http://127.0.0.1:8787/content/themes/tordesa/images-app/localizar/',
  ...PRIVACIDAD_EJEMPLO,
  ...METODOS,
  ...DIRECCIONES,
};
