import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseSqlite, PluginSqlite, SqlNativo } from './sql-nativo';

type Fallo = 'abrir' | 'comprobar' | 'danada';

/**
 * A recording stand-in for the plugin: every call lands in `llamadas`, in the order made. A
 * database can be told to fail when opened, or to report itself damaged, a number of times.
 * As the plugin's SQLiteConnection (definitions.js) does, isConnection and retrieveConnection
 * answer from the connections this page made; checkConnectionsConsistency asks the native side,
 * which closes every connection it holds and answers false when the page holds none
 * (CapacitorSQLite.java), as after a reload of the web view; closeConnection rejects for a
 * connection that is not there.
 */
class PluginGrabador {
  readonly llamadas: string[] = [];
  conexiones = 0;
  consistentes = true;
  existe = false;
  fallos: Fallo[] = [];
  /** Lets a test hold a plugin answer back, by statement. */
  retrasos = new Map<string, Promise<void>>();
  filas: Record<string, unknown>[] = [{ n: 1 }];

  readonly plugin: PluginSqlite = {
    checkConnectionsConsistency: async () => {
      this.llamadas.push('checkConnectionsConsistency');
      return { result: this.consistentes };
    },
    isConnection: async (nombre: string, soloLectura: boolean) => {
      this.llamadas.push(`isConnection ${nombre} ${soloLectura}`);
      return { result: this.existe };
    },
    retrieveConnection: async (nombre: string) => {
      this.llamadas.push(`retrieveConnection ${nombre}`);
      return this.base() as never;
    },
    createConnection: async (nombre: string, cifrada: boolean, modo: string, version: number) => {
      this.llamadas.push(`createConnection ${nombre} ${cifrada} ${modo} ${version}`);
      return this.base() as never;
    },
    closeConnection: async (nombre: string) => {
      this.llamadas.push(`closeConnection ${nombre}`);
      if (!this.existe) throw new Error(`No available connection for database ${nombre}`);
      this.existe = false;
    },
  };

  private base(): BaseSqlite {
    const numero = ++this.conexiones;
    this.existe = true;
    return {
      open: async () => {
        this.llamadas.push(`open #${numero}`);
        if (this.fallos[0] === 'abrir') {
          this.fallos.shift();
          throw new Error('Open: file is not a database');
        }
      },
      query: async (sql: string, valores?: unknown[]) => {
        this.llamadas.push(`query #${numero} ${sql} ${JSON.stringify(valores)}`);
        await this.retrasos.get(sql);
        if (sql === 'PRAGMA quick_check') {
          const fallo = this.fallos.shift();
          if (fallo === 'comprobar') throw new Error('Query: database disk image is malformed');
          return {
            values: [{ quick_check: fallo === 'danada' ? '*** in database main *** Page 3 is never used' : 'ok' }],
          };
        }
        if (sql.includes('nada')) throw new Error('no such table: nada');
        return { values: this.filas };
      },
      run: async (sql: string, valores?: unknown[], transaccion?: boolean) => {
        this.llamadas.push(`run #${numero} ${sql} ${JSON.stringify(valores)} ${transaccion}`);
        await this.retrasos.get(sql);
        if (sql.includes('repetida')) throw new Error('UNIQUE constraint failed');
        return { changes: { changes: 1 } };
      },
      executeSet: async (conjunto, transaccion?: boolean) => {
        this.llamadas.push(`executeSet #${numero} ${JSON.stringify(conjunto)} ${transaccion}`);
        return { changes: { changes: conjunto.length } };
      },
    };
  }
}

function montar() {
  const grabador = new PluginGrabador();
  const apartados: string[] = [];
  const motor = new SqlNativo(grabador.plugin, async (nombre, destino) => {
    grabador.llamadas.push(`apartar ${nombre} -> ${destino}`);
    apartados.push(destino);
  });
  return { grabador, motor, apartados };
}

let registro: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const ABRIR = [
  'checkConnectionsConsistency',
  'isConnection prueba-db false',
  'createConnection prueba-db false no-encryption 1',
  'open #1',
  'query #1 PRAGMA quick_check []',
];

describe('SqlNativo: opening', () => {
  it.each([
    ['creates a connection when the plugin holds none', true, false, ABRIR],
    [
      'takes over the connection this page already made',
      true,
      true,
      ['checkConnectionsConsistency', 'isConnection prueba-db false', 'retrieveConnection prueba-db', 'open #1'],
    ],
    ['creates a connection after a reload, when the native side had one and closed it', false, true, ABRIR],
  ])('%s, and checks the file before use', async (_caso, consistentes, existe, esperadas) => {
    const { grabador, motor } = montar();
    grabador.consistentes = consistentes;
    grabador.existe = existe;
    await motor.abrir('prueba-db');
    expect(grabador.llamadas.slice(0, esperadas.length)).toEqual(esperadas);
    expect(grabador.llamadas.at(-1)).toMatch(/PRAGMA quick_check/);
  });

  it.each([
    ['the plugin cannot open the file', 'abrir'],
    ['the file fails the check', 'comprobar'],
    ['the check reports damage', 'danada'],
  ] satisfies [string, Fallo][])(
    'when %s: logs it, lets go of the file, sets it aside and opens a fresh one',
    async (_caso, fallo) => {
      const { grabador, motor, apartados } = montar();
      grabador.fallos = [fallo];

      const conexion = await motor.abrir('prueba-db');

      expect(apartados).toEqual(['prueba-db.danada']);
      const cierre = grabador.llamadas.indexOf('closeConnection prueba-db');
      expect(cierre).toBeGreaterThan(0);
      expect(grabador.llamadas.slice(cierre)).toEqual([
        'closeConnection prueba-db',
        'apartar prueba-db -> prueba-db.danada',
        'checkConnectionsConsistency',
        'isConnection prueba-db false',
        'createConnection prueba-db false no-encryption 1',
        'open #2',
        'query #2 PRAGMA quick_check []',
      ]);
      expect(registro).toHaveBeenCalledOnce();
      expect(String(registro.mock.calls[0][0])).toBe(
        'La base de datos prueba-db no se puede abrir: se guarda aparte como prueba-db.danada y se empieza una base de datos nueva',
      );
      await conexion.ejecutar('INSERT INTO Notas VALUES (?)', [1]);
      expect(grabador.llamadas.at(-1)).toBe('run #2 INSERT INTO Notas VALUES (?) [1] false');
    },
  );

  it('fails when even the fresh file cannot be opened', async () => {
    const { grabador, motor, apartados } = montar();
    grabador.fallos = ['abrir', 'abrir'];
    await expect(motor.abrir('prueba-db')).rejects.toThrow(/file is not a database/);
    expect(apartados).toHaveLength(1);
  });

  it('rehacer ends the connection opened before: its requests fail, the new one works', async () => {
    const { grabador, motor } = montar();
    const vieja = await motor.abrir('prueba-db');
    const nueva = await motor.rehacer('prueba-db');

    await expect(vieja.ejecutar('SELECT 1')).rejects.toThrow(/se ha cerrado/);
    await expect(vieja.transaccion([{ sql: 'DELETE FROM Notas' }])).rejects.toThrow(/se ha cerrado/);
    expect(await nueva.ejecutar('SELECT 1')).toEqual([{ n: 1 }]);
    expect(grabador.llamadas.filter((llamada) => llamada.startsWith('query #1'))).toHaveLength(1);
  });
});

describe('SqlNativo: requests', () => {
  it.each([
    ['SELECT id FROM Notas WHERE id = ?', 'query'],
    ['  select count(*) FROM Notas', 'query'],
    ['WITH t AS (SELECT 1) SELECT * FROM t', 'query'],
    ['PRAGMA table_info(Notas)', 'query'],
    ['INSERT INTO Notas VALUES (?)', 'run'],
    ['UPDATE Notas SET texto = ? WHERE id = ?', 'run'],
    ['DELETE FROM Notas', 'run'],
    ['CREATE TABLE IF NOT EXISTS Notas (id INTEGER PRIMARY KEY)', 'run'],
    ['SELECTED_INSERT INTO x VALUES (1)', 'run'],
  ])('%s goes through %s', async (sql, via) => {
    const { grabador, motor } = montar();
    const conexion = await motor.abrir('prueba-db');
    const filas = await conexion.ejecutar(sql, [7, null, 'a']);
    const ultima = grabador.llamadas.at(-1)!;
    expect(ultima.split(' ')[0]).toBe(via);
    // Values travel as given; a write runs outside any plugin transaction and gives no rows.
    expect(ultima).toContain(`${sql} [7,null,"a"]`);
    if (via === 'run') {
      expect(ultima.endsWith(' false')).toBe(true);
      expect(filas).toEqual([]);
    } else {
      expect(filas).toEqual([{ n: 1 }]);
    }
  });

  it('a transaction is one executeSet with the plugin transaction on; an empty one calls nothing', async () => {
    const { grabador, motor } = montar();
    const conexion = await motor.abrir('prueba-db');
    const antes = grabador.llamadas.length;
    await conexion.transaccion([]);
    expect(grabador.llamadas).toHaveLength(antes);

    await conexion.transaccion([
      { sql: 'INSERT INTO Notas VALUES (?, ?)', valores: [1, "it's"] },
      { sql: 'DELETE FROM Notas WHERE id = 2' },
    ]);
    expect(grabador.llamadas.at(-1)).toBe(
      'executeSet #1 [{"statement":"INSERT INTO Notas VALUES (?, ?)","values":[1,"it\'s"]},' +
        '{"statement":"DELETE FROM Notas WHERE id = 2","values":[]}] true',
    );
  });

  it('runs requests one at a time in issue order, a slow write holding back the read behind it', async () => {
    const { grabador, motor } = montar();
    const conexion = await motor.abrir('prueba-db');
    let soltar!: () => void;
    grabador.retrasos.set('INSERT INTO Notas VALUES (1)', new Promise<void>((resolve) => (soltar = resolve)));
    const antes = grabador.llamadas.length;

    const escritura = conexion.ejecutar('INSERT INTO Notas VALUES (1)');
    const fallida = conexion.ejecutar("INSERT INTO Notas VALUES ('repetida')");
    const lectura = conexion.ejecutar('SELECT * FROM Notas');
    const erronea = conexion.ejecutar('SELECT * FROM nada');
    const lote = conexion.transaccion([{ sql: 'DELETE FROM Notas' }]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(grabador.llamadas.slice(antes)).toEqual(['run #1 INSERT INTO Notas VALUES (1) [] false']);

    soltar();
    await escritura;
    await expect(fallida).rejects.toThrow(/UNIQUE/);
    await expect(erronea).rejects.toThrow(/no such table/);
    await Promise.all([lectura, lote]);
    expect(grabador.llamadas.slice(antes).map((llamada) => llamada.split(' ')[0])).toEqual([
      'run',
      'run',
      'query',
      'query',
      'executeSet',
    ]);
  });
});
