import { Injector, runInInjectionContext } from '@angular/core';
import { readFileSync } from 'node:fs';
import initSqlJs, { Database, SqlJsStatic } from 'sql.js';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLATAFORMA } from '../plataforma/plataforma';
import { RECURSOS } from '../plataforma/recursos';
import { MOTOR_SQL } from '../plataforma/sql';
import { BaseSqlite, PluginSqlite, SqlNativo } from '../plataforma/sql-nativo';
import { MOTOR_SQL_MEMORIA } from '../plataforma/sql-memoria';
import { SqlWeb } from '../plataforma/sql-web';
import { AlmacenEnMemoria } from '../plataforma/almacen-archivos';
import { BasedatosService, ESQUEMA, esperarBd } from './basedatos.service';
import { Tabla, tabla, texto } from './basedatos/descriptor';
import { Migracion, anadirColumna, anadirIndice } from './basedatos/esquema';
import { AVISOS, TABLAS_APP } from './basedatos/tablas-app';

const ARCHIVO_ESQUEMA = readFileSync(new URL('../../assets/seed.sql', import.meta.url), 'utf8');
const NOMBRE = 'norvelvaldorna-db';

let motorSql: SqlJsStatic;
beforeAll(async () => {
  motorSql = await initSqlJs();
});

type Valores = (string | number | null)[];

/**
 * The device's files and the plugin over them, on real SQLite. It follows the plugin's Database
 * on Android and iOS: `open` changes `user_version` only through upgrade statements, which this
 * app registers none of; `query` and `run` step one statement with its values; `executeSet` with
 * its transaction on begins one, steps each statement, commits, and rolls back on any failure.
 */
class Dispositivo {
  readonly archivos = new Map<string, Uint8Array>();
  /**
   * Why SQLite refuses to open the file (no room, no access), as CapacitorSQLitePlugin.java and
   * CapacitorSQLitePlugin.swift reject `open`: the Database's own message after "Open: ".
   */
  sinAbrir?: string;
  private readonly abiertas = new Set<string>();

  readonly plugin: PluginSqlite = {
    checkConnectionsConsistency: async () => ({ result: true }),
    isConnection: async (nombre: string) => ({ result: this.abiertas.has(nombre) }),
    retrieveConnection: async (nombre: string) => this.conexion(nombre) as never,
    createConnection: async (nombre: string) => {
      this.abiertas.add(nombre);
      return this.conexion(nombre) as never;
    },
    closeConnection: async (nombre: string) => {
      this.abiertas.delete(nombre);
    },
  };

  readonly apartar = async (nombre: string, destino: string): Promise<void> => {
    const archivo = this.archivos.get(nombre);
    if (archivo) this.archivos.set(destino, archivo);
    this.archivos.delete(nombre);
  };

  private conexion(nombre: string): BaseSqlite {
    let db: Database | undefined;
    const abierta = (): Database => {
      if (!db) throw new Error('Database not opened');
      return db;
    };
    const guardar = () => this.archivos.set(nombre, abierta().export());
    const paso = (sql: string, valores: Valores = []) => {
      const sentencia = abierta().prepare(sql);
      try {
        sentencia.bind(valores);
        const filas: Record<string, unknown>[] = [];
        while (sentencia.step()) filas.push(sentencia.getAsObject());
        return filas;
      } finally {
        sentencia.free();
      }
    };
    return {
      open: async () => {
        if (this.sinAbrir) throw new Error(`Open: ${this.sinAbrir}`);
        db = new motorSql.Database(this.archivos.get(nombre));
      },
      query: async (sql: string, valores?: Valores) => ({ values: paso(sql, valores) }),
      run: async (sql: string, valores?: Valores) => {
        paso(sql, valores);
        guardar();
        return { changes: { changes: 1 } };
      },
      executeSet: async (conjunto, transaccion?: boolean) => {
        if (transaccion) abierta().run('BEGIN');
        try {
          for (const { statement, values } of conjunto) paso(statement ?? '', values as Valores);
          if (transaccion) abierta().run('COMMIT');
        } catch (error) {
          if (transaccion) abierta().run('ROLLBACK');
          throw error;
        } finally {
          guardar();
        }
        return { changes: { changes: conjunto.length } };
      },
    };
  }
}

/** The build with the app's tables, Avisos as given, and those migrations. */
function montar(dispositivo: Dispositivo, migraciones: readonly Migracion[], avisos: Tabla = AVISOS) {
  const tablas = TABLAS_APP.map((t): Tabla => (t.nombre === avisos.nombre ? avisos : t));
  const injector = Injector.create({
    providers: [
      { provide: PLATAFORMA, useValue: { lista: async () => undefined, nombre: () => 'android' } },
      { provide: MOTOR_SQL, useValue: new SqlNativo(dispositivo.plugin, dispositivo.apartar) },
      { provide: RECURSOS, useValue: { leerTexto: async () => ARCHIVO_ESQUEMA } },
      { provide: ESQUEMA, useValue: { tablas, migraciones } },
      // The engine's module as Node finds it, not where the builds keep it.
      { provide: MOTOR_SQL_MEMORIA, useValue: () => new SqlWeb({ almacen: new AlmacenEnMemoria() }) },
    ],
  });
  return runInInjectionContext(injector, () => new BasedatosService());
}

const AVISOS_V2 = tabla({
  ...AVISOS,
  columnas: [...AVISOS.columnas, texto('prioridad', { obligatoria: true, defecto: 'normal' })],
  indices: [...AVISOS.indices, { nombre: 'AvisosPorTipo', columnas: ['type', 'id'] }],
});
const V2: Migracion = [anadirColumna(AVISOS_V2, 'prioridad'), anadirIndice(AVISOS_V2, 'AvisosPorTipo')];
// Both stored alerts have the same type: a unique index on it fails once the column is in.
const AVISOS_UN_TIPO = tabla({
  ...AVISOS_V2,
  indices: [...AVISOS_V2.indices, { nombre: 'UnAvisoPorTipo', columnas: ['type'], unico: true }],
});

function leerArchivo(datos: Uint8Array | undefined, sql: string): unknown[][] {
  const db = new motorSql.Database(datos);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('BasedatosService on the device engine', () => {
  async function copiaDeHoy(dispositivo: Dispositivo) {
    const hoy = montar(dispositivo, []);
    await esperarBd(hoy);
    hoy.addToken('token-previo');
    hoy.addAvisos([
      { id: 1, type: 'info', message: 'Uno', date: '2024-01-01 10:00:00', link: '' },
      { id: 2, type: 'info', message: 'Dos', date: '2024-01-02 10:00:00', link: '' },
    ]);
    await hoy.actualizarAvisoView({ id: 1 });
    return { token: await hoy.getToken(), avisos: await hoy.getAvisos(0) };
  }

  it('takes a copy of the schema file to one version later through the plugin, keeping its rows', async () => {
    const dispositivo = new Dispositivo();
    const antes = await copiaDeHoy(dispositivo);
    expect(leerArchivo(dispositivo.archivos.get(NOMBRE), 'PRAGMA user_version')).toEqual([[1]]);

    const bd = montar(dispositivo, [V2], AVISOS_V2);
    await esperarBd(bd);
    expect({ token: await bd.getToken(), avisos: await bd.getAvisos(0) }).toEqual(antes);
    const archivo = dispositivo.archivos.get(NOMBRE);
    expect(leerArchivo(archivo, 'PRAGMA user_version')).toEqual([[2]]);
    expect(leerArchivo(archivo, 'SELECT id, view, prioridad FROM Avisos ORDER BY id')).toEqual([
      [1, 'true', 'normal'],
      [2, 'false', 'normal'],
    ]);
    expect(dispositivo.archivos.has(`${NOMBRE}.danada`)).toBe(false);
  });

  it('a migration that fails is rolled back by the plugin, and the file stays as it was', async () => {
    const dispositivo = new Dispositivo();
    await copiaDeHoy(dispositivo);
    const antes = dispositivo.archivos.get(NOMBRE);

    const bd = montar(dispositivo, [[...V2, anadirIndice(AVISOS_UN_TIPO, 'UnAvisoPorTipo')]], AVISOS_UN_TIPO);
    // The store goes on in memory, where the empty table takes the index.
    expect(await bd.getAvisos(0)).toEqual([]);
    const archivo = dispositivo.archivos.get(NOMBRE);
    expect(leerArchivo(archivo, 'PRAGMA user_version')).toEqual([[1]]);
    expect(leerArchivo(archivo, 'SELECT id, view FROM Avisos ORDER BY id')).toEqual(
      leerArchivo(antes, 'SELECT id, view FROM Avisos ORDER BY id'),
    );
    expect(leerArchivo(archivo, "SELECT name FROM pragma_table_info('Avisos') WHERE name = 'prioridad'")).toEqual([]);
    expect(dispositivo.archivos.has(`${NOMBRE}.danada`)).toBe(false);
  });

  it('goes on in memory when the plugin cannot open the file at all, and writes nothing to the device', async () => {
    const dispositivo = new Dispositivo();
    dispositivo.sinAbrir = 'Failed in opening database: unable to open database file';
    const bd = montar(dispositivo, []);
    const guardado: boolean[] = [];
    bd.getGuardadoEnDispositivo().subscribe((valor) => guardado.push(valor));
    bd.addToken('token-del-dia');
    bd.addAvisos([{ id: 3, type: 'info', message: 'Tres', date: '2024-01-03 10:00:00', link: '' }]);
    await esperarBd(bd);

    expect(await bd.getToken()).toBe('token-del-dia');
    expect((await bd.getAvisos(0)).map(({ id, view }) => [id, view])).toEqual([[3, 'false']]);
    expect(guardado).toEqual([true, false]);
    expect(dispositivo.archivos.size).toBe(0);
    expect(log).toHaveBeenCalledWith(
      'No se ha podido abrir la base de datos: los datos se guardan solo en memoria mientras la aplicación siga abierta',
      expect.objectContaining({ message: 'Open: Failed in opening database: unable to open database file' }),
    );
  });
});
