import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';

import { Enlaces, exigirAbierto } from './enlaces';

export type PluginLanzador = Pick<AppLauncherPlugin, 'openUrl'>;

export class EnlacesNativo implements Enlaces {
  constructor(private readonly lanzador: PluginLanzador = AppLauncher) {}

  async abrir(url: string): Promise<void> {
    exigirAbierto(url, await this.lanzador.openUrl({ url }));
  }
}
