import { App, type AppPlugin } from '@capacitor/app';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Network, type NetworkPlugin } from '@capacitor/network';

import { Dispositivo, InfoDispositivo } from './dispositivo';
import { registrar } from '../diagnostico/registro';

export interface PluginsDispositivo {
  device: Pick<DevicePlugin, 'getInfo' | 'getId'>;
  app: Pick<AppPlugin, 'getInfo'>;
  network: Pick<NetworkPlugin, 'getStatus'>;
}

export class DispositivoNativo implements Dispositivo {
  constructor(private readonly plugins: PluginsDispositivo = { device: Device, app: App, network: Network }) {}

  async info(): Promise<InfoDispositivo> {
    const [info, identificador] = await Promise.all([this.plugins.device.getInfo(), this.identificador()]);
    return {
      plataforma: info.platform,
      fabricante: info.manufacturer,
      modelo: info.model,
      so: info.operatingSystem,
      versionSo: info.osVersion,
      identificador,
    };
  }

  async versionApp(): Promise<string> {
    return (await this.plugins.app.getInfo()).version;
  }

  async conectado(): Promise<boolean> {
    return (await this.plugins.network.getStatus()).connected;
  }

  // iOS rejects getId while identifierForVendor is nil (before the first unlock after a restart),
  // and Android leaves it out when the system has no ANDROID_ID: the other facts still serve.
  private async identificador(): Promise<string> {
    try {
      const { identifier } = await this.plugins.device.getId();
      if (typeof identifier === 'string') return identifier;
      registrar('El dispositivo no da su identificador');
    } catch (error) {
      registrar('El dispositivo no da su identificador', error);
    }
    return '';
  }
}
