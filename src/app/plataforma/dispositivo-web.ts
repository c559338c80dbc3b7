import { almacenDelSitio, controlDemo, guardarEnSitio } from './demo';
import { Dispositivo, InfoDispositivo } from './dispositivo';
import { VERSION_APP } from '../nucleo/version';

const CLAVE_IDENTIFICADOR = 'norvelDemo.identificador';

export class DispositivoWeb implements Dispositivo {
  async info(): Promise<InfoDispositivo> {
    const control = controlDemo();
    return {
      plataforma: control.plataforma,
      fabricante: 'Navegador',
      modelo: navigator.userAgent.includes('Chrome') ? 'Chromium' : 'Navegador web',
      so: control.plataforma,
      versionSo: control.versionSo,
      identificador: identificadorEstable(),
    };
  }

  async versionApp(): Promise<string> {
    return VERSION_APP;
  }

  async conectado(): Promise<boolean> {
    return controlDemo().conectadoManual ?? navigator.onLine;
  }
}

// Where site data is blocked the identifier lasts as long as the page, as a phone's would last
// until the app is reinstalled.
let identificadorDeLaPagina: string | undefined;

function identificadorEstable(): string {
  let identificador = almacenDelSitio()?.getItem(CLAVE_IDENTIFICADOR) ?? identificadorDeLaPagina;
  if (!identificador) {
    identificador = crypto.randomUUID();
    if (!guardarEnSitio(CLAVE_IDENTIFICADOR, identificador)) identificadorDeLaPagina = identificador;
  }
  return identificador;
}
