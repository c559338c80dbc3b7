import { App, type AppPlugin } from '@capacitor/app';

import { Atras } from './atras';

export type PluginApp = Pick<AppPlugin, 'addListener' | 'exitApp'>;

export class AtrasNativo implements Atras {
  private escucha?: Promise<unknown>;

  constructor(private readonly plugin: PluginApp = App) {}

  // With no 'backButton' listener the plugin takes a press itself: back in the web view's history,
  // past the app's own stack, or nothing at all on the first page (AppPlugin.java,
  // handleOnBackPressed). With one, it hands every press to the page as 'backbutton'. Ionic adds
  // one too, but only once its app element has loaded; this one is there from the start.
  preparar(): Promise<void> {
    this.escucha ??= this.plugin.addListener('backButton', () => undefined);
    this.escucha.catch(() => (this.escucha = undefined));
    return this.escucha.then(() => undefined);
  }

  salir(): Promise<void> {
    return this.plugin.exitApp();
  }
}
