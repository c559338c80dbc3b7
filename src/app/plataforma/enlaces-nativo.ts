import { AppLauncher } from '@capacitor/app-launcher';

import { Enlaces } from './enlaces';

export class EnlacesNativo implements Enlaces {
  async abrir(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
