import type { BackButtonEventDetail } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { salirDesdeLaRaiz } from '../atras';
import { AtrasNativo, type PluginApp } from './atras-nativo';

type Oyente = (datos: unknown) => void;

/**
 * The App plugin and the activity around it as AppPlugin.java has them. Its OnBackPressedCallback
 * takes every press: with no 'backButton' listener it goes back in the web view's history when it
 * can, and otherwise does nothing; with one it notifies { canGoBack } and fires the document's
 * 'backbutton' (Bridge.triggerJSEvent). exitApp drops the app's listeners, resolves, then finishes
 * the activity.
 */
class AppGrabador {
  readonly sucesos: string[] = [];
  historialWeb = 0;
  private readonly oyentes = new Map<string, Set<Oyente>>();

  constructor(private readonly documento: EventTarget) {}

  pulsarAtras(): void {
    const oyentes = this.oyentes.get('backButton');
    if (!oyentes?.size) {
      if (this.historialWeb > 0) {
        this.historialWeb--;
        this.sucesos.push('web view goBack');
      }
      return;
    }
    [...oyentes].forEach((oyente) => oyente({ canGoBack: this.historialWeb > 0 }));
    this.documento.dispatchEvent(new Event('backbutton'));
  }

  addListener(evento: string, oyente: Oyente) {
    this.sucesos.push(`escuchar ${evento}`);
    const oyentes = this.oyentes.get(evento) ?? new Set<Oyente>();
    this.oyentes.set(evento, oyentes);
    oyentes.add(oyente);
    return Promise.resolve({ remove: async () => void oyentes.delete(oyente) });
  }

  async exitApp(): Promise<void> {
    this.sucesos.push('exitApp');
    queueMicrotask(() => this.sucesos.push('activity finish'));
  }

  comoPlugin(): PluginApp {
    return this as unknown as PluginApp;
  }
}

/**
 * Ionic's hardware back button (startHardwareBackButton): on each 'backbutton' it dispatches
 * ionBackButton, then runs the highest priority handler registered, the next one only when that
 * handler hands on.
 */
function ionicAtras(documento: EventTarget): Subject<BackButtonEventDetail> {
  const pulsaciones = new Subject<BackButtonEventDetail>();
  documento.addEventListener('backbutton', () => {
    const registrados: { prioridad: number; manejador: (siguiente: () => void) => unknown }[] = [];
    pulsaciones.next({
      register: (prioridad, manejador) => registrados.push({ prioridad, manejador }),
    });
    const siguiente = () => {
      if (registrados.length === 0) return;
      const mayor = registrados.reduce((a, b) => (b.prioridad >= a.prioridad ? b : a));
      registrados.splice(registrados.indexOf(mayor), 1);
      void mayor.manejador(siguiente);
    };
    siguiente();
  });
  return pulsaciones;
}

async function montar(pantallas: number, historialWeb = 0) {
  const documento = new EventTarget();
  const app = new AppGrabador(documento);
  app.historialWeb = historialWeb;
  const pulsaciones = ionicAtras(documento);
  const pila = { pantallas };
  const abiertos: string[] = [];
  // The overlays (100), the menu (99) and the stack (0), as Ionic registers them.
  pulsaciones.subscribe((p) => {
    const arriba = abiertos.at(-1);
    if (arriba) p.register(arriba === 'menú' ? 99 : 100, () => void abiertos.pop());
    p.register(0, (siguiente) => {
      if (pila.pantallas > 1) pila.pantallas--;
      siguiente();
    });
  });
  const suscripcion = salirDesdeLaRaiz(pulsaciones, () => pila.pantallas > 1, new AtrasNativo(app.comoPlugin()));
  await Promise.resolve();
  return { app, pila, abiertos, suscripcion };
}

describe('AtrasNativo with the App plugin', () => {
  it('listens for the back key from the start, so that a press never moves the web view history', async () => {
    const { app } = await montar(1, 2);
    expect(app.sucesos).toEqual(['escuchar backButton']);
    app.pulsarAtras();
    expect(app.sucesos).not.toContain('web view goBack');
    expect(app.historialWeb).toBe(2);
  });

  it('without that listener, the plugin itself would go back in the web view and never leave', () => {
    const app = new AppGrabador(new EventTarget());
    app.historialWeb = 1;
    app.pulsarAtras();
    app.pulsarAtras();
    expect(app.sucesos).toEqual(['web view goBack']);
  });

  it.each<[string, string[], number, { abiertos: string[]; pantallas: number; sale: boolean }]>([
    ['a dialog over a pushed screen', ['menú', 'alerta'], 2, { abiertos: ['menú'], pantallas: 2, sale: false }],
    ['the menu over home', ['menú'], 1, { abiertos: [], pantallas: 1, sale: false }],
    ['a pushed screen', [], 3, { abiertos: [], pantallas: 2, sale: false }],
    ['the second screen', [], 2, { abiertos: [], pantallas: 1, sale: false }],
    ['home, with nothing open', [], 1, { abiertos: [], pantallas: 1, sale: true }],
  ])('one press on %s closes only what is on top, or leaves', async (_caso, abiertos, pantallas, esperado) => {
    const montado = await montar(pantallas);
    montado.abiertos.push(...abiertos);
    // Ionic, the handlers and the plugin all answer within the press itself.
    montado.app.pulsarAtras();
    expect({
      abiertos: montado.abiertos,
      pantallas: montado.pila.pantallas,
      sale: montado.app.sucesos.includes('exitApp'),
    }).toEqual(esperado);
    if (esperado.sale) {
      await vi.waitFor(() => expect(montado.app.sucesos.slice(-2)).toEqual(['exitApp', 'activity finish']));
    }
  });

  it('logs a failure to leave instead of leaving it unhandled', async () => {
    const registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const documento = new EventTarget();
    const app = new AppGrabador(documento);
    const plugin = {
      addListener: app.addListener.bind(app),
      exitApp: () => Promise.reject(new Error('Activity gone')),
    } as unknown as PluginApp;
    salirDesdeLaRaiz(ionicAtras(documento), () => false, new AtrasNativo(plugin));
    documento.dispatchEvent(new Event('backbutton'));
    await vi.waitFor(() => expect(registro).toHaveBeenCalled());
    expect(registro.mock.calls[0].map(String).join(' ')).toContain('Activity gone');
  });
});
