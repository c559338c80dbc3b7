import { readFileSync } from 'node:fs';
import { firstValueFrom, filter } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AlmacenEnMemoria } from '../../plataforma/almacen-archivos';
import { ConexionSql, MotorSql, SentenciaSql, ValorSql } from '../../plataforma/sql';
import { SqlWeb } from '../../plataforma/sql-web';
import { AperturaBasedatos } from './apertura';
import { ESQUEMA_APP } from './esquema';

const ARCHIVO_ESQUEMA = readFileSync(new URL('../../../assets/seed.sql', import.meta.url), 'utf8');
const APARTE = 'se guarda aparte y se empieza una base de datos nueva';
// The log keeps a copy of each error, with the key hidden.
const registrado = (error: Error) => expect.objectContaining({ name: error.name, message: error.message });

/** What a connection refuses: each rule is asked of every call and answers with its error, or nothing. */
type Fallo = (llamada: { sql: string; transaccion: boolean }) => Error | undefined;

/** The real engine, whose connections refuse what the test says, the opened one and the remade one apart. */
class MotorConFallos implements MotorSql {
  readonly llamadas: string[] = [];
  private readonly motor = new SqlWeb({ almacen: new AlmacenEnMemoria() });

  constructor(private readonly fallos: { abierta?: Fallo; rehecha?: Fallo } = {}) {}

  async abrir(nombre: string): Promise<ConexionSql> {
    this.llamadas.push('abrir');
    return this.envolver(await this.motor.abrir(nombre), this.fallos.abierta);
  }

  async rehacer(nombre: string): Promise<ConexionSql> {
    this.llamadas.push('rehacer');
    return this.envolver(await this.motor.rehacer(nombre), this.fallos.rehecha);
  }

  private envolver(real: ConexionSql, fallo: Fallo = () => undefined): ConexionSql {
    return {
      ejecutar: (sql: string, valores?: readonly ValorSql[]) => {
        const error = fallo({ sql, transaccion: false });
        return error ? Promise.reject(error) : real.ejecutar(sql, valores);
      },
      transaccion: (sentencias: readonly SentenciaSql[]) => {
        const error = fallo({ sql: sentencias.map((s) => s.sql).join(';\n'), transaccion: true });
        return error ? Promise.reject(error) : real.transaccion(sentencias);
      },
    };
  }
}

const LEER_OBJETOS = ({ sql }: { sql: string }) => sql.includes('FROM sqlite_master AS m');
const LEER_VERSION = ({ sql }: { sql: string }) => sql === 'PRAGMA user_version';

function abrir(motor: MotorSql, leerTexto: () => Promise<string> = async () => ARCHIVO_ESQUEMA) {
  return new AperturaBasedatos({
    plataforma: { lista: async () => undefined, nombre: () => 'web' },
    motor,
    recursos: { leerTexto },
    esquema: ESQUEMA_APP,
  });
}

/** Resolves with true once ready, or false once the store has said it is not available. */
async function desenlace(apertura: AperturaBasedatos): Promise<boolean> {
  const usada = apertura
    .usar(async () => undefined)
    .then(
      () => true,
      () => false,
    );
  const lista = await usada;
  if (lista) await firstValueFrom(apertura.lista.pipe(filter(Boolean)));
  return lista;
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('opening the store', () => {
  it('sets aside a copy whose columns cannot be read, with the reason and its error, and starts afresh', async () => {
    const error = new Error('disk I/O error');
    const motor = new MotorConFallos({ abierta: (llamada) => (LEER_OBJETOS(llamada) ? error : undefined) });
    const apertura = abrir(motor);
    expect(await desenlace(apertura)).toBe(true);
    expect(motor.llamadas).toEqual(['abrir', 'rehacer']);
    expect(log.mock.calls).toEqual([
      [`La copia guardada de la base de datos no deja leer sus columnas: ${APARTE}`, registrado(error)],
    ]);
  });

  it('names only the reason for a copy set aside by its columns', async () => {
    const almacen = new AlmacenEnMemoria();
    const previa = await new SqlWeb({ almacen }).abrir('norvelvaldorna-db');
    await previa.ejecutar('CREATE TABLE Servicios (id INTEGER PRIMARY KEY, nombre TEXT)');
    const motor: MotorSql = new SqlWeb({ almacen });
    expect(await desenlace(abrir(motor))).toBe(true);
    expect(log.mock.calls).toEqual([
      [`La copia guardada de la base de datos no tiene las columnas del esquema en Servicios: ${APARTE}`],
    ]);
  });

  it('is not available when the fresh database cannot be judged either', async () => {
    const error = new Error('disk I/O error');
    const fallo: Fallo = (llamada) => (LEER_OBJETOS(llamada) ? error : undefined);
    const apertura = abrir(new MotorConFallos({ abierta: fallo, rehecha: fallo }));
    expect(await desenlace(apertura)).toBe(false);
    expect(log.mock.calls.at(-1)).toEqual([
      'No se ha podido aplicar el esquema de la base de datos',
      registrado(error),
    ]);
  });

  it('sets aside a copy without a version that refuses the schema file, and starts afresh', async () => {
    const error = new Error('database or disk is full');
    const motor = new MotorConFallos({ abierta: ({ transaccion }) => (transaccion ? error : undefined) });
    expect(await desenlace(abrir(motor))).toBe(true);
    expect(motor.llamadas).toEqual(['abrir', 'rehacer']);
    expect(log.mock.calls).toEqual([
      [`La copia guardada de la base de datos no admite el esquema: ${APARTE}`, registrado(error)],
    ]);
  });

  it('takes a copy whose version cannot be read after its step failed as still at that version', async () => {
    let pasoFallido = false;
    const motor = new MotorConFallos({
      abierta: (llamada) => {
        if (llamada.transaccion) {
          pasoFallido = true;
          return new Error('database is locked');
        }
        return pasoFallido && LEER_VERSION(llamada) ? new Error('disk I/O error') : undefined;
      },
    });
    expect(await desenlace(abrir(motor))).toBe(true);
    expect(log.mock.calls.map((partes: unknown[]) => partes[0])).toEqual([
      `La copia guardada de la base de datos no admite el esquema: ${APARTE}`,
    ]);
  });

  it.each([
    ['the schema file cannot be read', 'No se ha podido leer el esquema de la base de datos'],
    ['the database cannot be opened', 'No se ha podido abrir la base de datos'],
  ])('logs once that %s, and is not available', async (caso, linea) => {
    const error = new Error('no');
    const motor: MotorSql = {
      abrir: () => (caso.includes('opened') ? Promise.reject(error) : new MotorConFallos().abrir('norvelvaldorna-db')),
      rehacer: () => Promise.reject(new Error('no se rehace')),
    };
    const apertura = abrir(motor, () => (caso.includes('schema') ? Promise.reject(error) : Promise.resolve('')));
    expect(await desenlace(apertura)).toBe(false);
    expect(log.mock.calls).toEqual([[linea, registrado(error)]]);
    await expect(apertura.usar(async () => 1)).rejects.toThrow('La base de datos no está disponible');
  });

  it('leaves no rejection unhandled when the schema file fails while the database still opens', async () => {
    const sueltos: unknown[] = [];
    const alSoltar = (motivo: unknown) => void sueltos.push(motivo);
    process.on('unhandledRejection', alSoltar);
    try {
      let abrirYa!: () => void;
      const abierta = new Promise<void>((resolve) => (abrirYa = resolve));
      const motor = new MotorConFallos();
      const lento: MotorSql = { abrir: async (n) => (await abierta, motor.abrir(n)), rehacer: (n) => motor.rehacer(n) };
      const apertura = abrir(lento, () => Promise.reject(new Error('404 assets/seed.sql')));
      // A task later, Node has already reported any rejection that had no handler by then.
      await new Promise((listo) => setTimeout(listo, 0));
      abrirYa();
      expect(await desenlace(apertura)).toBe(false);
      expect(sueltos).toEqual([]);
    } finally {
      process.off('unhandledRejection', alSoltar);
    }
  });

  it('marks the moment it is ready for the start-up figures', async () => {
    performance.clearMarks('norvel:bd-lista');
    expect(await desenlace(abrir(new MotorConFallos()))).toBe(true);
    expect(performance.getEntriesByName('norvel:bd-lista', 'mark')).toHaveLength(1);
  });
});
