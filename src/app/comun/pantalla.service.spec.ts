import { Injector, runInInjectionContext } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';

import { PantallaService } from './pantalla.service';

interface Diferido {
  promesa: Promise<void>;
  resolver: () => void;
}
function diferido(): Diferido {
  let resolver!: () => void;
  const promesa = new Promise<void>((r) => (resolver = r));
  return { promesa, resolver };
}
const vaciarCola = () => new Promise((r) => setTimeout(r, 0));

/** A loading controller whose creation and presentation finish only when the test says so. */
class CargasDePrueba {
  readonly creaciones: Diferido[] = [];
  readonly presentaciones: Diferido[] = [];
  readonly enPantalla = new Set<number>();
  readonly historia: string[] = [];
  readonly elementos: { style: { visibility: string } }[] = [];

  create(): Promise<unknown> {
    const n = this.creaciones.length;
    const creada = diferido();
    this.creaciones.push(creada);
    const carga = {
      style: { visibility: '' },
      present: async () => {
        const presentada = diferido();
        this.presentaciones.push(presentada);
        await presentada.promesa;
        this.enPantalla.add(n);
        this.historia.push(`present ${n}`);
      },
      dismiss: async () => {
        this.historia.push(`dismiss ${n}`);
        return this.enPantalla.delete(n);
      },
      remove: () => this.historia.push(`remove ${n}`),
    };
    this.elementos.push(carga);
    return creada.promesa.then(() => carga);
  }
}

function crear(cargas: CargasDePrueba, otros: { alertas?: unknown } = {}): PantallaService {
  const inyector = Injector.create({
    providers: [
      { provide: LoadingController, useValue: cargas },
      { provide: ToastController, useValue: {} },
      { provide: AlertController, useValue: otros.alertas ?? {} },
      { provide: MenuController, useValue: {} },
      { provide: PantallaService },
    ],
  });
  return runInInjectionContext(inyector, () => inyector.get(PantallaService));
}

describe('PantallaService loading overlay', () => {
  it('a run that ends before its overlay is prepared never presents it', async () => {
    const cargas = new CargasDePrueba();
    const carga = crear(cargas).mostrarCarga('Cargando servicios...');
    await carga.ocultar();
    cargas.creaciones[0].resolver();
    await vaciarCola();
    expect(cargas.presentaciones).toHaveLength(0);
    expect(cargas.historia).toEqual(['remove 0']);
  });

  it('a run that ends while its overlay is being presented takes it down once it is shown', async () => {
    const cargas = new CargasDePrueba();
    const carga = crear(cargas).mostrarCarga('Cargando servicios...');
    cargas.creaciones[0].resolver();
    await vaciarCola();
    expect(cargas.presentaciones).toHaveLength(1);
    const oculta = carga.ocultar();
    // Hidden in the same turn, before the presentation has even finished.
    expect(cargas.elementos[0].style.visibility).toBe('hidden');
    cargas.presentaciones[0].resolver();
    await oculta;
    expect(cargas.enPantalla.size).toBe(0);
    expect(cargas.historia).toEqual(['present 0', 'dismiss 0']);
  });

  it('overlapping runs each take down only their own overlay, in either order', async () => {
    for (const orden of [
      [0, 1],
      [1, 0],
    ]) {
      const cargas = new CargasDePrueba();
      const pantalla = crear(cargas);
      const runs = [pantalla.mostrarCarga('uno'), pantalla.mostrarCarga('dos')];
      cargas.creaciones.forEach((c) => c.resolver());
      await vaciarCola();
      cargas.presentaciones.forEach((p) => p.resolver());
      await vaciarCola();
      expect([...cargas.enPantalla].sort()).toEqual([0, 1]);

      await runs[orden[0]].ocultar();
      expect([...cargas.enPantalla]).toEqual([orden[1]]);
      await runs[orden[0]].ocultar();
      expect([...cargas.enPantalla]).toEqual([orden[1]]);
      await runs[orden[1]].ocultar();
      expect(cargas.enPantalla.size).toBe(0);
    }
  });
});

describe('PantallaService plain alert', () => {
  it('lets its caller go on only once the message is acknowledged', async () => {
    const cerrada = diferido();
    const presentadas: unknown[] = [];
    const alertas = {
      create: async (opciones: unknown) => ({
        present: async () => void presentadas.push(opciones),
        onDidDismiss: () => cerrada.promesa,
      }),
    };
    const pantalla = crear(new CargasDePrueba(), { alertas });
    let siguio = false;
    const alerta = pantalla.mostrarAlerta('No se han podido cargar los servicios').then(() => (siguio = true));
    await vaciarCola();
    expect(presentadas).toEqual([expect.objectContaining({ message: 'No se han podido cargar los servicios' })]);
    expect(siguio).toBe(false);
    cerrada.resolver();
    await alerta;
    expect(siguio).toBe(true);
  });
});
