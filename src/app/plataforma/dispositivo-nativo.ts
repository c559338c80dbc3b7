import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';

import { Dispositivo, InfoDispositivo } from './dispositivo';

export class DispositivoNativo implements Dispositivo {
  async info(): Promise<InfoDispositivo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      plataforma: info.platform,
      fabricante: info.manufacturer,
      modelo: info.model,
      so: info.operatingSystem,
      versionSo: info.osVersion,
      identificador: id.identifier,
    };
  }

  async versionApp(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async conectado(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
