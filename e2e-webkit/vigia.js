// Loaded by the test server first in the page's head, before any of the app's scripts: WebKit's
// WebDriver has no script of its own to run at document start. It points the demo at the run's
// content server, as the Chromium fixtures do, and collects every page error, unhandled rejection,
// console error and refusal of the content security policy, for the tests to read.
(() => {
  const ajustes = document.currentScript.dataset;
  localStorage.setItem('norvelDemo.servidor', ajustes.servidor);
  localStorage.setItem('norvelDemo.plataforma', ajustes.plataforma);
  // Ionic takes its look from the browser's name, which here is a desktop's: on an iPhone it is iOS's.
  if (ajustes.plataforma === 'ios') document.documentElement.setAttribute('mode', 'ios');
  // No service worker, as in the Chromium runs: a worker would answer later loads from its cache.
  delete Navigator.prototype.serviceWorker;

  // Kept in the tab's storage, so that what a page reports just before a reload is not lost.
  const CLAVE = 'norvelPruebas.fallos';
  const describir = (valor) => {
    if (valor instanceof Error) return `${valor.name}: ${valor.message}`;
    if (typeof valor === 'string') return valor;
    try {
      return JSON.stringify(valor);
    } catch {
      return String(valor);
    }
  };
  const anotar = (fallo) => {
    const fallos = JSON.parse(sessionStorage.getItem(CLAVE) ?? '[]');
    fallos.push(fallo);
    sessionStorage.setItem(CLAVE, JSON.stringify(fallos));
  };

  window.addEventListener('error', (e) =>
    anotar(`pageerror: ${e.error ? describir(e.error) : e.message} (${e.filename}:${e.lineno}:${e.colno})`),
  );
  window.addEventListener('unhandledrejection', (e) => anotar(`unhandledrejection: ${describir(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    anotar(`Política de seguridad: ${e.effectiveDirective} rechaza ${e.blockedURI || 'código en línea'}`),
  );
  const error = console.error;
  console.error = function (...partes) {
    anotar(`console.error: ${partes.map(describir).join(' ')}`);
    return error.apply(this, partes);
  };

  /** Hands over what was collected since the last call, and forgets it. */
  window.norvelPruebasFallos = () => {
    const fallos = JSON.parse(sessionStorage.getItem(CLAVE) ?? '[]');
    sessionStorage.removeItem(CLAVE);
    return fallos;
  };
})();
