import { Injector, runInInjectionContext } from '@angular/core';
import { AlertController, LoadingController, MenuController, ToastController } from '@ionic/angular';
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

  create(): Promise<unknown> {
    const n = this.creaciones.length;
    const creada = diferido();
    this.creaciones.push(creada);
    const carga = {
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
  it('a dismissal before the overlay is prepared means it is never presented', async () => {
    const cargas = new CargasDePrueba();
    const pantalla = crear(cargas);
    const mostrada = pantalla.mostrarCarga('Cargando servicios...');
    await pantalla.ocultarCarga();
    cargas.creaciones[0].resolver();
    await mostrada;
    expect(cargas.presentaciones).toHaveLength(0);
    expect(cargas.enPantalla.size).toBe(0);
    expect(cargas.historia).toEqual(['remove 0']);
  });

  it('a dismissal while the overlay is being presented removes it the moment it is shown', async () => {
    const cargas = new CargasDePrueba();
    const pantalla = crear(cargas);
    const mostrada = pantalla.mostrarCarga('Cargando servicios...');
    await vaciarCola();
    cargas.creaciones[0].resolver();
    await vaciarCola();
    expect(cargas.presentaciones).toHaveLength(1);
    void pantalla.ocultarCarga();
    cargas.presentaciones[0].resolver();
    await mostrada;
    expect(cargas.enPantalla.size).toBe(0);
    expect(cargas.historia.at(-1)).toBe('dismiss 0');
  });

  it('a normal show and dismissal leaves nothing, and a second show replaces the first', async () => {
    const cargas = new CargasDePrueba();
    const pantalla = crear(cargas);
    const primera = pantalla.mostrarCarga('uno');
    await vaciarCola();
    cargas.creaciones[0].resolver();
    await vaciarCola();
    cargas.presentaciones[0].resolver();
    await primera;
    expect([...cargas.enPantalla]).toEqual([0]);

    const segunda = pantalla.mostrarCarga('dos');
    await vaciarCola();
    cargas.creaciones[1].resolver();
    await vaciarCola();
    cargas.presentaciones[1].resolver();
    await segunda;
    expect([...cargas.enPantalla]).toEqual([1]);

    await pantalla.ocultarCarga();
    expect(cargas.enPantalla.size).toBe(0);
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
