import { Injector, runInInjectionContext } from '@angular/core';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AlmacenEnMemoria } from '../plataforma/almacen-archivos';
import { PLATAFORMA } from '../plataforma/plataforma';
import { RECURSOS } from '../plataforma/recursos';
import { MOTOR_SQL } from '../plataforma/sql';
import { SqlWeb } from '../plataforma/sql-web';
import { BasedatosService, esperarBd } from '../services/basedatos.service';
import { Ficha, Servicio } from '../services/modelos';
import {
  aplicarActualizaciones,
  aplicarCambios,
  aplicarNuevas,
  aplicarReemplazo,
  medirSincronizacion,
  TablaAcumulativa,
  TablaActualizable,
  TablaConCambios,
  TablaReemplazable,
} from './aplicadores';
import { Entrada } from './entradas';

const ESQUEMA = readFileSync(new URL('../../assets/seed.sql', import.meta.url), 'utf8');

async function storeReal(): Promise<BasedatosService> {
  const injector = Injector.create({
    providers: [
      { provide: PLATAFORMA, useValue: { lista: async () => undefined, nombre: () => 'web' } },
      { provide: MOTOR_SQL, useValue: new SqlWeb({ almacen: new AlmacenEnMemoria() }) },
      { provide: RECURSOS, useValue: { leerTexto: async () => ESQUEMA } },
    ],
  });
  const bd = runInInjectionContext(injector, () => new BasedatosService());
  await esperarBd(bd);
  return bd;
}

let bd: BasedatosService;
let lineas: string[];
beforeEach(async () => {
  lineas = [];
  vi.spyOn(console, 'log').mockImplementation((...partes: unknown[]) => void lineas.push(String(partes[0])));
  bd = await storeReal();
});

const tablaAvisos = (): TablaAcumulativa<{ id: number }> => ({
  nombre: 'Avisos',
  sinGuardar: (claves) => bd.getIdsAvisosSinGuardar(claves),
  add: (filas) => bd.addAvisos(filas),
  leer: () => bd.getAvisos(10),
});

const aviso = (id: number): Entrada => ({ id, type: 'info', message: `Aviso ${id}`, date: '2024-1-1', link: '' });

describe('aplicarNuevas', () => {
  it('stores only the rows whose key is not stored and keeps the stored ones as they were', async () => {
    bd.addAvisos([aviso(1)]);
    await bd.actualizarAvisoView({ id: 1 });
    const { nuevas, lista } = await aplicarNuevas(
      tablaAvisos(),
      [{ ...aviso(1), message: 'cambiado' }, aviso(2)],
      'id',
    );
    expect(nuevas.map((n) => n['id'])).toEqual([2]);
    expect(lista.map((a) => a.id).sort()).toEqual([1, 2]);
    const [guardado] = (await bd.getAvisos(0)).filter((a) => a.id === 1);
    expect(guardado).toMatchObject({ view: 'true', messageLong: 'Aviso 1' });
  });

  it('two overlapping runs never both store the same row, whichever reads first', async () => {
    for (const orden of [
      [0, 1],
      [1, 0],
    ]) {
      bd = await storeReal();
      const tabla = tablaAvisos();
      const respuestas = [
        [aviso(1), aviso(2)],
        [aviso(2), aviso(3)],
      ];
      const runs = orden.map((i) => aplicarNuevas(tabla, respuestas[i], 'id'));
      const resultados = await Promise.all(runs);
      const ids = (await bd.getAvisos(0)).map((a) => a.id).sort();
      expect(ids).toEqual([1, 2, 3]);
      expect(resultados.flatMap((r) => r.nuevas.map((n) => n['id'])).sort()).toEqual([1, 2, 3]);
    }
    expect(lineas.filter((l) => /No se ha|error/i.test(l))).toEqual([]);
  });

  it('a run that starts once the first has ended still waits for the second', async () => {
    const tabla = tablaAvisos();
    // The second run's keys are read, then held: a run beside it would take the same keys for new.
    let soltar!: () => void;
    const retenida = new Promise<void>((listo) => (soltar = listo));
    let lecturas = 0;
    const conEspera: TablaAcumulativa<{ id: number }> = {
      ...tabla,
      sinGuardar: async (claves) => {
        const nuevas = await tabla.sinGuardar(claves);
        if (++lecturas === 2) await retenida;
        return nuevas;
      },
    };
    await aplicarNuevas(conEspera, [aviso(1)], 'id');
    const segunda = aplicarNuevas(conEspera, [aviso(2)], 'id');
    // Lets the first run's end be fully handled before the third is asked for.
    await new Promise((listo) => setTimeout(listo, 0));
    const tercera = aplicarNuevas(conEspera, [aviso(2), aviso(3)], 'id');
    soltar();
    const [r2, r3] = await Promise.all([segunda, tercera]);
    expect([r2.nuevas.map((n) => n['id']), r3.nuevas.map((n) => n['id'])]).toEqual([[2], [3]]);
    expect((await bd.getAvisos(0)).map((a) => a.id).sort()).toEqual([1, 2, 3]);
  });
});

describe('aplicarNuevas against a table that records what it is asked', () => {
  it('asks once for the whole keys in ascending order, and stores the new rows and those without a whole key', async () => {
    const preguntas: (readonly number[])[] = [];
    const guardadas: (readonly Entrada[])[] = [];
    const tabla: TablaAcumulativa<number> = {
      nombre: 'Registro',
      sinGuardar: async (claves) => {
        preguntas.push([...claves]);
        return claves.filter((clave) => clave !== 30);
      },
      add: (filas) => void guardadas.push(filas),
      leer: async () => [],
    };
    const entradas = [{ id: 30 }, { id: 'x' }, { id: '4' }, { id: 200 }];
    const { nuevas } = await aplicarNuevas(tabla, entradas, 'id');
    expect(preguntas).toEqual([[4, 30, 200]]);
    // The keyless entry goes on to the store's own key check, which logs it.
    expect(nuevas).toEqual([{ id: 'x' }, { id: '4' }, { id: 200 }]);
    expect(guardadas).toEqual([nuevas]);
  });
});

const servicio = (id: number, orden: number, title = `S${id}`): Entrada => ({ id, orden, tipo: 0, title });

describe('aplicarActualizaciones', () => {
  const tabla = (): TablaActualizable<Servicio> => ({
    nombre: 'Servicios',
    leer: () => bd.getServicios(),
    actualizar: (s) => bd.actualizarServicio(s),
    add: (filas) => bd.addServicios(filas),
  });

  it('overwrites known keys in place, stores the new ones prepared, and reads the table again', async () => {
    bd.addServicios([{ ...servicio(1, 1), color: '#1c4b79' }]);
    const prepararNuevas = vi.fn((nuevas: Entrada[]) => nuevas.map((n) => ({ ...n, color: '#e0644a' })));
    const leidos = await aplicarActualizaciones(tabla(), [servicio(1, 9, 'nuevo título'), servicio(2, 2)], {
      clave: 'id',
      lineaActualizada: 'Se ha actualizado un servicio en la base de datos',
      prepararNuevas,
    });
    expect(prepararNuevas).toHaveBeenCalledWith([servicio(2, 2)]);
    expect(leidos?.map((s) => [s.id, s.title, s.color])).toEqual([
      [2, 'S2', '#e0644a'],
      [1, 'nuevo título', '#1c4b79'],
    ]);
    expect(lineas).toContain('Se ha actualizado un servicio en la base de datos');
  });

  it('with only updates leaves the screen as it is (null) and compares against the rows it is given', async () => {
    bd.addServicios([servicio(1, 1)]);
    const opciones = { clave: 'id', lineaActualizada: 'ok' };
    expect(await aplicarActualizaciones(tabla(), [servicio(1, 5, 'otro')], opciones)).toBeNull();
    expect((await bd.getServicios())[0].title).toBe('otro');
    // Against rows read earlier (the directory compares with what it read at opening).
    const leidos = await aplicarActualizaciones(tabla(), [servicio(1, 5)], { ...opciones, guardadas: [] });
    expect(leidos).not.toBeNull();
  });

  it('goes on after an update that fails', async () => {
    bd.addServicios([servicio(1, 1), servicio(2, 2)]);
    const fallida: TablaActualizable<Servicio> = {
      ...tabla(),
      actualizar: (s) => (s['id'] === 1 ? Promise.reject(new Error('disco lleno')) : bd.actualizarServicio(s)),
    };
    await aplicarActualizaciones(fallida, [servicio(1, 1, 'a'), servicio(2, 2, 'b'), servicio(3, 3)], {
      clave: 'id',
      lineaActualizada: 'ok',
    });
    expect((await bd.getServicios()).map((s) => [s.id, s.title])).toEqual([
      [1, 'S1'],
      [2, 'b'],
      [3, 'S3'],
    ]);
    // One line per update: the failed one says so, the other one succeeded.
    expect(lineas.filter((l) => l === 'ok' || l.startsWith('No se ha podido'))).toEqual([
      'No se ha podido actualizar una fila',
      'ok',
    ]);
  });

  it('updates only the known keys, each once, in answer order', async () => {
    const actualizadas: unknown[] = [];
    const anadidas: unknown[] = [];
    const grabadora: TablaActualizable<Servicio> = {
      nombre: 'Grabadora',
      leer: async () => [],
      actualizar: async (s) => void actualizadas.push(s['id']),
      add: (filas) => void anadidas.push(...filas.map((f) => f['id'])),
    };
    await aplicarActualizaciones(grabadora, [servicio(3, 1), servicio(1, 1), servicio(2, 1)], {
      clave: 'id',
      guardadas: [{ id: 1 }, { id: 3 }],
      lineaActualizada: 'ok',
    });
    expect(actualizadas).toEqual([3, 1]);
    expect(anadidas).toEqual([2]);
    expect(lineas.filter((l) => l === 'ok')).toHaveLength(2);
  });
});

describe('aplicarCambios', () => {
  const ficha = (id: number, estado: unknown, title = `F${id}`): Entrada => ({
    id,
    estado,
    title,
    content: '',
    date: `2024-01-0${id}`,
    update_date: '',
    image: '',
    gallery: '',
  });
  const tabla = (): TablaConCambios<Ficha[]> => ({
    add: (f) => bd.addFichaNuevaQuirvana(f),
    actualizar: (f) => bd.actualizarFichaQuirvana(f),
    eliminar: (f) => bd.eliminarFichaQuirvana(f),
    leer: () => bd.getFichasQuirvana(),
  });

  it('applies 1, 2 and 3 in answer order with one log line each, then reads the table back once', async () => {
    bd.addFichasQuirvana([ficha(1, 0), ficha(2, 0)]);
    const lecturas: number[][] = [];
    const cambios = await aplicarCambios(
      tabla(),
      [ficha(3, 1), ficha(1, 2, 'cambiada'), ficha(2, 3), ficha(4, '1'), ficha(5, 0), ficha(6, null), ficha(7, 9)],
      (fichas) => lecturas.push(fichas.map((f) => f.id)),
    );
    expect(cambios).toBe(3);
    expect(lineas.filter((l) => /^Se (inserta una nueva|ha modificado|ha borrado)$/.test(l))).toEqual([
      'Se inserta una nueva',
      'Se ha modificado',
      'Se ha borrado',
    ]);
    // The one read sees every change issued before it.
    expect(lecturas).toEqual([[3, 1]]);
    expect((await bd.getFichasQuirvana()).map((f) => [f.id, f.title])).toEqual([
      [3, 'F3'],
      [1, 'cambiada'],
    ]);
  });

  it('applies thousands of changes with a single read of the table', async () => {
    const leer = vi.fn(async () => [] as Ficha[]);
    const operaciones: string[] = [];
    const cambios = Array.from({ length: 5000 }, (_, i) => ficha(i + 1, 1 + (i % 3)));
    await aplicarCambios(
      {
        add: () => void operaciones.push('add'),
        actualizar: () => void operaciones.push('actualizar'),
        eliminar: () => void operaciones.push('eliminar'),
        leer,
      },
      cambios,
      () => undefined,
    );
    expect(operaciones).toHaveLength(5000);
    expect(leer).toHaveBeenCalledTimes(1);
  });

  it('logs a read back that fails, and still counts the changes issued', async () => {
    const alLeer = vi.fn();
    const fallida: TablaConCambios<Ficha[]> = { ...tabla(), leer: () => Promise.reject(new Error('disco')) };
    expect(await aplicarCambios(fallida, [ficha(1, 1)], alLeer)).toBe(1);
    expect(alLeer).not.toHaveBeenCalled();
    expect(lineas).toEqual(['Se inserta una nueva', 'No se ha podido volver a leer la tabla']);
  });

  it('with no change issues no operation and resolves at once', async () => {
    const alLeer = vi.fn();
    expect(await aplicarCambios(tabla(), [ficha(1, 0), ficha(2, '3')], alLeer)).toBe(0);
    expect(alLeer).not.toHaveBeenCalled();
  });
});

describe('aplicarReemplazo', () => {
  const tablaEstaciones = (): TablaReemplazable<{ title: string }> => ({
    nombre: 'Estaciones',
    guarda: (filas) => bd.estacionesGuardadas(filas),
    eliminarTodas: () => bd.eliminarEstaciones(),
    add: (filas) => bd.addEstaciones(filas),
    leer: () => bd.getEstaciones(),
  });
  const estacion = (id: number, title = `E${id}`): Entrada => ({
    id,
    title,
    img: '',
    date: '',
    url: '',
    fecha: '',
    valors: '',
  });

  it('leaves exactly the rows of the last answer', async () => {
    const tabla = tablaEstaciones();
    await aplicarReemplazo(tabla, [estacion(1), estacion(2), estacion(3)]);
    expect((await aplicarReemplazo(tabla, [estacion(1), estacion(2)])).map((e) => e.title)).toEqual(['E1', 'E2']);
  });

  it('an answer equal to the table issues no write and reads the table back', async () => {
    const tabla = tablaEstaciones();
    await aplicarReemplazo(tabla, [estacion(1), estacion(2)]);
    const eliminarTodas = vi.fn();
    const add = vi.fn();
    const leidas = await aplicarReemplazo({ ...tabla, eliminarTodas, add }, [estacion(2), estacion(1)]);
    expect(leidas.map((e) => e.title)).toEqual(['E1', 'E2']);
    expect([eliminarTodas.mock.calls, add.mock.calls]).toEqual([[], []]);
  });

  // Issued together, the second compares only once the first has written: the last answer stays,
  // whichever of the two equals what was stored.
  it.each([
    ['the first answer changes the table, the second is what was stored', 'Cambiada', 'E1'],
    ['the first answer is what was stored, the second changes the table', 'E1', 'Cambiada'],
  ])('%s', async (_caso, primera, segunda) => {
    const tabla = tablaEstaciones();
    await aplicarReemplazo(tabla, [estacion(1), estacion(2)]);
    const [, leidas] = await Promise.all([
      aplicarReemplazo(tabla, [estacion(1, primera), estacion(2)]),
      aplicarReemplazo(tabla, [estacion(1, segunda), estacion(2)]),
    ]);
    expect(leidas.map((e) => e.title)).toEqual([segunda, 'E2']);
    expect((await bd.getEstaciones()).map((e) => e.title)).toEqual([segunda, 'E2']);
  });

  it('a comparison that fails is logged and the table is replaced all the same', async () => {
    const tabla = tablaEstaciones();
    await aplicarReemplazo(tabla, [estacion(1)]);
    const fallo = new Error('sin leer');
    const leidas = await aplicarReemplazo({ ...tabla, guarda: () => Promise.reject(fallo) }, [estacion(1, 'Nueva')]);
    expect(leidas.map((e) => e.title)).toEqual(['Nueva']);
    expect(lineas).toContain('No se ha podido comparar la tabla con la respuesta');
  });
});

describe('medirSincronizacion', () => {
  it("measures the sync's own work under its name, whether it succeeds or fails", async () => {
    performance.clearMeasures();
    const antes = performance.now();
    expect(await medirSincronizacion('Avisos', async () => 5)).toBe(5);
    await expect(medirSincronizacion('Fichas', () => Promise.reject(new Error('mal')))).rejects.toThrow('mal');
    const medidas = performance.getEntriesByType('measure');
    expect(medidas.map((m) => m.name)).toEqual(['norvel:sync:Avisos', 'norvel:sync:Fichas']);
    for (const medida of medidas) expect(medida.startTime).toBeGreaterThanOrEqual(antes);
  });
});
