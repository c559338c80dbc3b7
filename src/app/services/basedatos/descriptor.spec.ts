/*
 * Checks the table descriptors from two sides. The SQL they generate for a first database is run
 * on SQLite beside the seed file's own SQL, and the two resulting shapes are compared. The arrays
 * of values they bind are then compared with literals, using small tables made up for the purpose.
 */
import { readFileSync } from 'node:fs';
import initSqlJs, { Database } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { Tabla, entero, sentenciasDe, tabla, texto, valorClave, valoresAlta, valoresCambio } from './descriptor';
import { ESQUEMA_APP, Esquema } from './esquema';

const ARCHIVO_ESQUEMA = readFileSync(new URL('../../../assets/seed.sql', import.meta.url), 'utf8');

/** Everything SQLite knows of a database's shape: its objects, each table's columns and each index's keys. */
function forma(db: Database): unknown {
  // `exec` returns no result at all for a query without rows, hence the fallback to an empty list.
  const filas = (sql: string) => {
    const [resultado] = db.exec(sql);
    return (resultado?.values ?? []).map((valores) =>
      Object.fromEntries(valores.map((v, i) => [resultado.columns[i], v])),
    );
  };
  // Ordering by rowid keeps creation order, so the same objects created in another order count as
  // a difference. `key = 1` drops the extra row that `index_xinfo` reports for the rowid.
  return filas("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid").map(
    (objeto) => ({
      ...objeto,
      columnas:
        objeto['type'] === 'table'
          ? filas(`SELECT cid, name, type, "notnull", dflt_value, pk FROM pragma_table_info('${objeto['name']}')`)
          : filas(`SELECT seqno, name, "desc", coll FROM pragma_index_xinfo('${objeto['name']}') WHERE key = 1`),
    }),
  );
}

describe('the app’s descriptors', () => {
  it('create exactly what the schema file creates, column by column, on real SQLite', async () => {
    const motor = await initSqlJs();
    const delArchivo = new motor.Database();
    delArchivo.exec(ARCHIVO_ESQUEMA);
    const declarada = new motor.Database();
    for (const sentencia of new Esquema(ESQUEMA_APP).inicial()) declarada.exec(sentencia);

    expect(forma(declarada)).toEqual(forma(delArchivo));
    // Two empty databases would also be equal, so the count proves that something was created.
    expect((forma(declarada) as unknown[]).length).toBe(8);
    expect(() => new Esquema(ESQUEMA_APP).comprobarArchivo(ARCHIVO_ESQUEMA)).not.toThrow();
    delArchivo.close();
    declarada.close();
  });
});

describe('a descriptor’s bound values', () => {
  // `alta` takes `visto` out of both arrays, since its text is written into the INSERT itself. The
  // update also drops the key and the kept `color`, which leaves `orden` and `texto`.
  const NOTAS = tabla({
    nombre: 'Notas',
    clave: 'id',
    columnas: [
      entero('id', { campo: 'ID' }),
      entero('orden'),
      texto('texto', { leida: 'largo' }),
      texto('visto', { alta: 'false' }),
      texto('color', { conservada: true }),
    ],
  });

  // Each row gives the title, the record, the insert values and the update values. In the first,
  // the ID '7' is bound as 7 both times, while `orden` 2 goes as 2 on insert and as '2' on update.
  it.each<[string, object, unknown[], unknown[]]>([
    [
      'a whole record',
      { ID: '7', orden: 2, texto: 'x', visto: 'true', color: 'rojo' },
      [7, 2, 'x', 'rojo'],
      ['2', 'x', 7, '2', 'x'],
    ],
    [
      'missing fields',
      {},
      [null, null, 'undefined', 'undefined'],
      ['undefined', 'undefined', null, 'undefined', 'undefined'],
    ],
    [
      'other JSON types',
      { ID: 7, orden: null, texto: 1.5, color: true },
      [7, null, '1.5', 'true'],
      ['null', '1.5', 7, 'null', '1.5'],
    ],
  ])(
    '%s: insert by column order; update without the fixed or kept columns, then the key, then the same values to compare',
    (_caso, registro, alta, cambio) => {
      expect(valoresAlta(NOTAS, registro)).toEqual(alta);
      expect(valoresCambio(NOTAS, registro)).toEqual(cambio);
    },
  );
});

describe('a descriptor’s key', () => {
  it('binds the key’s own field wherever its column stands', () => {
    const AL_FINAL = tabla({
      nombre: 'AlFinal',
      clave: 'id',
      columnas: [texto('titulo'), entero('id', { campo: 'ID' })],
    });
    expect(valoresAlta(AL_FINAL, { titulo: 'x', ID: '7' })).toEqual(['x', 7]);
    expect(valoresCambio(AL_FINAL, { titulo: 'y', ID: '7' })).toEqual(['y', 7, 'y']);
    expect(valorClave(AL_FINAL, { titulo: 'z', ID: 8 })).toBe(8);
  });

  it('is refused when it names no column', () => {
    // The cast is needed because `tabla` would reject this key at compile time, and the run-time
    // check would never be reached.
    const sinClave = { nombre: 'SinClave', clave: 'id', columnas: [texto('titulo')] } as Tabla;
    expect(() => sentenciasDe(sinClave)).toThrow('La tabla SinClave no tiene la columna id de su clave');
  });
});
