/*
 * Exercises the opening of the app's database from start-up to a mid-run stop, mostly on the real
 * SQL engine over stores kept in memory, with wrappers that refuse, delay or stop its calls. A
 * test builds an engine, hands it to `abrir`, which starts the opening at once, and waits in
 * `desenlace` for readiness and for where the data went. It then compares the log, the tables read
 * back and the list of memory engines made. That list is module state, emptied before each test.
 * Tests that fake the clock must do so before `abrir`, because the deadline timer is set during
 * the opening.
 */
import { readFileSync } from 'node:fs';
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AlmacenEnMemoria } from '../../plataforma/almacen-archivos';
import { ConexionSql, MotorDetenido, MotorSql, SentenciaSql, ValorSql } from '../../plataforma/sql';
import { SqlWeb } from '../../plataforma/sql-web';
import { AperturaBasedatos } from './apertura';
import { ESQUEMA_APP } from './esquema';

const ARCHIVO_ESQUEMA = readFileSync(new URL('../../../assets/seed.sql', import.meta.url), 'utf8');
/**
 * Ends the log line for a copy that is set aside. The tests compare whole lines, so this must
 * match the wording in `apertura.ts` to the letter.
 */
const APARTE = 'se guarda aparte y se empieza una base de datos nueva';
// The log keeps a copy of each error, with the key hidden.
const registrado = (error: Error) => expect.objectContaining({ name: error.name, message: error.message });

/** What a connection refuses: each rule is asked of every call and answers with its error, or nothing. */
type Fallo = (llamada: { sql: string; transaccion: boolean }) => Error | undefined;

/** The real engine, whose connections refuse what the test says, the opened one and the remade one apart. */
class MotorConFallos implements MotorSql {
  /**
   * The order tells the outcomes apart: 'abrir' alone means the stored copy was kept, 'abrir' then
   * 'rehacer' that it was set aside.
   */
  readonly llamadas: string[] = [];
  /**
   * Each instance has its own empty store, so the schema steps run on an empty database and log no
   * line about updating a version.
   */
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

  /**
   * A missing rule arrives here as undefined and takes the default, which refuses nothing.
   * Refusals are rejected promises, not throws: the store attaches its `catch` to the returned
   * promise, and a synchronous throw would bypass it.
   */
  private envolver(real: ConexionSql, fallo: Fallo = () => undefined): ConexionSql {
    return {
      ejecutar: (sql: string, valores?: readonly ValorSql[]) => {
        const error = fallo({ sql, transaccion: false });
        return error ? Promise.reject(error) : real.ejecutar(sql, valores);
      },
      transaccion: (sentencias: readonly SentenciaSql[]) => {
        // A transaction is put to the rule once, as one text with its statements joined, so a rule
        // can refuse the whole step but not a single statement in it.
        const error = fallo({ sql: sentencias.map((s) => s.sql).join(';\n'), transaccion: true });
        return error ? Promise.reject(error) : real.transaccion(sentencias);
      },
    };
  }
}

/**
 * Matches on a fragment of the query that reads a copy's tables and columns. If that query's
 * wording changes, the rule stops matching and the tests built on it no longer provoke a failure.
 */
const LEER_OBJETOS = ({ sql }: { sql: string }) => sql.includes('FROM sqlite_master AS m');
const LEER_VERSION = ({ sql }: { sql: string }) => sql === 'PRAGMA user_version';

/** The engines made for memory, each over a store of files that the test can look into. */
let enMemoria: { motor: MotorSql; almacen: AlmacenEnMemoria }[];
/**
 * Each call records one more engine, so the length of `enMemoria` says how many times the store
 * went to memory.
 */
const fabricaMemoria = () => {
  const almacen = new AlmacenEnMemoria();
  const motor = new SqlWeb({ almacen });
  enMemoria.push({ motor, almacen });
  return motor;
};

/**
 * The constructor starts opening before this returns, yet a test can still subscribe or issue
 * calls on the next line and find the store in its opening phase, since the opening has
 * asynchronous steps to wait for.
 */
function abrir(
  motor: MotorSql,
  leerTexto: () => Promise<string> = async () => ARCHIVO_ESQUEMA,
  memoria: () => MotorSql = fabricaMemoria,
) {
  return new AperturaBasedatos({
    plataforma: { lista: async () => undefined, nombre: () => 'web' },
    motor,
    recursos: { leerTexto },
    esquema: ESQUEMA_APP,
    memoria,
  });
}

/** Resolves with true once ready on the device's engine, or false once ready in memory instead. */
async function desenlace(apertura: AperturaBasedatos): Promise<boolean> {
  // Readiness comes even when no database could be had, so this does not hang on a failure. The
  // store settles `guardando` before it turns ready, which makes the second read final for the
  // opening.
  await firstValueFrom(apertura.lista.pipe(filter(Boolean)));
  return firstValueFrom(apertura.guardando);
}

const tablas = (conexion: ConexionSql) =>
  conexion.ejecutar("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
// Every table of the app's schema, the sync times of version 2 among them.
const TABLAS = [
  'Avisos',
  'Directorios',
  'Estaciones',
  'Quirvana',
  'Servicios',
  'Sincronizaciones',
  'Sirenas',
  'UsuarioToken',
].map((name) => ({ name }));
const MEMORIA = 'los datos se guardan solo en memoria mientras la aplicación siga abierta';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  enMemoria = [];
});
afterEach(() => {
  // Puts the real clock back even after a failed test, so that a fake one does not stall the next
  // test that waits on a timer.
  vi.useRealTimers();
});

describe('opening the store', () => {
  it('sets aside a copy whose columns cannot be read, with the reason and its error, and starts afresh', async () => {
    const error = new Error('disk I/O error');
    // Only the opened connection refuses the query. The remade one accepts it, so the store stays
    // on the device and the outcome is true.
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
    // Two engines share one store: this one leaves a copy with a two-column Servicios, and the
    // next finds it. The name must equal NOMBRE_BASEDATOS, or the store would open another, empty
    // database.
    const previa = await new SqlWeb({ almacen }).abrir('norvelvaldorna-db');
    await previa.ejecutar('CREATE TABLE Servicios (id INTEGER PRIMARY KEY, nombre TEXT)');
    const motor: MotorSql = new SqlWeb({ almacen });
    expect(await desenlace(abrir(motor))).toBe(true);
    // The mismatch comes from judging the columns, not from a caught error, so the log call has
    // one argument and no error after it.
    expect(log.mock.calls).toEqual([
      [`La copia guardada de la base de datos no tiene las columnas del esquema en Servicios: ${APARTE}`],
    ]);
  });

  it('goes on in memory when the fresh database cannot be judged either', async () => {
    const error = new Error('disk I/O error');
    const fallo: Fallo = (llamada) => (LEER_OBJETOS(llamada) ? error : undefined);
    // The second refusal is not set aside again: `abrirDispositivo` returns it as a failure and
    // the store goes to memory. The log's first entry is about the copy set aside, hence the look
    // at the last one below.
    const apertura = abrir(new MotorConFallos({ abierta: fallo, rehecha: fallo }));
    expect(await desenlace(apertura)).toBe(false);
    expect(log.mock.calls.at(-1)).toEqual([
      `No se ha podido aplicar el esquema de la base de datos: ${MEMORIA}`,
      registrado(error),
    ]);
    expect(await apertura.usar(tablas)).toEqual(TABLAS);
  });

  it('sets aside a copy without a version that refuses the schema file, and starts afresh', async () => {
    const error = new Error('database or disk is full');
    // Reading still works, so the copy is judged to be at version 0 and its first step fails. The
    // version read afterwards is still 0, which leads to setting the copy aside rather than to
    // another try.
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
        // The version query is refused only once a step has failed, so the judging before that
        // step runs undisturbed. The failed read then counts as the version the step started from,
        // 0, and the copy is set aside.
        return pasoFallido && LEER_VERSION(llamada) ? new Error('disk I/O error') : undefined;
      },
    });
    expect(await desenlace(abrir(motor))).toBe(true);
    expect(log.mock.calls.map((partes: unknown[]) => partes[0])).toEqual([
      `La copia guardada de la base de datos no admite el esquema: ${APARTE}`,
    ]);
  });

  // The words 'schema' and 'opened' in these titles choose which call fails below, so rewording a
  // title can change what its case tests.
  it.each([
    ['the schema file cannot be read', 'No se ha podido leer el esquema de la base de datos'],
    ['the database cannot be opened', 'No se ha podido abrir la base de datos'],
  ])('logs once that %s, and goes on in memory with every table', async (caso, linea) => {
    const error = new Error('no');
    const dispositivo = new MotorConFallos();
    const motor: MotorSql = {
      abrir: (nombre) => (caso.includes('opened') ? Promise.reject(error) : dispositivo.abrir(nombre)),
      // Both cases fail before any copy is judged, so this is not reached. Were it called, its
      // different error would show up in the log comparison.
      rehacer: () => Promise.reject(new Error('no se rehace')),
    };
    const apertura = abrir(motor, () => (caso.includes('schema') ? Promise.reject(error) : Promise.resolve('')));
    const guardando: boolean[] = [];
    // Subscribed while the store is still opening, so the list starts with the initial true and
    // then records the move to memory as false.
    apertura.guardando.subscribe((valor) => guardando.push(valor));
    // Issued before the store knew where it would go: it waits, and runs in memory.
    const antes = apertura.usar((conexion) =>
      conexion.ejecutar(
        'INSERT INTO Servicios VALUES (7, 0, 1, ' +
          "'t', 'c', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL)",
      ),
    );
    expect(await desenlace(apertura)).toBe(false);
    await antes;
    expect(log.mock.calls).toEqual([[`${linea}: ${MEMORIA}`, registrado(error)]]);
    expect(guardando).toEqual([true, false]);
    expect(await apertura.usar(tablas)).toEqual(TABLAS);
    expect(await apertura.usar((conexion) => conexion.ejecutar('SELECT id FROM Servicios'))).toEqual([{ id: 7 }]);
    expect(enMemoria).toHaveLength(1);
    expect(enMemoria[0].almacen.valores.get('norvelvaldorna-db')).toBeInstanceOf(Uint8Array);
  });

  it('is ready without a database when memory cannot open either, and every call then fails', async () => {
    const error = new Error('sin memoria');
    const motor: MotorSql = {
      abrir: () => Promise.reject(new Error('no')),
      rehacer: () => Promise.reject(new Error('no')),
    };
    // Passing undefined keeps the default schema text. Both the device and the memory engine
    // refuse, so two failures are logged and the last is the one about memory.
    const apertura = abrir(motor, undefined, () => ({
      abrir: () => Promise.reject(error),
      rehacer: () => Promise.reject(error),
    }));
    expect(await desenlace(apertura)).toBe(false);
    expect(log.mock.calls.at(-1)).toEqual(['No se ha podido abrir la base de datos en memoria', registrado(error)]);
    await expect(apertura.usar(async () => 1)).rejects.toThrow('La base de datos no está disponible');
  });

  it('leaves no rejection unhandled when the schema file fails while the database still opens', async () => {
    const sueltos: unknown[] = [];
    const alSoltar = (motivo: unknown) => void sueltos.push(motivo);
    process.on('unhandledRejection', alSoltar);
    try {
      let abrirYa!: () => void;
      // The promise runs its callback synchronously, so `abrirYa` is assigned before it is used.
      const abierta = new Promise<void>((resolve) => (abrirYa = resolve));
      const motor = new MotorConFallos();
      // Holds the opening back until `abrirYa`, while the schema read has already been rejected.
      // In that gap only the empty handler that `abrirDispositivo` attaches to the read keeps the
      // rejection from being reported.
      const lento: MotorSql = { abrir: async (n) => (await abierta, motor.abrir(n)), rehacer: (n) => motor.rehacer(n) };
      const apertura = abrir(lento, () => Promise.reject(new Error('404 assets/seed.sql')));
      // A task later, Node has already reported any rejection that had no handler by then.
      await new Promise((listo) => setTimeout(listo, 0));
      abrirYa();
      expect(await desenlace(apertura)).toBe(false);
      expect(sueltos).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the listener on the process for later
      // tests.
      process.off('unhandledRejection', alSoltar);
    }
  });

  it('marks the moment it is ready for the start-up figures', async () => {
    // Marks are global to the process and earlier openings leave theirs, so they are cleared for
    // the count of one to speak of this opening alone.
    performance.clearMarks('norvel:bd-lista');
    expect(await desenlace(abrir(new MotorConFallos()))).toBe(true);
    expect(performance.getEntriesByName('norvel:bd-lista', 'mark')).toHaveLength(1);
  });
});

/** An engine whose opening answers only when the test says, with a real database or a refusal. */
class MotorEnEspera implements MotorSql {
  abiertas = 0;
  private readonly real = new SqlWeb({ almacen: new AlmacenEnMemoria() });
  private responder!: (conexion: Promise<ConexionSql>) => void;
  /**
   * Every opening shares this one pending promise. Its callback sets `responder` during
   * construction, so that field must stay declared above: with native class fields, a later
   * declaration would reset it to undefined.
   */
  private readonly respuesta = new Promise<ConexionSql>((resolve) => (this.responder = resolve));

  abrir(): Promise<ConexionSql> {
    this.abiertas++;
    return this.respuesta;
  }

  rehacer(): Promise<ConexionSql> {
    return this.respuesta;
  }

  abrirYa(): void {
    // Resolving with a promise makes the shared answer follow the real opening, including its
    // failure if it has one.
    this.responder(this.real.abrir('norvelvaldorna-db'));
  }
}

describe('opening the store: a device engine that does not answer', () => {
  it('waits 10 s for it, then goes on in memory, and an opening that comes late changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const motor = new MotorEnEspera();
    const apertura = abrir(motor);
    const listas: boolean[] = [];
    apertura.lista.subscribe((lista) => listas.push(lista));
    const antes = apertura.usar(tablas);

    // One millisecond short of the 10,000 ms deadline nothing has moved; the single millisecond
    // advanced later completes it. The async form also lets promises run, which matters because
    // the timer is set only after the platform's own wait.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(motor.abiertas).toBe(1);
    expect(listas).toEqual([false]);
    expect(enMemoria).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(await antes).toEqual(TABLAS);
    expect(listas).toEqual([false, true]);
    expect(await firstValueFrom(apertura.guardando)).toBe(false);
    expect(log.mock.calls).toEqual([
      [
        `La base de datos del dispositivo no ha abierto a tiempo: ${MEMORIA}`,
        registrado(new Error('Sin respuesta en 10000 ms')),
      ],
    ]);

    motor.abrirYa();
    // `abrirYa` returns nothing to await, and the late database still takes its schema before the
    // line is logged, so the log is polled.
    await vi.waitFor(() =>
      expect(log.mock.calls.at(-1)).toEqual(['La base de datos del dispositivo ha abierto tarde; se sigue en memoria']),
    );
    await apertura.usar((conexion) => conexion.ejecutar("INSERT INTO Avisos (id, type) VALUES (1, 'info')"));
    expect(await apertura.usar((conexion) => conexion.ejecutar('SELECT id FROM Avisos'))).toEqual([{ id: 1 }]);
    expect(enMemoria).toHaveLength(1);
    expect(listas).toEqual([false, true]);
  });

  it('keeps a device engine that answers within the deadline, and leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const motor = new MotorEnEspera();
    const apertura = abrir(motor);
    // The fake clock then stands still at 9,999 ms, so the real engine may take as many turns as
    // it needs without reaching the deadline. The timer count below shows that the pending timer
    // was cleared.
    await vi.advanceTimersByTimeAsync(9_999);
    motor.abrirYa();
    expect(await desenlace(apertura)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(enMemoria).toEqual([]);
    expect(log.mock.calls).toEqual([]);
  });
});

/**
 * The real engine, whose requests the test can make reject with MotorDetenido from some moment on,
 * as a worker that died and could not be started again; it tells its listener what the test says.
 */
class MotorQueSeDetiene implements MotorSql {
  detenido = false;
  pedidasTrasDetenerse = 0;
  private readonly real = new SqlWeb({ almacen: new AlmacenEnMemoria() });
  /**
   * Set while the store is being constructed, so a test can call it as soon as `abrir` returns.
   */
  oyente?: (guardando: boolean, causa?: unknown) => void;

  async abrir(nombre: string): Promise<ConexionSql> {
    const conexion = await this.real.abrir(nombre);
    // Checks the flag on each request, not at opening, so a connection already handed out stops
    // too. It takes a function so that a refused request does not reach the real database.
    const parar = <T>(hacer: () => Promise<T>): Promise<T> => {
      if (!this.detenido) return hacer();
      this.pedidasTrasDetenerse++;
      // The class of the error matters: the store moves to memory for a MotorDetenido and passes
      // other errors to the caller.
      return Promise.reject(new MotorDetenido('El trabajador de la base de datos no responde'));
    };
    return {
      ejecutar: (sql, valores) => parar(() => conexion.ejecutar(sql, valores)),
      transaccion: (sentencias) => parar(() => conexion.transaccion(sentencias)),
    };
  }

  rehacer(nombre: string): Promise<ConexionSql> {
    return this.abrir(nombre);
  }

  vigilarGuardado(oyente: (guardando: boolean, causa?: unknown) => void): void {
    this.oyente = oyente;
  }
}

/**
 * Returns an operation that takes its connection as an argument. The store can then run the same
 * operation again on the memory connection after the device refuses it.
 */
const insertarAviso = (id: number) => (conexion: ConexionSql) =>
  conexion.ejecutar('INSERT INTO Avisos (id, type) VALUES (?, ?)', [id, 'info']);
const leerAvisos = (conexion: ConexionSql) => conexion.ejecutar('SELECT id FROM Avisos ORDER BY id');

describe('the store when the device engine stops for good mid-run', () => {
  it('moves to memory once, and the calls refused and those made meanwhile run there in their order', async () => {
    const motor = new MotorQueSeDetiene();
    const apertura = abrir(motor);
    expect(await desenlace(apertura)).toBe(true);
    await apertura.usar(insertarAviso(1));
    // Subscribed once ready, so it starts with true. Moving to memory still counts as ready, and
    // the list stays at that one value.
    const listas: boolean[] = [];
    apertura.lista.subscribe((lista) => listas.push(lista));

    motor.detenido = true;
    // All three are refused by the device before any moves. The first refusal starts the change
    // and each one queues again, so memory runs insert 2, the read, then insert 3: the read sees
    // only row 2.
    const orden = [apertura.usar(insertarAviso(2)), apertura.usar(leerAvisos), apertura.usar(insertarAviso(3))];
    const resultados = await Promise.all(orden);
    const despues = await apertura.usar(leerAvisos);

    // The rows the device held are out of reach; what came after lives in memory, in call order.
    expect(resultados[1]).toEqual([{ id: 2 }]);
    expect(despues).toEqual([{ id: 2 }, { id: 3 }]);
    // Three refusals and no more: the repeated operations and the later read go to memory, not
    // back to the device.
    expect(motor.pedidasTrasDetenerse).toBe(3);
    expect(enMemoria).toHaveLength(1);
    expect(listas).toEqual([true]);
    expect(await firstValueFrom(apertura.guardando)).toBe(false);
    expect(log.mock.calls).toEqual([
      [
        `La base de datos del dispositivo se ha detenido: ${MEMORIA}`,
        registrado(new MotorDetenido('El trabajador de la base de datos no responde')),
      ],
    ]);
  });

  it('hands any other failure to the caller and stays on the device', async () => {
    const motor = new MotorQueSeDetiene();
    const apertura = abrir(motor);
    expect(await desenlace(apertura)).toBe(true);
    // A missing table is an SQL error from a working engine, so it is not run again and no memory
    // engine is made.
    await expect(apertura.usar((conexion) => conexion.ejecutar('SELECT * FROM Nada'))).rejects.toThrow('no such table');
    expect(enMemoria).toEqual([]);
    expect(await firstValueFrom(apertura.guardando)).toBe(true);
  });
});

describe('what the store says of keeping its data', () => {
  it('follows what the engine tells of its copies until the store leaves it for memory', async () => {
    const motor = new MotorQueSeDetiene();
    const apertura = abrir(motor);
    const guardando: boolean[] = [];
    apertura.guardando.subscribe((valor) => guardando.push(valor));
    expect(await desenlace(apertura)).toBe(true);
    const lleno = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

    motor.oyente?.(false, lleno);
    // The repeated report is logged a second time, but watchers see a single false because equal
    // values in a row are dropped.
    motor.oyente?.(false, lleno);
    motor.oyente?.(true);
    expect(guardando).toEqual([true, false, true]);
    expect(log.mock.calls).toEqual([
      ['Los datos no se están guardando en el dispositivo', registrado(lleno)],
      ['Los datos no se están guardando en el dispositivo', registrado(lleno)],
    ]);

    motor.detenido = true;
    await apertura.usar(leerAvisos);
    // Sent after the move to memory, so the store ignores it; otherwise the list would end in true
    // while the data lives only in memory.
    motor.oyente?.(true);
    expect(guardando).toEqual([true, false, true, false]);
  });
});
