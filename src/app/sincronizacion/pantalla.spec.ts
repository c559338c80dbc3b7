import { Injector, PendingTasks, runInInjectionContext } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PantallaService } from '../comun/pantalla.service';
import { BasedatosService } from '../services/basedatos.service';
import { aplicarNuevas, TablaAcumulativa } from './aplicadores';
import { Entrada } from './entradas';
import { leerDatos } from './lectores';
import { DefinicionPantalla, Paso, sincronizarPantalla } from './pantalla';
import { Pedido } from './pedir';

interface Fila {
  id: number;
}

const cuerpo = (datos: unknown): Pedido => ({ clase: 'cuerpo', cuerpo: JSON.stringify(datos), estado: 200 });
const FALLO: Pedido = { clase: 'fallo' };
const tick = () => new Promise((r) => setTimeout(r, 0));

function diferido<T>(): { promesa: Promise<T>; resolver: (valor: T) => void } {
  let resolver!: (valor: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

let historia: string[];
let lineas: string[];
let pendientes: number;

/** A store table that stores what it is given. */
function tablaDePrueba(filas: Fila[]): TablaAcumulativa<Fila> & { filas: Fila[] } {
  return {
    nombre: 'Prueba',
    filas,
    // A read sees the writes issued before it and answers later, as the store's queue does.
    sinGuardar: (claves) => {
      const nuevas = claves.filter((clave) => !filas.some((fila) => fila.id === clave));
      return tick().then(() => nuevas);
    },
    add: (nuevas) => {
      historia.push(`add ${nuevas.map((n) => n['id']).join(',')}`);
      filas.push(...nuevas.map((n) => ({ id: n['id'] as number })));
    },
    leer: () => {
      const leidas = [...filas];
      return tick().then(() => leidas);
    },
  };
}

interface Montaje {
  abrir(): Promise<void>;
  llenar(): Promise<void>;
  comprobar(): Promise<void>;
  tabla: ReturnType<typeof tablaDePrueba>;
  listo: BehaviorSubject<boolean>;
  injector: ReturnType<typeof Injector.create> & { destroy(): void };
  alerta: { retener: boolean; cerrar: () => void; presentada: Promise<void> };
  /** The entries each run handed to its applier. */
  aplicadas: Entrada[][];
}

function montar(
  guardadas: Fila[],
  respuestas: { primera?: () => Promise<Pedido>; comprobacion?: () => Promise<Pedido> },
  listoYa = true,
  {
    repetidas,
    definicion: propia,
    comprobacion: comprobacionPropia,
  }: {
    repetidas?: boolean;
    /** What the screen declares differently. */
    definicion?: Partial<DefinicionPantalla<Fila[]>>;
    comprobacion?: Partial<Paso<Fila[]>>;
  } = {},
): Montaje {
  const listo = new BehaviorSubject(listoYa);
  const alerta = { retener: false, cerrar: () => undefined as void, presentada: Promise.resolve() };
  const pantalla: Partial<PantallaService> = {
    mostrarCarga: (texto) => {
      historia.push(`carga ${texto}`);
      // Taken down once, however often it is asked to, as the real one.
      let oculta = false;
      return {
        ocultar: async () => {
          if (!oculta) historia.push(`oculta ${texto}`);
          oculta = true;
        },
      };
    },
    mostrarAlerta: async (texto, alPresentarse) => {
      historia.push(`alerta ${texto}`);
      await alerta.presentada;
      alPresentarse?.();
      if (alerta.retener) await new Promise<void>((r) => (alerta.cerrar = r));
    },
    mostrarToast: async (texto) => void historia.push(`toast ${texto}`),
  };
  const tareas: Partial<PendingTasks> = {
    add: () => {
      pendientes++;
      let hecha = false;
      return () => {
        if (!hecha) pendientes--;
        hecha = true;
      };
    },
  };
  const injector = Injector.create({
    providers: [
      { provide: PantallaService, useValue: pantalla },
      {
        provide: BasedatosService,
        useValue: {
          getDatabaseState: () => listo.asObservable(),
          // The sync time's own proofs run on the real store.
          getSincronizacion: async () => null,
          marcarSincronizada: () => undefined,
          marcarFallida: () => undefined,
        },
      },
      { provide: PendingTasks, useValue: tareas },
    ],
  }) as Montaje['injector'];
  const tabla = tablaDePrueba(guardadas);
  const pedir = (cual: 'primera' | 'comprobacion') => () => {
    historia.push(`pide ${cual}`);
    return respuestas[cual]?.() ?? Promise.resolve(FALLO);
  };
  const aplicadas: Entrada[][] = [];
  const aplicar = async (entradas: Entrada[]) => {
    aplicadas.push(entradas);
    return (await aplicarNuevas(tabla, entradas, 'id')).lista;
  };
  const definicion: DefinicionPantalla<Fila[]> = {
    nombre: 'pruebas',
    tabla: 'Prueba',
    guardadas: 'las pruebas guardadas',
    clave: 'id',
    usable: (entrada) => !('roto' in entrada),
    leer: async () => {
      historia.push('lee');
      return tabla.leer();
    },
    vacia: (filas) => filas.length === 0,
    mostrar: (filas) => void historia.push(`muestra ${filas.map((f) => f.id).join(',')}`),
    primera: {
      carga: 'Cargando pruebas...',
      error: 'No se han podido cargar',
      pedir: pedir('primera'),
      leer: (c) => leerDatos('pruebas', c, { mirarError: false }),
      aplicar,
    },
    comprobacion: {
      error: 'No se han podido comprobar',
      toast: 'Inténtelo más tarde',
      sinCambios: 'Nada nuevo',
      pedir: pedir('comprobacion'),
      leer: (c) => leerDatos('pruebas', c, { mirarError: true }),
      repetidas,
      aplicar,
      ...comprobacionPropia,
    },
    ...propia,
  };
  const flujo = runInInjectionContext(injector, () => sincronizarPantalla(definicion));
  return { ...flujo, tabla, listo, injector, alerta, aplicadas };
}

beforeEach(() => {
  historia = [];
  lineas = [];
  pendientes = 0;
  vi.spyOn(console, 'log').mockImplementation((...partes: unknown[]) => void lineas.push(String(partes[0])));
});

describe('the screen flow', () => {
  const PRIMERA = ['lee', 'muestra ', 'carga Cargando pruebas...', 'pide primera'];
  const COMPROBACION = ['lee', 'muestra 1', 'pide comprobacion'];
  const FALLO_PRIMERA = [...PRIMERA, 'oculta Cargando pruebas...', 'alerta No se han podido cargar'];
  const FALLO_COMPROBACION = [...COMPROBACION, 'alerta No se han podido comprobar', 'toast Inténtelo más tarde'];

  it.each<[string, Fila[], Pedido, string[], number[]]>([
    [
      'empty store: first fill under its overlay, shown before the overlay goes',
      [],
      cuerpo({ datos: [{ id: 1 }, { id: 9, roto: true }, { id: 2 }] }),
      [...PRIMERA, 'add 1,2', 'muestra 1,2', 'oculta Cargando pruebas...'],
      [1, 2],
    ],
    ['empty store, failed request', [], FALLO, FALLO_PRIMERA, []],
    ['empty store, unreadable answer', [], { clase: 'cuerpo', cuerpo: '<html>', estado: 200 }, FALLO_PRIMERA, []],
    ['empty store, answer without its list', [], cuerpo({ error: -1 }), FALLO_PRIMERA, []],
    ['empty store, every entry unusable', [], cuerpo({ datos: [null, 7, 'x', {}, { id: 'a' }] }), FALLO_PRIMERA, []],
    [
      'empty store, development build: only logged, the overlay goes',
      [],
      { clase: 'desarrollo', respuesta: { datos: [{ id: 1 }] } } as unknown as Pedido,
      [...PRIMERA, 'oculta Cargando pruebas...'],
      [],
    ],
    [
      'stored rows: the check without overlay stores only the new row',
      [{ id: 1 }],
      cuerpo({ datos: [{ id: 1 }, null, { id: 3 }] }),
      [...COMPROBACION, 'add 3', 'muestra 1,3'],
      [1, 3],
    ],
    ['stored rows, failed check: alert then toast', [{ id: 1 }], FALLO, FALLO_COMPROBACION, [1]],
    [
      'stored rows, unreadable check',
      [{ id: 1 }],
      { clase: 'cuerpo', cuerpo: '', estado: 200 },
      FALLO_COMPROBACION,
      [1],
    ],
    ['stored rows, every entry unusable', [{ id: 1 }], cuerpo({ datos: [{}] }), FALLO_COMPROBACION, [1]],
    [
      "stored rows, every entry fails the screen's own rule",
      [{ id: 1 }],
      cuerpo({ datos: [{ id: 2, roto: true }] }),
      FALLO_COMPROBACION,
      [1],
    ],
    ['stored rows, nothing changed', [{ id: 1 }], cuerpo({ error: -1 }), COMPROBACION, [1]],
    [
      'stored rows, empty list: applied, nothing stored',
      [{ id: 1 }],
      cuerpo({ datos: [] }),
      [...COMPROBACION, 'muestra 1'],
      [1],
    ],
  ])('%s', async (_caso, guardadas, pedido, esperada, filas) => {
    const montaje = montar([...guardadas], { primera: async () => pedido, comprobacion: async () => pedido });
    await montaje.abrir();
    expect(historia).toEqual(esperada);
    expect(montaje.tabla.filas.map((f) => f.id)).toEqual(filas);
    expect(pendientes).toBe(0);
  });

  // Change codes run in answer order, so a delete and then an insert of one key are both applied.
  it.each([
    ['applied in order, a repeated key kept', true, [{ id: 1, estado: 3 }, { id: 1, estado: 1 }, { id: 2 }], []],
    [
      'one row per key, the first kept',
      false,
      [{ id: 1, estado: 3 }, { id: 2 }],
      ['Se descarta una entrada repetida de pruebas: id 1'],
    ],
  ])('a check whose entries are %s', async (_caso, repetidas, aplicadas, descartes) => {
    const respuesta = cuerpo({ datos: [{ id: 1, estado: 3 }, { id: 1, estado: 1 }, { id: 2 }] });
    const montaje = montar([{ id: 1 }], { comprobacion: async () => respuesta }, true, { repetidas });
    await montaje.abrir();
    expect(montaje.aplicadas).toEqual([aplicadas]);
    expect(lineas.filter((linea) => linea.startsWith('Se descarta'))).toEqual(descartes);
  });

  it.each<[string, Partial<Paso<Fila[]>>, string[]]>([
    ['with its line', {}, ['Nada nuevo']],
    ['without a line: nothing', { sinCambios: undefined }, []],
  ])('logs an unchanged answer %s', async (_caso, comprobacion, esperadas) => {
    await montar([{ id: 1 }], { comprobacion: async () => cuerpo({ error: -1 }) }, true, { comprobacion }).comprobar();
    expect(lineas).toEqual(esperadas);
    expect(historia).toEqual(['pide comprobacion']);
  });

  it('keeps what it shows when the applier says so', async () => {
    const aplicadas: Entrada[][] = [];
    const aplicar = async (entradas: Entrada[]) => {
      aplicadas.push(entradas);
      return null;
    };
    const montaje = montar([{ id: 1 }], { comprobacion: async () => cuerpo({ datos: [{ id: 2 }] }) }, true, {
      comprobacion: { aplicar },
    });
    await montaje.abrir();
    expect(aplicadas).toEqual([[{ id: 2 }]]);
    expect(historia).toEqual(COMPROBACION);
    expect(pendientes).toBe(0);
  });

  it('shows the rows read back its own way where the step has one', async () => {
    const montaje = montar([{ id: 1 }], { comprobacion: async () => cuerpo({ datos: [{ id: 2 }] }) }, true, {
      comprobacion: { mostrar: (filas) => void historia.push(`a su manera ${filas.map((f) => f.id).join(',')}`) },
    });
    await montaje.abrir();
    expect(historia).toEqual([...COMPROBACION, 'add 2', 'a su manera 1,2']);
  });

  it('runs the first fill alone, stored rows or not, and drops a repeated key there', async () => {
    const montaje = montar([{ id: 1 }], { primera: async () => cuerpo({ datos: [{ id: 2 }, { id: 2 }, { id: 3 }] }) });
    await montaje.llenar();
    expect(historia).toEqual([
      'carga Cargando pruebas...',
      'pide primera',
      'add 2,3',
      'muestra 1,2,3',
      'oculta Cargando pruebas...',
    ]);
    expect(montaje.aplicadas).toEqual([[{ id: 2 }, { id: 3 }]]);
    expect(lineas).toContain('Se descarta una entrada repetida de pruebas: id 2');
    expect(pendientes).toBe(0);
  });

  it("logs each entry that fails the screen's own rule", async () => {
    const montaje = montar([], { primera: async () => cuerpo({ datos: [{ id: 1 }, { id: 2, roto: true }] }) });
    await montaje.abrir();
    expect(lineas.filter((linea) => linea.startsWith('Se descarta'))).toEqual([
      'Se descarta una entrada de pruebas que no se puede usar',
    ]);
  });

  it.each([
    ['asks for the first fill where the screen says so', true, ['lee', 'carga Cargando pruebas...', 'pide primera']],
    ['asks nothing otherwise', false, ['lee']],
  ])('when the opening read fails, %s', async (_caso, pedirSinGuardadas, esperada) => {
    const montaje = montar([], {}, true, { definicion: { pedirSinGuardadas } });
    montaje.tabla.leer = () => Promise.reject(new Error('disco'));
    await montaje.abrir();
    expect(historia.slice(0, 3)).toEqual(esperada);
    expect(pendientes).toBe(0);
  });

  it('an opening read that throws at once is a failed read, never thrown at the screen', async () => {
    const montaje = montar([], {}, true, {
      definicion: {
        pedirSinGuardadas: true,
        leer: () => {
          historia.push('lee');
          throw new Error('disco');
        },
      },
    });
    await montaje.abrir();
    expect(historia.slice(0, 3)).toEqual(['lee', 'carga Cargando pruebas...', 'pide primera']);
    expect(lineas).toContain('No se han podido leer las pruebas guardadas');
    expect(pendientes).toBe(0);
  });

  it('logs an unchanged answer with its line', async () => {
    await montar([{ id: 1 }], { comprobacion: async () => cuerpo({ error: -1 }) }).comprobar();
    expect(lineas).toContain('Nada nuevo');
  });

  it.each([
    ['the opening read fails: nothing is asked', 0, ['lee']],
    [
      'the read back fails: nothing more is shown',
      1,
      ['lee', 'muestra ', 'carga Cargando pruebas...', 'pide primera', 'add 5', 'oculta Cargando pruebas...'],
    ],
  ])('%s', async (_caso, lecturasBuenas, esperada) => {
    const montaje = montar([], { primera: async () => cuerpo({ datos: [{ id: 5 }] }) });
    const leer = montaje.tabla.leer;
    let lecturas = 0;
    montaje.tabla.leer = () => (lecturas++ < lecturasBuenas ? leer() : Promise.reject(new Error('disco')));
    await montaje.abrir();
    expect(historia).toEqual(esperada);
    expect(lineas).toContain('No se han podido leer las pruebas guardadas');
    expect(pendientes).toBe(0);
  });

  it('waits for the store, and runs nothing once the screen has gone', async () => {
    const montaje = montar([], { primera: async () => cuerpo({ datos: [{ id: 1 }] }) }, false);
    const apertura = montaje.abrir();
    await tick();
    expect(historia).toEqual([]);
    montaje.injector.destroy();
    montaje.listo.next(true);
    await apertura;
    expect(historia).toEqual([]);
  });

  it.each([
    ['the first fill', (m: Montaje) => m.llenar()],
    ['the check', (m: Montaje) => m.comprobar()],
  ])('runs nothing of %s asked for once the screen has gone', async (_caso, correr) => {
    const montaje = montar([{ id: 1 }], { primera: async () => cuerpo({ datos: [{ id: 2 }] }) });
    montaje.injector.destroy();
    await correr(montaje);
    expect(historia).toEqual([]);
    expect(pendientes).toBe(0);
  });

  it('is pending work until its answer or its message is shown, but not while the message waits for the user', async () => {
    const respuesta = diferido<Pedido>();
    const presentacion = diferido<void>();
    const montaje = montar([{ id: 1 }], { comprobacion: () => respuesta.promesa });
    montaje.alerta.retener = true;
    montaje.alerta.presentada = presentacion.promesa;
    const apertura = montaje.abrir();
    await vi.waitFor(() => expect(historia).toContain('pide comprobacion'));
    expect(pendientes).toBe(1);
    respuesta.resolver(FALLO);
    await vi.waitFor(() => expect(historia).toContain('alerta No se han podido comprobar'));
    await tick();
    expect(pendientes).toBe(1);
    presentacion.resolver(undefined);
    await vi.waitFor(() => expect(pendientes).toBe(0));
    montaje.alerta.cerrar();
    await apertura;
    expect(historia.at(-1)).toBe('toast Inténtelo más tarde');
  });

  it.each([
    [0, 1, 2],
    [2, 1, 0],
    [1, 2, 0],
  ])('overlapping runs on one table never store a row twice (answers in order %s %s %s)', async (...orden) => {
    const respuestas = [diferido<Pedido>(), diferido<Pedido>(), diferido<Pedido>()];
    const cuerpos = [
      cuerpo({ datos: [{ id: 1 }, { id: 2 }] }),
      cuerpo({ datos: [{ id: 2 }, { id: 3 }] }),
      cuerpo({ datos: [{ id: 3 }, { id: 1 }, { id: 4 }] }),
    ];
    let n = 0;
    const montaje = montar([], {
      primera: () => respuestas[n++].promesa,
      comprobacion: () => respuestas[n++].promesa,
    });
    // Two openings on the empty table both take the first fill; a third run checks meanwhile.
    const runs = [montaje.abrir(), montaje.abrir()];
    await vi.waitFor(() => expect(n).toBe(2));
    runs.push(montaje.comprobar());
    for (const i of orden) respuestas[i].resolver(cuerpos[i]);
    await Promise.all(runs);
    expect(montaje.tabla.filas.map((f) => f.id).sort()).toEqual([1, 2, 3, 4]);
    // Each run's overlay is its own, and each is taken down.
    expect(historia.filter((h) => h.startsWith('carga'))).toHaveLength(2);
    expect(historia.filter((h) => h.startsWith('oculta'))).toHaveLength(2);
    expect(pendientes).toBe(0);
  });
});
