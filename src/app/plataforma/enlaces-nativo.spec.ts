import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import { describe, expect, it } from 'vitest';

import { direccionCorreo, direccionTelefono } from './direcciones';
import { EnlaceNoAbierto } from './enlaces';
import { EnlacesNativo, type PluginLanzador } from './enlaces-nativo';

type Sistema = 'android' | 'ios';

/**
 * The launcher as its native sources answer. Android (AppLauncherPlugin.java, openUrl) starts an
 * ACTION_VIEW intent, then the address as a package or an action, and resolves `completed: false`
 * when no activity took any of them. iOS (AppLauncherPlugin.swift, openUrl) rejects "Invalid URL"
 * when URL(string:) refuses the text (a blank, say), else resolves with what UIApplication.open
 * reports. Neither rejects because nothing could take the link.
 */
class LanzadorGrabador implements PluginLanzador {
  readonly abiertas: string[] = [];
  constructor(
    private readonly sistema: Sistema,
    private readonly esquemas: readonly string[],
  ) {}

  async openUrl({ url }: OpenURLOptions): Promise<OpenURLResult> {
    if (typeof url !== 'string') throw new Error('Must provide a url to open');
    if (this.sistema === 'ios' && !/^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+$/.test(url)) throw new Error('Invalid URL');
    const esquema = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
    const completed = esquema !== undefined && this.esquemas.includes(esquema);
    if (completed) this.abiertas.push(url);
    return { completed };
  }
}

describe('EnlacesNativo', () => {
  it.each<[Sistema, string, readonly string[], 'abierto' | 'sin aplicación' | 'Invalid URL']>([
    ['android', 'tel:112', ['tel'], 'abierto'],
    ['ios', 'tel:112', ['tel'], 'abierto'],
    // A tablet without telephony, a phone without a mail account.
    ['android', 'tel:112', ['https'], 'sin aplicación'],
    ['ios', 'tel:112', ['https'], 'sin aplicación'],
    ['android', 'mailto:dpd@valdorna.example', [], 'sin aplicación'],
    ['ios', 'maps://?q=38.7,-4.1', ['tel'], 'sin aplicación'],
    ['ios', 'tel:926 000 200', ['tel'], 'Invalid URL'],
  ])('on %s, %s with handlers %j: %s', async (sistema, url, esquemas, resultado) => {
    const lanzador = new LanzadorGrabador(sistema, esquemas);
    const abrir = new EnlacesNativo(lanzador).abrir(url);
    if (resultado === 'abierto') {
      await expect(abrir).resolves.toBeUndefined();
      expect(lanzador.abiertas).toEqual([url]);
    } else if (resultado === 'sin aplicación') {
      await expect(abrir).rejects.toEqual(new EnlaceNoAbierto(url));
    } else {
      await expect(abrir).rejects.toThrow('Invalid URL');
    }
  });

  it('hands iOS a telephone and mail address it accepts, from the texts the directory holds', async () => {
    const lanzador = new LanzadorGrabador('ios', ['tel', 'mailto']);
    const enlaces = new EnlacesNativo(lanzador);
    await enlaces.abrir(direccionTelefono(' +34 926.000-200 ')!);
    await enlaces.abrir(`${direccionCorreo('josé+avisos@valdorna.example')!}?subject=&body=`);
    expect(lanzador.abiertas).toEqual([
      'tel:+34926000200',
      'mailto:jos%C3%A9%2Bavisos@valdorna.example?subject=&body=',
    ]);
  });
});
