import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { ColaSecuencial } from './cola-secuencial';
import { ConexionSql, FilaSql, MotorSql, SentenciaSql, ValorSql } from './sql';

/** The device's own SQLite through the Capacitor plugin, in its default place for databases. */
export class SqlNativo implements MotorSql {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async abrir(nombre: string): Promise<ConexionSql> {
    // After a reload of the web view the plugin may still hold the connection of the previous page.
    const consistentes = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const existe = (await this.sqlite.isConnection(nombre, false)).result === true;
    const db =
      consistentes && existe
        ? await this.sqlite.retrieveConnection(nombre, false)
        : await this.sqlite.createConnection(nombre, false, 'no-encryption', 1, false);
    await db.open();
    return new ConexionNativa(db);
  }
}

// The plugin reads through `query` and writes through `run`; nothing else tells them apart.
const LECTURA = /^\s*(SELECT|WITH|PRAGMA|VALUES|EXPLAIN)\b/i;

class ConexionNativa implements ConexionSql {
  private readonly cola = new ColaSecuencial();

  constructor(private readonly db: SQLiteDBConnection) {}

  ejecutar(sql: string, valores: readonly ValorSql[] = []): Promise<FilaSql[]> {
    return this.cola.agregar(async () => {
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
      if (sentencias.length === 0) return;
      // With `transaction` set the plugin wraps the set in BEGIN and COMMIT, and rolls back on a failure.
      await this.db.executeSet(
        sentencias.map(({ sql, valores }) => ({ statement: sql, values: [...(valores ?? [])] })),
        true,
      );
    });
  }
}
