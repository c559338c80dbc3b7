import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { registrar } from '../diagnostico/registro';
import { ColaSecuencial } from './cola-secuencial';
import { ConexionSql, FilaSql, MotorSql, SentenciaSql, ValorSql } from './sql';

/** What this engine uses of the plugin's connection manager. */
export type PluginSqlite = Pick<
  SQLiteConnection,
  'checkConnectionsConsistency' | 'isConnection' | 'retrieveConnection' | 'createConnection' | 'closeConnection'
>;

/** What this engine uses of one of the plugin's connections. */
export type BaseSqlite = Pick<SQLiteDBConnection, 'open' | 'query' | 'run' | 'executeSet'>;

/** Moves a database file aside, under the name that keeps it for diagnosis. */
export type ApartarArchivo = (nombre: string, destino: string) => Promise<void>;

const apartadoNativo = (nombre: string) => `${nombre}.danada`;

/** The device's own SQLite through the Capacitor plugin, in its default place for databases. */
export class SqlNativo implements MotorSql {
  private readonly abiertas = new Map<string, ConexionNativa>();

  constructor(
    private readonly sqlite: PluginSqlite = new SQLiteConnection(CapacitorSQLite),
    private readonly apartar: ApartarArchivo = apartarEnElDispositivo,
  ) {}

  async abrir(nombre: string): Promise<ConexionSql> {
    try {
      return await this.conectar(nombre);
    } catch (error) {
      registrar(
        `La base de datos ${nombre} no se puede abrir: se guarda aparte como ${apartadoNativo(nombre)} ` +
          'y se empieza una base de datos nueva',
        error,
      );
      return this.rehacer(nombre);
    }
  }

  async rehacer(nombre: string): Promise<ConexionSql> {
    this.abiertas.get(nombre)?.cerrar();
    // The file can only be moved once the plugin has let go of it; there may be no connection.
    await this.sqlite.closeConnection(nombre, false).catch(() => undefined);
    await this.apartar(nombre, apartadoNativo(nombre));
    return this.conectar(nombre);
  }

  private async conectar(nombre: string): Promise<ConexionNativa> {
    // After a reload of the web view the plugin may still hold the connection of the previous page.
    const consistentes = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const existe = (await this.sqlite.isConnection(nombre, false)).result === true;
    const db: BaseSqlite =
      consistentes && existe
        ? await this.sqlite.retrieveConnection(nombre, false)
        : await this.sqlite.createConnection(nombre, false, 'no-encryption', 1, false);
    await db.open();
    // A file that is not a database, or was cut short, opens without a word: SQLite's own check
    // is what finds it out.
    const informe = ((await db.query('PRAGMA quick_check', [])).values ?? [])
      .map((fila: Record<string, unknown>) => String(Object.values(fila)[0]))
      .join('; ');
    if (informe !== 'ok') throw new Error(`La base de datos ${nombre} está dañada: ${informe}`);
    const conexion = new ConexionNativa(db, nombre);
    this.abiertas.set(nombre, conexion);
    return conexion;
  }
}

/**
 * The plugin keeps a database named N in the file "NSQLite.db": on Android among the app's
 * databases, beside its files folder; on iOS in Documents, its default place.
 */
async function apartarEnElDispositivo(nombre: string, destino: string): Promise<void> {
  const android = Capacitor.getPlatform() === 'android';
  const carpeta = android ? '../databases/' : '';
  const directory = android ? Directory.Data : Directory.Documents;
  const desde = `${carpeta}${nombre}SQLite.db`;
  const hasta = `${carpeta}${destino}SQLite.db`;
  // One copy is kept: the one set aside before gives way.
  await Filesystem.deleteFile({ path: hasta, directory }).catch(() => undefined);
  await Filesystem.rename({ from: desde, to: hasta, directory, toDirectory: directory });
}

// The plugin reads through `query` and writes through `run`; nothing else tells them apart.
const LECTURA = /^\s*(SELECT|WITH|PRAGMA|VALUES|EXPLAIN)\b/i;

class ConexionNativa implements ConexionSql {
  private readonly cola = new ColaSecuencial();
  private cerrada = false;

  constructor(
    private readonly db: BaseSqlite,
    private readonly nombre: string,
  ) {}

  cerrar(): void {
    this.cerrada = true;
  }

  ejecutar(sql: string, valores: readonly ValorSql[] = []): Promise<FilaSql[]> {
    return this.cola.agregar(async () => {
      this.comprobarAbierta();
      if (LECTURA.test(sql)) {
        const respuesta = await this.db.query(sql, [...valores]);
        return (respuesta.values ?? []) as FilaSql[];
      }
      // Without the plugin's own transaction each statement commits on its own.
      await this.db.run(sql, [...valores], false);
      return [];
    });
  }

  transaccion(sentencias: readonly SentenciaSql[]): Promise<void> {
    return this.cola.agregar(async () => {
      this.comprobarAbierta();
      if (sentencias.length === 0) return;
      // With `transaction` set the plugin wraps the set in BEGIN and COMMIT, and rolls back on a failure.
      await this.db.executeSet(
        sentencias.map(({ sql, valores }) => ({ statement: sql, values: [...(valores ?? [])] })),
        true,
      );
    });
  }

  private comprobarAbierta(): void {
    if (this.cerrada) throw new Error(`La base de datos ${this.nombre} se ha cerrado`);
  }
}
