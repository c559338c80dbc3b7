/*
 * Starts the store three times over one in-memory file store: with a notes table, with one column
 * more in it, and with that second schema again. Each start gets its own injector, engine and
 * service from `montar`, so the rows a later start finds can only come from what an earlier one
 * stored. `pantallaDeNotas` runs the screen flow with a fixed server reply and records what is
 * shown. The order of the starts matters, and the captured console lines tell whether a migration
 * ran.
 */
import { Injector, PendingTasks, runInInjectionContext } from '@angular/core';
import { readFileSync } from 'node:fs';
import { beforeEach, expect, it, vi } from 'vitest';
import { PantallaService } from '../comun/pantalla.service';
import { AlmacenEnMemoria } from '../plataforma/almacen-archivos';
import { PLATAFORMA } from '../plataforma/plataforma';
import { RECURSOS } from '../plataforma/recursos';
import { MOTOR_SQL } from '../plataforma/sql';
import { SqlWeb } from '../plataforma/sql-web';
import { aplicarActualizaciones, leerDatos, sincronizarPantalla } from '../sincronizacion';
import { BasedatosService, ESQUEMA, esperarBd } from './basedatos.service';
import { Registro, Tabla, entero, seleccionar, tabla, texto } from './basedatos/descriptor';
import { DefinicionEsquema, ESQUEMA_APP, anadirColumna, anadirTabla } from './basedatos/esquema';

// A field more from the server, on a table of its own: one line in its descriptor and one
// migration entry, and the whole road carries it.

const ARCHIVO_ESQUEMA = readFileSync(new URL('../../assets/seed.sql', import.meta.url), 'utf8');

const NOTAS_ANTES = tabla({
  nombre: 'Notas',
  clave: 'id',
  columnas: [entero('id'), texto('titulo', { obligatoria: true }), texto('update_date')],
});
/**
 * Spreading the earlier descriptor keeps the table's name and key, so both describe the same
 * stored table. The default is what rows stored before the column existed will show.
 */
const NOTAS = tabla({ ...NOTAS_ANTES, columnas: [...NOTAS_ANTES.columnas, texto('prioridad', { defecto: 'normal' })] });

// Two builds after this one: the first adds the notes, the next their field.
const ANTES: DefinicionEsquema = {
  tablas: [...ESQUEMA_APP.tablas, NOTAS_ANTES],
  migraciones: [...ESQUEMA_APP.migraciones, [anadirTabla(NOTAS_ANTES)]],
};
/**
 * The notes entry holds the same position as in ANTES, so a copy left by that build has just the
 * last entry still to run.
 */
const DESPUES: DefinicionEsquema = {
  tablas: [...ESQUEMA_APP.tablas, NOTAS],
  migraciones: [...ESQUEMA_APP.migraciones, [anadirTabla(NOTAS)], [anadirColumna(NOTAS, 'prioridad')]],
};
/**
 * The schema file alone is version 1 and each migration entry adds one. With three entries in
 * ESQUEMA_APP, ANTES would have four and end at version 5, and DESPUES at 6.
 */
const VERSION_ANTES = ESQUEMA_APP.migraciones.length + 2;

let lineas: string[];
beforeEach(() => {
  lineas = [];
  // The spy pushes to whatever array `lineas` holds at that moment, so a test can assign a new one
  // to forget earlier lines.
  vi.spyOn(console, 'log').mockImplementation((...partes: unknown[]) => void lineas.push(partes.map(String).join(' ')));
});

/**
 * Builds one start of the app. Two calls given the same `almacen` share its stored files but no
 * service, connection or injector.
 */
function montar(almacen: AlmacenEnMemoria, esquema: DefinicionEsquema) {
  const injector = Injector.create({
    providers: [
      { provide: PLATAFORMA, useValue: { lista: async () => undefined, nombre: () => 'web' } },
      { provide: MOTOR_SQL, useValue: new SqlWeb({ almacen }) },
      { provide: RECURSOS, useValue: { leerTexto: async () => ARCHIVO_ESQUEMA } },
      { provide: ESQUEMA, useValue: esquema },
      { provide: PantallaService, useValue: { mostrarCarga: () => ({ ocultar: async () => undefined }) } },
      { provide: PendingTasks, useValue: { add: () => () => undefined } },
      { provide: BasedatosService },
    ],
  });
  return { injector, bd: injector.get(BasedatosService) };
}

/** The notes screen of a build with that descriptor: the flow every content screen runs, and what it shows. */
function pantallaDeNotas<T extends Tabla>(injector: Injector, bd: BasedatosService, descriptor: T, respuesta: unknown) {
  // `prioridad` is optional because the same helper also reads through NOTAS_ANTES, which has no
  // such column.
  type Nota = Registro<T> & { titulo: string; prioridad?: string };
  const mostradas: string[][] = [];
  const leer = () => bd.leerFilas<Nota>(`${seleccionar(descriptor)} ORDER BY id`);
  const tablaNotas = {
    nombre: descriptor.nombre,
    leer,
    actualizar: (nota: object) => bd.actualizarFila(descriptor, nota),
    add: (notas: readonly object[]) => bd.guardarFilas(descriptor, notas, 'Se han insertado las notas'),
  };
  const paso = {
    error: 'No se han podido cargar las notas',
    // The reply goes out as text, so `leerDatos` has to parse it, null entries included.
    pedir: async () => ({ clase: 'cuerpo' as const, cuerpo: JSON.stringify(respuesta), estado: 200 }),
    leer: (cuerpo: string) => leerDatos('notas', cuerpo, { mirarError: true }),
    aplicar: (entradas: Record<string, unknown>[]) =>
      aplicarActualizaciones(tablaNotas, entradas, { clave: 'id', lineaActualizada: 'Se ha actualizado una nota' }),
  };
  const flujo = runInInjectionContext(injector, () =>
    sincronizarPantalla<Nota[]>({
      nombre: 'notas',
      tabla: descriptor.nombre,
      guardadas: 'las notas guardadas',
      clave: 'id',
      leer,
      vacia: (notas) => notas.length === 0,
      // Each call adds one list, so `mostradas` keeps the order of the screen's refreshes. The
      // fallback text tells a missing field from a stored default.
      mostrar: (notas) => mostradas.push(notas.map((n) => `${n.titulo} (${n.prioridad ?? 'sin prioridad'})`)),
      primera: paso,
      comprobacion: paso,
    }),
  );
  return { abrir: () => flujo.abrir(), mostradas, leer };
}

it('a new field is stored, read back and shown, and a copy made before it keeps its rows, token and read marks', async () => {
  const almacen = new AlmacenEnMemoria();

  // The build before the field: its screen fills the table from the server.
  const antes = montar(almacen, ANTES);
  await esperarBd(antes.bd);
  // These two writes are not awaited. Requests run in the order issued, so the awaited update
  // below finds alert 1 already stored.
  antes.bd.addToken('token-previo');
  antes.bd.addAvisos([
    { id: 1, type: 'info', message: 'Uno', date: '2024-01-01', link: '' },
    { id: 2, type: 'info', message: 'Dos', date: '2024-01-02', link: '' },
  ]);
  await antes.bd.actualizarAvisoView({ id: 1 });
  // The server already sends `prioridad`, which this build has no column for, and a null entry;
  // neither may stop the other rows from being stored.
  const primera = pantallaDeNotas(antes.injector, antes.bd, NOTAS_ANTES, {
    datos: [
      { id: 1, titulo: 'Simulacro', update_date: 'u1', prioridad: 'alta' },
      null,
      { id: 2, titulo: 'Corte de agua', update_date: 'u1' },
    ],
  });
  await primera.abrir();
  // The empty list is the read of the still empty table; the second follows the reply.
  expect(primera.mostradas).toEqual([[], ['Simulacro (sin prioridad)', 'Corte de agua (sin prioridad)']]);
  const guardado = { token: await antes.bd.getToken(), fecha: await antes.bd.getFechaInstalacion() };
  const marcas = (await antes.bd.getAvisos(0)).map((a) => [a.id, a.view]);
  expect(marcas).toEqual([
    [2, 'false'],
    [1, 'true'],
  ]);

  // The build with the field opens the copy made before it.
  lineas = [];
  const despues = montar(almacen, DESPUES);
  await esperarBd(despues.bd);
  // Exact equality also rules out any other line logged during the opening.
  expect(lineas).toEqual([`Se actualiza la base de datos de la versión ${VERSION_ANTES} a la ${VERSION_ANTES + 1}`]);
  expect({ token: await despues.bd.getToken(), fecha: await despues.bd.getFechaInstalacion() }).toEqual(guardado);
  expect(guardado.token).toBe('token-previo');
  expect((await despues.bd.getAvisos(0)).map((a) => [a.id, a.view])).toEqual(marcas);

  // Its screen shows the kept rows with the default, then the server's new field once updated and added.
  const segunda = pantallaDeNotas(despues.injector, despues.bd, NOTAS, {
    datos: [
      { id: 2, titulo: 'Corte de agua', update_date: 'u2', prioridad: 'baja' },
      { id: 3, titulo: 'Ola de calor', update_date: 'u2', prioridad: 'alta' },
    ],
  });
  await segunda.abrir();
  // Note 1 shows "normal" although the first reply said "alta": the earlier build could not store
  // that value, and this reply does not mention the note.
  expect(segunda.mostradas).toEqual([
    ['Simulacro (normal)', 'Corte de agua (normal)'],
    ['Simulacro (normal)', 'Corte de agua (baja)', 'Ola de calor (alta)'],
  ]);
  // Note 1 also keeps its date "u1": a row missing from a reply is neither deleted nor touched.
  expect(await segunda.leer()).toEqual([
    { id: 1, titulo: 'Simulacro', update_date: 'u1', prioridad: 'normal' },
    { id: 2, titulo: 'Corte de agua', update_date: 'u2', prioridad: 'baja' },
    { id: 3, titulo: 'Ola de calor', update_date: 'u2', prioridad: 'alta' },
  ]);

  // What was stored is what the next start finds, at the new version, with nothing to migrate.
  await vi.waitFor(() =>
    expect(lineas).toEqual(
      expect.arrayContaining(['Se han insertado las notas', 'Se ha guardado la hora de sincronización de Notas']),
    ),
  );
  // Cleared only after both late lines have arrived; otherwise one could land in the new list and
  // break the check that the third start logs nothing.
  lineas = [];
  const tercera = montar(almacen, DESPUES);
  await esperarBd(tercera.bd);
  expect(lineas).toEqual([]);
  expect(await tercera.bd.leerFilas(`${seleccionar(NOTAS)} ORDER BY id`)).toEqual(await segunda.leer());
});
