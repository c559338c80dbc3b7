import { Injector, runInInjectionContext } from '@angular/core';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AlmacenEnMemoria } from '../plataforma/almacen-archivos';
import { PLATAFORMA } from '../plataforma/plataforma';
import { RECURSOS } from '../plataforma/recursos';
import { MOTOR_SQL } from '../plataforma/sql';
import { SqlWeb } from '../plataforma/sql-web';
import { aplicarActualizaciones, aplicarCambios, aplicarNuevas, aplicarReemplazo } from '../sincronizacion/aplicadores';
import { BasedatosService, esperarBd } from './basedatos.service';
import {
  tablaAvisos,
  tablaDirectorios,
  tablaEstaciones,
  tablaFichas,
  tablaFichasNuevas,
  tablaServicios,
  tablaSirenas,
} from './tablas';

const ESQUEMA = readFileSync(new URL('../../assets/seed.sql', import.meta.url), 'utf8');

let bd: BasedatosService;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const injector = Injector.create({
    providers: [
      { provide: PLATAFORMA, useValue: { lista: async () => undefined, nombre: () => 'web' } },
      { provide: MOTOR_SQL, useValue: new SqlWeb({ almacen: new AlmacenEnMemoria() }) },
      { provide: RECURSOS, useValue: { leerTexto: async () => ESQUEMA } },
    ],
  });
  bd = runInInjectionContext(injector, () => new BasedatosService());
  await esperarBd(bd);
});

const servicio = (id: number, title: string) => ({ id, tipo: 0, orden: id, title, content: '' });
const ficha = (id: number, estado: number, title = `F${id}`) => ({
  id,
  estado,
  title,
  content: '',
  date: `2024-01-0${id}`,
  update_date: '',
});
const aviso = (id: number) => ({ id, type: 'info', date: `2024-01-0${id}` });
const sirena = (estado: number, content: string) => ({ ID: 7, estado, content, update_date: '' });

// Each adapter hands the road its own table, read back the way its screen shows it.
describe('the tables of the sync road', () => {
  it('services and directory entries: updated in place, new ones stored, read again', async () => {
    bd.addServicios([servicio(1, 'uno')]);
    bd.addDirectorios([servicio(1, 'uno')]);
    const entradas = [servicio(1, 'cambiado'), servicio(2, 'dos')];
    const opciones = { clave: 'id', lineaActualizada: 'ok' };
    const servicios = await aplicarActualizaciones(tablaServicios(bd), entradas, opciones);
    const directorios = await aplicarActualizaciones(tablaDirectorios(bd), entradas, opciones);
    for (const leidas of [servicios, directorios, await bd.getServicios(), await bd.getDirectorios()]) {
      expect(leidas?.map((f) => [f.id, f.title])).toEqual([
        [1, 'cambiado'],
        [2, 'dos'],
      ]);
    }
  });

  it('alerts and cards: only the keys not stored yet, read back newest first', async () => {
    bd.addAvisos([aviso(1)]);
    bd.addFichasQuirvana([ficha(1, 0)]);
    const avisos = await aplicarNuevas(tablaAvisos(bd), [aviso(1), aviso(2)], 'id');
    const fichas = await aplicarNuevas(tablaFichasNuevas(bd), [ficha(1, 0, 'cambiada'), ficha(2, 0)], 'id');
    for (const { nuevas, lista } of [avisos, fichas]) {
      expect(nuevas.map((n) => n['id'])).toEqual([2]);
      expect(lista.map((f) => f.id)).toEqual([2, 1]);
    }
    expect((await bd.getAvisos(0)).map((a) => a.id)).toEqual([2, 1]);
    expect((await bd.getFichasQuirvana()).map((f) => f.title)).toEqual(['F2', 'F1']);
  });

  it('stations: the table replaced by the answer', async () => {
    bd.addEstaciones([{ id: 9, title: 'vieja' }]);
    const leidas = await aplicarReemplazo(tablaEstaciones(bd), [
      { id: 1, title: 'E1' },
      { id: 2, title: 'E2' },
    ]);
    expect(leidas.map((e) => e.title)).toEqual(['E1', 'E2']);
  });

  it('cards: inserted, changed and deleted by their codes, read back once', async () => {
    bd.addFichasQuirvana([ficha(1, 0), ficha(2, 0)]);
    const leidas: number[][] = [];
    await aplicarCambios(tablaFichas(bd), [ficha(3, 1), ficha(1, 2, 'cambiada'), ficha(2, 3)], (fichas) =>
      leidas.push(fichas.map((f) => f.id)),
    );
    expect(leidas).toEqual([[3, 1]]);
    expect((await bd.getFichasQuirvana()).map((f) => f.title)).toEqual(['F3', 'cambiada']);
  });

  it('the sirens record: deleted then inserted again under its key, then changed', async () => {
    const leidas: unknown[] = [];
    bd.addSirenas(sirena(1, 'primera'));
    await aplicarCambios(tablaSirenas(bd), [sirena(3, ''), sirena(1, 'nueva'), sirena(2, 'cambiada')], (leida) =>
      leidas.push(leida?.content),
    );
    expect(leidas).toEqual(['cambiada']);
  });
});
