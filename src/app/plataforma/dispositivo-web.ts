import { controlDemo } from './demo';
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

function identificadorEstable(): string {
  let identificador = localStorage.getItem(CLAVE_IDENTIFICADOR);
  if (!identificador) {
    identificador = crypto.randomUUID();
    localStorage.setItem(CLAVE_IDENTIFICADOR, identificador);
  }
  return identificador;
}
