import { Injector, runInInjectionContext } from '@angular/core';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import initSqlJs from 'sql.js';
import { AlmacenArchivos, AlmacenEnMemoria } from '../plataforma/almacen-archivos';
import { PLATAFORMA, Plataforma } from '../plataforma/plataforma';
import { RECURSOS, Recursos } from '../plataforma/recursos';
import { ConexionSql, FilaSql, MOTOR_SQL, MotorDetenido, MotorSql, SentenciaSql, ValorSql } from '../plataforma/sql';
import { firstValueFrom } from 'rxjs';
import { fechaDispositivo } from '../nucleo/fecha-dispositivo';
import { SqlWeb } from '../plataforma/sql-web';
import { MOTOR_SQL_MEMORIA } from '../plataforma/sql-memoria';
import { BasedatosService, ESQUEMA, esperarBd } from './basedatos.service';
import { Tabla, tabla, texto } from './basedatos/descriptor';
import { Cambio, DefinicionEsquema, Migracion, anadirColumna, anadirIndice } from './basedatos/esquema';
import { AVISOS, SERVICIOS, TABLAS_APP } from './basedatos/tablas-app';
import { entradasValidas } from '../sincronizacion/entradas';
import { Aviso, AvisoServidor, DelServidor, Directorio, Estacion, Ficha, Servicio, Sirena } from './modelos';

const ARCHIVO_ESQUEMA = readFileSync(new URL('../../assets/seed.sql', import.meta.url), 'utf8');

/** The real engine, with a record of the calls that reach the connection and when. */
class MotorEspia implements MotorSql {
  readonly nombres: string[] = [];
  llamadas = 0;
  conexion?: ConexionSql;

  private readonly motor: SqlWeb;

  constructor(private readonly almacen: AlmacenArchivos) {
    this.motor = new SqlWeb({ almacen });
  }

  abrir(nombre: string): Promise<ConexionSql> {
    this.nombres.push(nombre);
    return this.espiar(this.motor.abrir(nombre));
  }

  rehacer(nombre: string): Promise<ConexionSql> {
    this.nombres.push(`rehacer ${nombre}`);
    return this.espiar(this.motor.rehacer(nombre));
  }

  private async espiar(abierta: Promise<ConexionSql>): Promise<ConexionSql> {
    const real = await abierta;
    this.conexion = real;
    return {
      ejecutar: (sql: string, valores?: readonly ValorSql[]) => {
        this.llamadas++;
        return real.ejecutar(sql, valores);
      },
      transaccion: (sentencias: readonly SentenciaSql[]) => {
        this.llamadas++;
        return real.transaccion(sentencias);
      },
    };
  }

  consultar(sql: string): Promise<FilaSql[]> {
    if (!this.conexion) throw new Error('sin abrir');
    return this.conexion.ejecutar(sql);
  }
}

interface Montaje {
  almacen?: AlmacenArchivos;
  plataforma?: Partial<Plataforma>;
  motor?: MotorSql;
  recursos?: Recursos;
  /**
   * The versions after the schema file that this build knows; none when absent, so that these
   * proofs of the store's ways hold whatever versions the app has (the app's own are proven in
   * basedatos-sincronizaciones.spec.ts).
   */
  migraciones?: readonly VersionPrueba[];
}

/** A later version of the schema: the tables it declares anew and its migration entry. */
interface VersionPrueba {
  tablas: readonly Tabla[];
  migracion: Migracion;
}

function definicion(versiones: readonly VersionPrueba[]): DefinicionEsquema {
  const tablas = new Map<string, Tabla>(TABLAS_APP.map((t) => [t.nombre, t]));
  for (const version of versiones) for (const t of version.tablas) tablas.set(t.nombre, t);
  return { tablas: [...tablas.values()], migraciones: versiones.map(({ migracion }) => migracion) };
}

function montar(opciones: Montaje = {}) {
  const almacen = opciones.almacen ?? new AlmacenEnMemoria();
  const motor = new MotorEspia(almacen);
  const recursos: Recursos = opciones.recursos ?? { leerTexto: vi.fn(async () => ARCHIVO_ESQUEMA) };
  const injector = Injector.create({
    providers: [
      { provide: PLATAFORMA, useValue: { lista: async () => undefined, nombre: () => 'web', ...opciones.plataforma } },
      { provide: MOTOR_SQL, useValue: opciones.motor ?? motor },
      { provide: RECURSOS, useValue: recursos },
      { provide: ESQUEMA, useValue: definicion(opciones.migraciones ?? []) },
      // The engine's module as Node finds it, not where the browser builds keep it.
      { provide: MOTOR_SQL_MEMORIA, useValue: () => new SqlWeb({ almacen: new AlmacenEnMemoria() }) },
    ],
  });
  const bd = runInInjectionContext(injector, () => new BasedatosService());
  return { bd, motor, recursos, almacen };
}

async function montarListo(opciones: Montaje = {}) {
  const montaje = montar(opciones);
  await esperarBd(montaje.bd);
  return montaje;
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

function lineas(): string[] {
  return log.mock.calls.map((partes: unknown[]) => partes.map(String).join(' '));
}

async function esperarLinea(linea: string): Promise<void> {
  await vi.waitFor(() => expect(lineas()).toContain(linea), { interval: 5 });
}

async function reposo(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20));
}

function servicio(id: unknown, campos: DelServidor<Servicio> = {}): DelServidor<Servicio> {
  return { id, tipo: 0, orden: 1, title: `Servicio ${String(id)}`, content: 'c', color: '#e0644a', ...campos };
}

function estacion(id: unknown, campos: DelServidor<Estacion> = {}): DelServidor<Estacion> {
  return { id, title: `Estación ${String(id)}`, img: 'i', date: 'd', url: 'u', fecha: 'f', valors: 'v', ...campos };
}

function ficha(id: unknown, campos: DelServidor<Ficha> = {}): DelServidor<Ficha> {
  return {
    id,
    title: `Ficha ${String(id)}`,
    content: 'c',
    date: '2023-01-01',
    update_date: 'u',
    image: 'i',
    ...campos,
  };
}

function directorio(id: unknown, campos: DelServidor<Directorio> = {}): DelServidor<Directorio> {
  return { id, title: `Entrada ${String(id)}`, content: 'c', telefono: '112', ...campos };
}

function aviso(id: unknown, date = '2023-05-01 10:00:00'): DelServidor<AvisoServidor> {
  return { id, type: 'emergency', message: `<p>Aviso ${String(id)}</p>`, date, link: '' };
}

function sirena(ID: unknown, campos: DelServidor<Sirena> = {}): DelServidor<Sirena> {
  return { ID, content: '<p>Sirenas</p>', direccion: 'A|B', location: '1,2|3,4', update_date: 'u1', ...campos };
}

const TABLAS = ['UsuarioToken', 'Servicios', 'Estaciones', 'Quirvana', 'Sirenas', 'Directorios', 'Avisos'];

// Column, type and constraint as declared, in declared order.
const COLUMNAS: Record<string, string> = {
  UsuarioToken: 'id INTEGER PK NN, token TEXT NN, fechaInstalacion TEXT NN',
  Servicios:
    'id INTEGER PK NN, tipo INTEGER NN, orden INTEGER NN, title TEXT NN, content TEXT NN, horario TEXT, lat TEXT,' +
    ' lon TEXT, location TEXT, telefono TEXT, email TEXT, link TEXT, image TEXT, facebook TEXT, twitter TEXT,' +
    ' youtube TEXT, google TEXT, web TEXT, create_date TEXT, update_date TEXT, color TEXT',
  Estaciones: 'id INTEGER PK, title TEXT NN, img TEXT, date TEXT, url TEXT, fecha TEXT, valors TEXT',
  Quirvana:
    'id INTEGER PK, title TEXT NN, content TEXT NN, date TEXT NN, update_date TEXT NN, image TEXT, gallery TEXT,' +
    ' youtube TEXT',
  Sirenas: 'id INTEGER PK, content TEXT NN, direccion TEXT, location TEXT, image TEXT, sound TEXT, update_date TEXT NN',
  Directorios:
    'id INTEGER PK, title TEXT NN, content TEXT, showDescripcion TEXT, email TEXT, telefono TEXT, direccion TEXT,' +
    ' lat TEXT, lon TEXT, web TEXT, create_date TEXT, update_date TEXT',
  Avisos: 'id INTEGER PK, type TEXT NN, message TEXT, view TEXT, date TEXT, link TEXT',
};

/** The real engine, whose requests reject with MotorDetenido once the test stops it. */
class MotorQueSeDetiene implements MotorSql {
  detenido = false;
  private readonly motor: SqlWeb;

  constructor(almacen: AlmacenArchivos) {
    this.motor = new SqlWeb({ almacen });
  }

  abrir(nombre: string): Promise<ConexionSql> {
    return this.envolver(this.motor.abrir(nombre));
  }

  rehacer(nombre: string): Promise<ConexionSql> {
    return this.envolver(this.motor.rehacer(nombre));
  }

  private async envolver(abierta: Promise<ConexionSql>): Promise<ConexionSql> {
    const real = await abierta;
    const parar = <T>(hacer: () => Promise<T>) =>
      this.detenido ? Promise.reject(new MotorDetenido('El trabajador no responde')) : hacer();
    return {
      ejecutar: (sql, valores) => parar(() => real.ejecutar(sql, valores)),
      transaccion: (sentencias) => parar(() => real.transaccion(sentencias)),
    };
  }
}

describe('BasedatosService when the device store stops mid-run', () => {
  it.each([
    ['stored in an earlier run', true],
    ['stored in this run', false],
  ])('keeps the token %s and its installation date in memory', async (_caso, antes) => {
    const almacen = new AlmacenEnMemoria();
    if (antes) {
      const previa = (await montarListo({ almacen })).bd;
      previa.addToken('token-previo');
      await esperarLinea('Se ha insertado el token en la base de datos');
      log.mockClear();
    }
    const motor = new MotorQueSeDetiene(almacen);
    const { bd } = await montarListo({ almacen, motor });
    if (!antes) {
      bd.addToken('token-previo');
      await esperarLinea('Se ha insertado el token en la base de datos');
    }
    bd.addServicios([servicio(1)]);
    await esperarLinea('Se han insertado los servicios en la base de datos');

    motor.detenido = true;
    bd.addServicios([servicio(2)]);
    expect([await bd.getToken(), await bd.getFechaInstalacion()]).toEqual(['token-previo', fechaDispositivo()]);
    // The tiles the device held are out of reach; those that came after are in memory.
    expect((await bd.getServicios()).map(({ id }) => id)).toEqual([2]);
    expect(await firstValueFrom(bd.getGuardadoEnDispositivo())).toBe(false);
  });

  it('has no token to carry when none was ever stored', async () => {
    const motor = new MotorQueSeDetiene(new AlmacenEnMemoria());
    const { bd } = await montarListo({ motor });
    motor.detenido = true;
    expect([await bd.getToken(), await bd.getFechaInstalacion()]).toEqual(['', '']);
  });
});

describe('BasedatosService: start-up', () => {
  it('waits for the platform, opens the database, applies the schema file and only then signals ready', async () => {
    let plataformaLista!: () => void;
    const lista = new Promise<void>((resolve) => (plataformaLista = resolve));
    const { bd, motor, recursos } = montar({ plataforma: { lista: () => lista } });
    const vistos: boolean[] = [];
    bd.getDatabaseState().subscribe((valor) => vistos.push(valor));

    await reposo();
    expect(motor.nombres).toEqual([]);
    plataformaLista();
    await esperarBd(bd);

    expect(motor.nombres).toEqual(['norvelvaldorna-db']);
    expect(recursos.leerTexto).toHaveBeenCalledExactlyOnceWith('assets/seed.sql');
    const tablas = await motor.consultar("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tablas.map((fila) => fila['name'])).toEqual(TABLAS);
    for (const tabla of TABLAS) {
      const columnas = await motor.consultar(`PRAGMA table_info(${tabla})`);
      const declaradas = columnas.map((c) => [c['name'], c['type'], c['pk'] ? 'PK' : '', c['notnull'] ? 'NN' : '']);
      expect(declaradas.map((partes) => partes.filter(Boolean).join(' ')).join(', '), tabla).toBe(COLUMNAS[tabla]);
    }
    expect(await motor.consultar("SELECT type, name, tbl_name FROM sqlite_master WHERE type <> 'table'")).toEqual([
      { type: 'index', name: 'AvisosPorFecha', tbl_name: 'Avisos' },
    ]);

    const tarde: boolean[] = [];
    bd.getDatabaseState()
      .subscribe((valor) => tarde.push(valor))
      .unsubscribe();
    await reposo();
    expect(vistos).toEqual([false, true]);
    expect(tarde).toEqual([true]);
    expect([await bd.getToken(), await bd.getFechaInstalacion()]).toEqual(['', '']);
  });

  it('keeps the rows of the previous run when it starts again on the same file', async () => {
    const almacen = new AlmacenEnMemoria();
    const primera = (await montarListo({ almacen })).bd;
    primera.addServicios([servicio(1, { title: "L'Hospital" })]);
    primera.addToken('token-1');
    primera.addAvisos([aviso(5)]);
    await primera.actualizarAvisoView({ id: 5 });

    const segunda = (await montarListo({ almacen })).bd;
    expect(await segunda.getServicios()).toEqual(await primera.getServicios());
    expect((await segunda.getServicios())[0].title).toBe("L'Hospital");
    expect(await segunda.getToken()).toBe('token-1');
    expect((await segunda.getAvisos(0)).map((a) => a.view)).toEqual(['true']);
  });

  it.each([
    ['the platform never gets ready', { plataforma: { lista: () => Promise.reject(new Error('sin plataforma')) } }],
    [
      'the database cannot be opened',
      {
        motor: { abrir: () => Promise.reject(new Error('sin disco')), rehacer: () => Promise.reject(new Error('no')) },
      },
    ],
    ['the schema cannot be read', { recursos: { leerTexto: () => Promise.reject(new Error('404 assets/seed.sql')) } }],
    ['the schema does not apply', { recursos: { leerTexto: async () => 'CREATE TABLE Rota (;\n' } }],
  ] satisfies [string, Montaje][])(
    'when %s: logs it and goes on in memory with every table, keeping nothing on the device',
    async (_caso, montaje) => {
      const almacen = new AlmacenEnMemoria();
      const { bd } = montar({ almacen, ...montaje });
      const vistos: boolean[] = [];
      const guardado: boolean[] = [];
      bd.getDatabaseState().subscribe((valor) => vistos.push(valor));
      bd.getGuardadoEnDispositivo().subscribe((valor) => guardado.push(valor));
      const lectura = bd.getServicios();
      bd.addServicios([servicio(1)]);
      bd.addToken('t');

      expect(await lectura).toEqual([]);
      expect((await bd.getServicios()).map(({ id }) => id)).toEqual([1]);
      expect(await bd.getToken()).toBe('t');
      await esperarLinea('Se ha insertado el token en la base de datos');
      expect(vistos).toEqual([false, true]);
      expect(guardado).toEqual([true, false]);
      expect(lineas().filter((linea) => linea.includes('los datos se guardan solo en memoria'))).toHaveLength(1);
      expect(almacen.valores.size).toBe(0);
    },
  );

  it('holds calls made before the database is open and runs them after the schema, in call order', async () => {
    const { bd } = montar();
    // A watcher that subscribed first still reads after the calls that were made before the signal.
    let alVerLista: Promise<Servicio[]> | undefined;
    bd.getDatabaseState().subscribe((lista) => {
      if (lista) alVerLista = bd.getServicios();
    });
    bd.addServicios([servicio(1)]);
    const leidos = bd.getServicios();
    const actualizado = bd.actualizarServicio(servicio(1, { title: 'Cambiado' }));
    const releidos = bd.getServicios();

    expect((await leidos).map((s) => s.title)).toEqual(['Servicio 1']);
    await actualizado;
    expect((await releidos).map((s) => s.title)).toEqual(['Cambiado']);
    expect((await alVerLista!).map((s) => s.title)).toEqual(['Cambiado']);
  });
});

describe('BasedatosService: token', () => {
  it.each([
    ['5 January 2023', '2023-1-5', new Date(2023, 0, 5, 0, 30)],
    ['26 October 2023', '2023-10-26', new Date(2023, 9, 26, 23, 59)],
  ])('addToken on %s stores the installation date %s', async (_dia, fecha, hoy) => {
    const { bd } = await montarListo();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoy);

    bd.addToken('fcm:abc');

    expect([await bd.getToken(), await bd.getFechaInstalacion()]).toEqual(['fcm:abc', fecha]);
    await esperarLinea('Se ha insertado el token en la base de datos');
  });

  it('a second addToken keeps the first token and date and logs the refusal as JSON text', async () => {
    const { bd } = await montarListo();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2023, 0, 5));
    bd.addToken('primero');
    vi.setSystemTime(new Date(2024, 6, 1));
    bd.addToken('segundo');

    expect([await bd.getToken(), await bd.getFechaInstalacion()]).toEqual(['primero', '2023-1-5']);
    await vi.waitFor(() => expect(lineas()).toHaveLength(2));
    expect(lineas()).toContain('Se ha insertado el token en la base de datos');
    const fallo = lineas().find((linea) => linea !== 'Se ha insertado el token en la base de datos') ?? '';
    expect(JSON.parse(fallo)).toMatchObject({ message: expect.stringMatching(/UNIQUE constraint failed/) });
  });
});

describe('BasedatosService: reads in their order', () => {
  it('getServicios by numeric orden, equal orden by id', async () => {
    const { bd } = await montarListo();
    bd.addServicios([
      servicio(4, { orden: 10 }),
      servicio(3, { orden: 2 }),
      servicio(2, { orden: '1' }),
      servicio(1, { orden: 2 }),
    ]);
    expect((await bd.getServicios()).map((s) => [s.id, s.orden])).toEqual([
      [2, 1],
      [1, 2],
      [3, 2],
      [4, 10],
    ]);
  });

  it('getDirectorios by the bytes of the title: capitals, then small letters, then accented initials', async () => {
    const { bd } = await montarListo();
    bd.addDirectorios(['Ámbito', 'zona', 'Policía', 'Bomberos'].map((title, i) => directorio(i + 1, { title })));
    expect((await bd.getDirectorios()).map((d) => d.title)).toEqual(['Bomberos', 'Policía', 'zona', 'Ámbito']);
  });

  it('getEstaciones by id and getFichasQuirvana by newest date, equal dates by id', async () => {
    const { bd } = await montarListo();
    bd.addEstaciones([estacion(3), estacion(1), estacion(2)]);
    bd.addFichasQuirvana([
      ficha(1, { date: '2022-01-01' }),
      ficha(2, { date: '2023-06-01' }),
      ficha(3, { date: '2022-01-01' }),
    ]);
    expect((await bd.getEstaciones()).map((e) => e.id)).toEqual([1, 2, 3]);
    expect((await bd.getFichasQuirvana()).map((f) => f.id)).toEqual([2, 3, 1]);
  });

  it('pages 25 alerts newest first, 10 + 10 + 5 + none, the same order every time despite equal dates', async () => {
    const { bd } = await montarListo();
    // Alert i is dated by i / 3, so groups of three share a date; insertion order is scrambled.
    const avisos = Array.from({ length: 25 }, (_, i) =>
      aviso(i + 1, `2023-03-${String(10 + Math.floor(i / 3))} 08:00:00`),
    );
    bd.addAvisos([...avisos.slice(12), ...avisos.slice(0, 12)].reverse());

    const leidos = await bd.getAvisos(0);
    const todos = leidos.map((a) => a.id);
    expect(todos).toHaveLength(25);
    const fechas = leidos.map((a) => a.date);
    expect(fechas).toEqual([...fechas].sort().reverse());
    const paginas = [
      await bd.getAvisos(10),
      await bd.getMasAvisos(10),
      await bd.getMasAvisos(20),
      await bd.getMasAvisos(25),
    ];
    expect(paginas.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    expect(paginas.flat().map((a) => a.id)).toEqual(todos);
    expect(todos.slice(0, 4)).toEqual([25, 24, 23, 22]);
  });

  it('an alert reads back as its record: messageLong for message, unread, collapsed, a new object each time', async () => {
    const { bd } = await montarListo();
    bd.addAvisos([{ id: '12', type: 'info', message: '<b>Humo</b>', date: '2023-05-01 10:00:00', link: null }]);

    const [leido] = await bd.getAvisos(10);
    expect(Object.entries(leido)).toEqual([
      ['id', 12],
      ['type', 'info'],
      ['messageLong', '<b>Humo</b>'],
      ['view', 'false'],
      ['date', '2023-05-01 10:00:00'],
      ['link', 'null'],
      ['show', 'false'],
    ]);
    leido.show = 'true';
    expect((await bd.getMasAvisos(0))[0].show).toBe('false');
  });

  it('getSirenas gives no record on an empty table, then the row with the lowest key, key under ID', async () => {
    const { bd } = await montarListo();
    expect(await bd.getSirenas()).toBeUndefined();

    bd.addSirenas(sirena(9, { content: 'nueve' }));
    bd.addSirenas(sirena(7, { image: 'img.jpg', sound: 'sirena.mp3' }));

    expect(await bd.getSirenas()).toEqual({
      ID: 7,
      content: '<p>Sirenas</p>',
      direccion: 'A|B',
      location: '1,2|3,4',
      image: 'img.jpg',
      sound: 'sirena.mp3',
      update_date: 'u1',
    });
  });
});

describe('BasedatosService: the text rule and integer columns', () => {
  it('stores every text field by the text rule and reads it back unchanged', async () => {
    const { bd } = await montarListo();
    const sinColor = servicio(1);
    delete sinColor.color;
    bd.addServicios([
      {
        ...sinColor,
        title: `Centro "Salud" d'Ávila 🚑 '); DROP TABLE Servicios; --`,
        content: 'null',
        horario: null,
        lat: 38.6863244,
        lon: -0.5,
        location: 'undefined',
        telefono: 965000000,
        email: true,
        link: false,
        image: '',
      },
    ]);

    const [leido] = await bd.getServicios();
    expect(leido).toMatchObject({
      title: `Centro "Salud" d'Ávila 🚑 '); DROP TABLE Servicios; --`,
      content: 'null',
      horario: 'null',
      lat: '38.6863244',
      lon: '-0.5',
      location: 'undefined',
      telefono: '965000000',
      email: 'true',
      link: 'false',
      image: '',
      facebook: 'undefined',
      color: 'undefined',
    });
    expect(Object.keys(leido)).toHaveLength(21);
  });

  it.each([
    ['a whole-number text', { id: '12', tipo: '2', orden: '3' }, [12, 2, 3]],
    ['numbers', { id: 12, tipo: 2, orden: 3 }, [12, 2, 3]],
    ['signed texts and leading zeros', { id: '-012', tipo: '+2', orden: '007' }, [-12, 2, 7]],
  ])('stores %s in id, tipo and orden as integers', async (_caso, campos, esperado) => {
    const { bd } = await montarListo();
    bd.addServicios([servicio(0, campos)]);
    const [leido] = await bd.getServicios();
    expect([leido.id, leido.tipo, leido.orden]).toEqual(esperado);
  });

  it.each([
    ['tipo null', { tipo: null }],
    ['tipo missing', { tipo: undefined }],
    ['orden null', { orden: null }],
  ])('refuses a whole batch holding a service with %s', async (_caso, campos) => {
    const { bd } = await montarListo();
    bd.addServicios([servicio(1), servicio(2, campos), servicio(3)]);
    expect(await bd.getServicios()).toEqual([]);
    await vi.waitFor(() => expect(lineas().some((l) => l.includes('NOT NULL constraint failed'))).toBe(true));
    expect(lineas()).not.toContain('Se han insertado los servicios en la base de datos');
  });
});

// Each batch operation with a record maker whose rows can be told apart by key.
const LOTES = [
  [
    'addServicios',
    (bd: BasedatosService, ids: number[]) => bd.addServicios(ids.map((id) => servicio(id))),
    (bd: BasedatosService) => bd.getServicios(),
    'Se han insertado los servicios en la base de datos',
  ],
  [
    'addEstaciones',
    (bd: BasedatosService, ids: number[]) => bd.addEstaciones(ids.map((id) => estacion(id))),
    (bd: BasedatosService) => bd.getEstaciones(),
    'Se han insertado las estaciones en la base de datos',
  ],
  [
    'addFichasQuirvana',
    (bd: BasedatosService, ids: number[]) => bd.addFichasQuirvana(ids.map((id) => ficha(id))),
    (bd: BasedatosService) => bd.getFichasQuirvana(),
    'Se han insertado las fichas de Quirvana en la base de datos',
  ],
  [
    'addDirectorios',
    (bd: BasedatosService, ids: number[]) => bd.addDirectorios(ids.map((id) => directorio(id))),
    (bd: BasedatosService) => bd.getDirectorios(),
    'Se han insertado los directorios en la base de datos',
  ],
  [
    'addAvisos',
    (bd: BasedatosService, ids: number[]) => bd.addAvisos(ids.map((id) => aviso(id))),
    (bd: BasedatosService) => bd.getAvisos(0),
    'Se han insertado los avisos en la base de datos',
  ],
] as const;

describe('BasedatosService: batches', () => {
  it.each(LOTES)(
    '%s stores a list in one go, readable at once, and logs its line once done',
    async (_op, anadir, leer, exito) => {
      const { bd } = await montarListo();
      anadir(bd, [1, 2, 3]);
      const leidos = await leer(bd);
      expect(leidos.map((r) => r.id).sort()).toEqual([1, 2, 3]);
      await esperarLinea(exito);
    },
  );

  it.each(LOTES)(
    '%s of three with one key already stored stores none of them and logs the error once',
    async (_op, anadir, leer, exito) => {
      const { bd } = await montarListo();
      anadir(bd, [2]);
      anadir(bd, [1, 2, 3]);
      expect((await leer(bd)).map((r) => r.id)).toEqual([2]);
      await vi.waitFor(() => expect(lineas().filter((l) => l.includes('UNIQUE constraint failed'))).toHaveLength(1));
      await vi.waitFor(() => expect(lineas().filter((l) => l === exito)).toHaveLength(1));
    },
  );

  it.each(LOTES)('%s of an empty list stores nothing and logs its success line', async (_op, anadir, leer, exito) => {
    const { bd } = await montarListo();
    anadir(bd, []);
    expect(await leer(bd)).toEqual([]);
    await esperarLinea(exito);
  });

  it('eliminarEstaciones then addEstaciones then getEstaciones, unawaited, gives exactly the new stations', async () => {
    const { bd } = await montarListo();
    bd.addEstaciones([estacion(1), estacion(2)]);
    bd.eliminarEstaciones();
    bd.addEstaciones([estacion(2, { title: 'Nueva' }), estacion(5)]);
    expect((await bd.getEstaciones()).map((e) => [e.id, e.title])).toEqual([
      [2, 'Nueva'],
      [5, 'Estación 5'],
    ]);
    await esperarLinea('Se ha eliminado las estaciones en la base de datos');
    expect(lineas()[0]).toMatch(/^Estaciones que se van a insertar/);
  });
});

describe('BasedatosService: updates and deletes', () => {
  it('actualizarServicio rewrites every server column by the text rule and keeps the colour', async () => {
    const { bd } = await montarListo();
    bd.addServicios([servicio(1, { color: '#1c4b79', horario: '9-14' })]);
    const sinColor = servicio(1, { tipo: '2', orden: null, title: 'Nuevo', horario: undefined });
    delete sinColor.color;

    await bd.actualizarServicio(sinColor);

    expect((await bd.getServicios())[0]).toMatchObject({
      tipo: 2,
      orden: 'null',
      title: 'Nuevo',
      horario: 'undefined',
      color: '#1c4b79',
    });
  });

  it('actualizarDirectorio rewrites the entry and keeps showDescripcion, which addDirectorios stores as "false"', async () => {
    const { bd } = await montarListo();
    bd.addDirectorios([directorio(1, { showDescripcion: 'true' })]);
    expect((await bd.getDirectorios())[0].showDescripcion).toBe('false');

    await bd.actualizarDirectorio(directorio(1, { title: 'Cruz Roja', showDescripcion: 'true', web: null }));

    expect((await bd.getDirectorios())[0]).toMatchObject({ title: 'Cruz Roja', showDescripcion: 'false', web: 'null' });
  });

  it('actualizarAvisoView marks one alert read and logs its key first', async () => {
    const { bd } = await montarListo();
    bd.addAvisos([aviso(1), aviso(2)]);
    await bd.actualizarAvisoView({ id: 2 });
    expect((await bd.getAvisos(0)).map((a) => [a.id, a.view])).toEqual([
      [2, 'true'],
      [1, 'false'],
    ]);
    expect(lineas()).toContain('Se marca como visto el aviso 2');
  });

  it('changes to the cards and the sirens record land and log their lines', async () => {
    const { bd } = await montarListo();
    bd.addFichasQuirvana([ficha(1), ficha(2)]);
    bd.addFichaNuevaQuirvana(ficha(3, { youtube: 'abc' }));
    bd.actualizarFichaQuirvana(ficha(1, { title: 'Confinamiento', youtube: undefined }));
    bd.eliminarFichaQuirvana({ id: 2 });
    bd.addSirenas(sirena(7));
    bd.actualizarSirena(sirena(7, { content: 'nuevo', update_date: 'u2' }));

    expect((await bd.getFichasQuirvana()).map((f) => [f.id, f.title, f.youtube])).toEqual([
      [3, 'Ficha 3', 'abc'],
      [1, 'Confinamiento', 'undefined'],
    ]);
    expect(await bd.getSirenas()).toMatchObject({ ID: 7, content: 'nuevo', update_date: 'u2' });
    bd.eliminarSirena({ ID: 7 });
    expect(await bd.getSirenas()).toBeUndefined();
    for (const linea of [
      'Se ha insertado la nueva ficha de Quirvana en la base de datos',
      'Se ha actualizado la ficha de Quirvana en la base de datos',
      'Se ha eliminado la ficha de Quirvana en la base de datos',
      'Se han insertado las sirenas en la base de datos',
      'Se ha actualizado la sirena en la base de datos',
      'Se ha eliminado la sirena en la base de datos',
    ]) {
      await esperarLinea(linea);
    }
  });

  it('a key that is not stored changes nothing and is no failure', async () => {
    const { bd } = await montarListo();
    bd.addServicios([servicio(1)]);
    bd.addDirectorios([directorio(1)]);
    bd.addAvisos([aviso(1)]);
    bd.addFichasQuirvana([ficha(1)]);
    bd.addSirenas(sirena(1));
    const antes = await Promise.all([
      bd.getServicios(),
      bd.getDirectorios(),
      bd.getAvisos(0),
      bd.getFichasQuirvana(),
      bd.getSirenas(),
    ]);

    await bd.actualizarServicio(servicio(99));
    await bd.actualizarDirectorio(directorio(99));
    await bd.actualizarAvisoView({ id: 99 });
    bd.actualizarFichaQuirvana(ficha(99));
    bd.eliminarFichaQuirvana({ id: 99 });
    bd.actualizarSirena(sirena(99));
    bd.eliminarSirena({ ID: 99 });

    expect(
      await Promise.all([
        bd.getServicios(),
        bd.getDirectorios(),
        bd.getAvisos(0),
        bd.getFichasQuirvana(),
        bd.getSirenas(),
      ]),
    ).toEqual(antes);
    await esperarLinea('Se ha eliminado la sirena en la base de datos');
    expect(lineas().filter((l) => l.includes('constraint') || l.startsWith('Error'))).toEqual([]);
  });

  it('a repeated sirens key is logged as JSON text and keeps the stored record', async () => {
    const { bd } = await montarListo();
    bd.addSirenas(sirena(7));
    bd.addSirenas(sirena(7, { content: 'otra' }));
    expect((await bd.getSirenas())?.content).toBe('<p>Sirenas</p>');
    await vi.waitFor(() => expect(lineas()).toHaveLength(2));
    const fallo = lineas().find((linea) => linea !== 'Se han insertado las sirenas en la base de datos') ?? '';
    expect(JSON.parse(fallo)).toMatchObject({ message: expect.stringMatching(/UNIQUE/) });
  });
});

describe('BasedatosService: outcomes', () => {
  it('Done operations and reads hand a failure to the caller and log nothing', async () => {
    const { bd, motor } = await montarListo();
    await motor.consultar('DROP TABLE Servicios');
    await motor.consultar('DROP TABLE Directorios');
    await motor.consultar('DROP TABLE Avisos');
    log.mockClear();

    await expect(bd.actualizarServicio(servicio(1))).rejects.toThrow(/no such table/);
    await expect(bd.actualizarDirectorio(directorio(1))).rejects.toThrow(/no such table/);
    await expect(bd.getServicios()).rejects.toThrow(/no such table/);
    await expect(bd.getAvisos(10)).rejects.toThrow(/no such table/);
    expect(lineas()).toEqual([]);
  });

  it.each([
    ['addToken', (bd: BasedatosService) => bd.addToken('t')],
    ['addServicios', (bd: BasedatosService) => bd.addServicios([servicio(1)])],
    ['addEstaciones', (bd: BasedatosService) => bd.addEstaciones([estacion(1)])],
    ['eliminarEstaciones', (bd: BasedatosService) => bd.eliminarEstaciones()],
    ['addFichasQuirvana', (bd: BasedatosService) => bd.addFichasQuirvana([ficha(1)])],
    ['addFichaNuevaQuirvana', (bd: BasedatosService) => bd.addFichaNuevaQuirvana(ficha(1))],
    ['actualizarFichaQuirvana', (bd: BasedatosService) => bd.actualizarFichaQuirvana(ficha(1))],
    ['eliminarFichaQuirvana', (bd: BasedatosService) => bd.eliminarFichaQuirvana(ficha(1))],
    ['addSirenas', (bd: BasedatosService) => bd.addSirenas(sirena(1))],
    ['actualizarSirena', (bd: BasedatosService) => bd.actualizarSirena(sirena(1))],
    ['eliminarSirena', (bd: BasedatosService) => bd.eliminarSirena(sirena(1))],
    ['addDirectorios', (bd: BasedatosService) => bd.addDirectorios([directorio(1)])],
    ['addAvisos', (bd: BasedatosService) => bd.addAvisos([aviso(1)])],
    ['actualizarServicio', (bd: BasedatosService) => void bd.actualizarServicio(servicio(1))],
    ['actualizarDirectorio', (bd: BasedatosService) => void bd.actualizarDirectorio(directorio(1))],
    ['actualizarAvisoView', (bd: BasedatosService) => void bd.actualizarAvisoView({ id: 1 })],
  ])('%s issues its statement before it returns', async (_op, operar) => {
    const { bd, motor } = await montarListo();
    const antes = motor.llamadas;
    operar(bd);
    expect(motor.llamadas).toBe(antes + 1);
    await reposo();
  });
});

// Every batch with a raw list, so that entries of any shape can be handed to it.
const LOTES_CRUDOS = [
  ['addServicios', (bd: BasedatosService, lista: unknown[]) => bd.addServicios(lista as never), servicio],
  ['addEstaciones', (bd: BasedatosService, lista: unknown[]) => bd.addEstaciones(lista as never), estacion],
  ['addFichasQuirvana', (bd: BasedatosService, lista: unknown[]) => bd.addFichasQuirvana(lista as never), ficha],
  ['addDirectorios', (bd: BasedatosService, lista: unknown[]) => bd.addDirectorios(lista as never), directorio],
  ['addAvisos', (bd: BasedatosService, lista: unknown[]) => bd.addAvisos(lista as never), aviso],
] as const;

const LEER_TABLA: Record<string, string> = {
  addServicios: 'Servicios',
  addEstaciones: 'Estaciones',
  addFichasQuirvana: 'Quirvana',
  addDirectorios: 'Directorios',
  addAvisos: 'Avisos',
};

// Keys that are not whole numbers, and entries that are no record at all.
const SIN_CLAVE: unknown[] = [null, undefined, 1.5, 'abc', ' 3', '', {}, [4], true, 2 ** 53];

describe('BasedatosService: row keys', () => {
  it.each(LOTES_CRUDOS)(
    '%s leaves out every entry without a whole-number key, one line each, stores the rest and never twice',
    async (op, anadir, hacer) => {
      const { bd, motor } = await montarListo();
      const sinCampo = hacer(0);
      delete (sinCampo as Record<string, unknown>)['id'];
      const lista = [hacer(1), null, 7, sinCampo, ...SIN_CLAVE.map((id) => hacer(id)), hacer('2')];

      // Three syncs of the same answer: the rows with a key are stored once, the others never.
      for (let vez = 0; vez < 3; vez++) anadir(bd, lista);

      const filas = await motor.consultar(`SELECT id FROM ${LEER_TABLA[op]} ORDER BY id`);
      expect(filas).toEqual([{ id: 1 }, { id: 2 }]);
      const rechazos = lineas().filter((linea) => linea.startsWith(`Fila de ${LEER_TABLA[op]} rechazada`));
      expect(rechazos).toHaveLength(3 * (lista.length - 2));
      expect(rechazos).toContain(`Fila de ${LEER_TABLA[op]} rechazada: su clave id no es un número entero (null)`);
    },
  );

  it('keeps exactly the entries that the sync road keeps, by the same key rule', async () => {
    const { bd } = await montarListo();
    const claves = ['12', '-5', '+7', '0042', '4096', 0, -3, ' 3', '1.0', '5e1', '0x10', 2 ** 53, '9007199254740993'];
    const lista = claves.map((id) => aviso(id));
    const porLaVia = entradasValidas('avisos', lista, 'id').map((entrada) => entrada['id'] as number);
    expect(porLaVia).toEqual([12, -5, 7, 42, 4096, 0, -3]);

    bd.addAvisos(lista);
    const guardados = (await bd.getAvisos(0)).map(({ id }) => id);
    expect(guardados.sort((a, b) => a - b)).toEqual([...porLaVia].sort((a, b) => a - b));
  });

  it.each([
    ['none of them', [], []],
    ['every one stored', [3, 0, -7], []],
    ['the new among stored, in the order asked', [9, 3, 2 ** 53 - 1, -7, -8, 0, 4], [9, 2 ** 53 - 1, -8, 4]],
  ])('tells which of the keys asked no stored alert has: %s', async (_caso, pedidas, esperadas) => {
    const { bd } = await montarListo();
    bd.addAvisos([aviso(3), aviso(0), aviso(-7)]);
    expect(await bd.getIdsAvisosSinGuardar(pedidas)).toEqual(esperadas);
  });

  it('a batch whose every entry lacks a key stores nothing and is a batch of nothing', async () => {
    const { bd } = await montarListo();
    bd.addServicios([servicio(null), servicio(undefined)]);
    expect(await bd.getServicios()).toEqual([]);
    await esperarLinea('Se han insertado los servicios en la base de datos');
  });

  it.each([
    ['addFichaNuevaQuirvana', (bd: BasedatosService, id: unknown) => bd.addFichaNuevaQuirvana(ficha(id)), 'Quirvana'],
    [
      'actualizarFichaQuirvana',
      (bd: BasedatosService, id: unknown) => bd.actualizarFichaQuirvana(ficha(id)),
      'Quirvana',
    ],
    ['eliminarFichaQuirvana', (bd: BasedatosService, id: unknown) => bd.eliminarFichaQuirvana({ id }), 'Quirvana'],
    ['addSirenas', (bd: BasedatosService, id: unknown) => bd.addSirenas(sirena(id)), 'Sirenas'],
    ['actualizarSirena', (bd: BasedatosService, id: unknown) => bd.actualizarSirena(sirena(id)), 'Sirenas'],
    ['eliminarSirena', (bd: BasedatosService, id: unknown) => bd.eliminarSirena({ ID: id }), 'Sirenas'],
  ])('%s without a whole-number key issues nothing and logs the refusal once', async (_op, operar, tabla) => {
    const { bd, motor } = await montarListo();
    for (const id of [null, undefined, '7a', { id: 7 }]) {
      const antes = motor.llamadas;
      log.mockClear();
      operar(bd, id);
      expect(motor.llamadas).toBe(antes);
      expect(lineas()).toEqual([
        expect.stringMatching(new RegExp(`^Fila de ${tabla} rechazada: su clave (id|ID) no es`)),
      ]);
    }
    await reposo();
    expect(lineas()).toHaveLength(1);
  });

  it.each([
    ['actualizarServicio', (bd: BasedatosService) => bd.actualizarServicio(servicio(null)), 'Servicios', '(null)'],
    [
      'actualizarDirectorio',
      (bd: BasedatosService) => bd.actualizarDirectorio(directorio(undefined)),
      'Directorios',
      '(falta)',
    ],
    ['actualizarAvisoView', (bd: BasedatosService) => bd.actualizarAvisoView({ id: '1.0' }), 'Avisos', '("1.0")'],
  ])('%s without a whole-number key fails to its caller and issues nothing', async (_op, operar, tabla, clave) => {
    const { bd, motor } = await montarListo();
    const antes = motor.llamadas;
    await expect(operar(bd)).rejects.toThrow(`Fila de ${tabla} rechazada: su clave id no es un número entero ${clave}`);
    expect(motor.llamadas).toBe(antes);
  });
});

const NOMBRE = 'norvelvaldorna-db';

/** A database file made by the bare engine, as another program (or an older build) might leave it. */
async function archivoCon(sentencias: string): Promise<Uint8Array> {
  const motor = await initSqlJs();
  const db = new motor.Database();
  db.exec(sentencias);
  const datos = db.export();
  db.close();
  return datos;
}

async function copiaConAvisos(cuantos: number): Promise<Uint8Array> {
  const almacen = new AlmacenEnMemoria();
  const { bd } = await montarListo({ almacen });
  bd.addAvisos(Array.from({ length: cuantos }, (_, i) => aviso(i + 1)));
  await bd.getAvisos(1);
  await esperarLinea('Se han insertado los avisos en la base de datos');
  return (await almacen.leer(NOMBRE)).datos!;
}

describe('BasedatosService: a damaged stored copy', () => {
  it.each([
    ['random bytes', async () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256)],
    ['a copy cut in half', async () => (await copiaConAvisos(400)).slice(0, 40_000)],
    ['a table with other columns', () => archivoCon('CREATE TABLE Servicios (id INTEGER PRIMARY KEY, nombre TEXT)')],
    [
      'a table whose id is no key',
      () =>
        archivoCon(
          'CREATE TABLE Avisos (id INTEGER, type TEXT NOT NULL, message TEXT, view TEXT, date TEXT, link TEXT)',
        ),
    ],
    ['an index named as a table', () => archivoCon('CREATE TABLE T (a); CREATE INDEX Quirvana ON T (a)')],
    ['something that is no file', async () => 'no soy una base de datos'],
  ] satisfies [string, () => Promise<unknown>][])(
    '%s is kept aside once, and a fresh database gets the schema and signals ready',
    async (_caso, danar) => {
      const almacen = new AlmacenEnMemoria();
      const danado = await danar();
      almacen.valores.set(NOMBRE, danado);

      const { bd, motor } = await montarListo({ almacen });

      expect(lineas().filter((linea) => linea.includes('se guarda aparte'))).toHaveLength(1);
      expect(almacen.valores.get(`${NOMBRE}.danada`)).toEqual(danado);
      const tablas = await motor.consultar("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
      expect(tablas.map((fila) => fila['name'])).toEqual(TABLAS);
      expect(await bd.getAvisos(0)).toEqual([]);

      // The fresh database is the one kept from now on; the next start finds nothing wrong.
      log.mockClear();
      bd.addAvisos([aviso(1)]);
      await esperarLinea('Se han insertado los avisos en la base de datos');
      log.mockClear();
      const siguiente = await montarListo({ almacen });
      expect((await siguiente.bd.getAvisos(0)).map((a) => a.id)).toEqual([1]);
      expect(lineas()).toEqual([]);
      expect(siguiente.motor.nombres).toEqual([NOMBRE]);
    },
  );

  it('keeps only the latest damaged copy aside', async () => {
    const almacen = new AlmacenEnMemoria();
    for (const basura of ['primera', 'segunda']) {
      almacen.valores.set(NOMBRE, new TextEncoder().encode(basura.repeat(300)));
      await montarListo({ almacen });
    }
    expect([...almacen.valores.keys()].filter((clave) => clave.endsWith('.danada'))).toEqual([`${NOMBRE}.danada`]);
    expect(new TextDecoder().decode(almacen.valores.get(`${NOMBRE}.danada`) as Uint8Array)).toMatch(/^segunda/);
  });

  it('a copy made before the alerts index keeps its rows and gains the index', async () => {
    const almacen = new AlmacenEnMemoria();
    const sinIndice = ARCHIVO_ESQUEMA.replace(/^CREATE INDEX[^;]*;\n?/m, '');
    expect(sinIndice).not.toBe(ARCHIVO_ESQUEMA);
    // Made by a build that kept no version mark.
    almacen.valores.set(
      NOMBRE,
      await archivoCon(`${sinIndice}INSERT INTO Avisos VALUES (1, 'info', 'Aviso', 'false', '2024-1-1', '');`),
    );

    const { bd, motor } = await montarListo({ almacen });
    expect((await bd.getAvisos(10)).map((a) => a.id)).toEqual([1]);
    expect(almacen.valores.has(`${NOMBRE}.danada`)).toBe(false);
    expect(await motor.consultar("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([
      { name: 'AvisosPorFecha' },
    ]);
  });

  it('a copy that is intact is never set aside, and a broken schema file sets nothing aside', async () => {
    const almacen = new AlmacenEnMemoria();
    const primera = (await montarListo({ almacen })).bd;
    primera.addToken('t');
    await esperarLinea('Se ha insertado el token en la base de datos');
    const guardada = almacen.valores.get(NOMBRE);

    const { bd } = montar({ almacen, recursos: { leerTexto: async () => 'CREATE TABLE Rota (;\n' } });
    const vistos: boolean[] = [];
    bd.getDatabaseState().subscribe((valor) => vistos.push(valor));
    await esperarBd(bd);
    expect(lineas()).toContainEqual(expect.stringMatching(/^No se ha podido aplicar/));
    expect(vistos).toEqual([false, true]);
    bd.addToken('otro');
    expect(await bd.getToken()).toBe('otro');
    expect(almacen.valores.get(NOMBRE)).toEqual(guardada);
    expect(almacen.valores.has(`${NOMBRE}.danada`)).toBe(false);
  });
});

// ——— Copies made by other versions of the schema ———

// One version later: a column with a default and an index; two versions later: one column more.
const AVISOS_V2 = tabla({
  ...AVISOS,
  columnas: [...AVISOS.columnas, texto('prioridad', { obligatoria: true, defecto: 'normal' })],
  indices: [...AVISOS.indices, { nombre: 'AvisosPorTipo', columnas: ['type', 'id'] }],
});
const V2: VersionPrueba = {
  tablas: [AVISOS_V2],
  migracion: [anadirColumna(AVISOS_V2, 'prioridad'), anadirIndice(AVISOS_V2, 'AvisosPorTipo')],
};
const SERVICIOS_V3 = tabla({ ...SERVICIOS, columnas: [...SERVICIOS.columnas, texto('icono', { defecto: 'ninguno' })] });
const V3: VersionPrueba = { tablas: [SERVICIOS_V3], migracion: [anadirColumna(SERVICIOS_V3, 'icono')] };
const AVISOS_UN_TIPO = tabla({
  ...AVISOS_V2,
  indices: [...AVISOS_V2.indices, { nombre: 'UnAvisoPorTipo', columnas: ['type'], unico: true }],
});

/** A store of that build with rows in every table, the token and a read mark, all stored. */
async function llenar(almacen: AlmacenArchivos, migraciones: readonly VersionPrueba[]) {
  const { bd } = await montarListo({ almacen, migraciones });
  bd.addToken('token-previo');
  bd.addServicios([servicio(1, { title: "L'Hospital" }), servicio(12, { orden: 2 })]);
  bd.addEstaciones([estacion(1), estacion(2)]);
  bd.addFichasQuirvana([ficha(1), ficha(2)]);
  bd.addSirenas(sirena(7));
  bd.addDirectorios([directorio(1), directorio(2)]);
  bd.addAvisos([aviso(1), aviso(2, '2023-05-02 10:00:00'), aviso(3, '2023-05-03 10:00:00')]);
  // Resolves once a copy holding it, and so everything issued before it, is stored.
  await bd.actualizarAvisoView({ id: 2 });
  return contenido(bd);
}

async function contenido(bd: BasedatosService) {
  return {
    token: await bd.getToken(),
    fecha: await bd.getFechaInstalacion(),
    servicios: await bd.getServicios(),
    estaciones: await bd.getEstaciones(),
    fichas: await bd.getFichasQuirvana(),
    sirena: await bd.getSirenas(),
    directorios: await bd.getDirectorios(),
    avisos: await bd.getAvisos(0),
  };
}

/** The version mark of a stored file, read by the bare engine. */
async function versionDe(datos: unknown): Promise<number> {
  const db = new (await initSqlJs()).Database(datos as Uint8Array);
  const version = Number(db.exec('PRAGMA user_version')[0].values[0][0]);
  db.close();
  return version;
}

/** The stored file with another version mark, as another build would have left it. */
async function conVersion(datos: unknown, version: number): Promise<Uint8Array> {
  const db = new (await initSqlJs()).Database(datos as Uint8Array);
  db.run(`PRAGMA user_version = ${version}`);
  const nuevos = db.export();
  db.close();
  return nuevos;
}

describe('BasedatosService: a copy made by an earlier version', () => {
  it.each([
    ['the previous build, which kept no version mark', [], 0, [V2]],
    ['the schema file alone', [], 1, [V2]],
    ['the schema file alone, two versions back', [], 1, [V2, V3]],
    ['the previous build, two versions back', [], 0, [V2, V3]],
    ['one version later', [V2], 2, [V2, V3]],
  ] satisfies [string, VersionPrueba[], number, VersionPrueba[]][])(
    'made by %s keeps every row, the token, the installation date and the read marks',
    async (_caso, hecha, marca, nueva) => {
      const almacen = new AlmacenEnMemoria();
      const antes = await llenar(almacen, hecha);
      almacen.valores.set(NOMBRE, await conVersion(almacen.valores.get(NOMBRE), marca));
      expect(antes.avisos.map((a) => [a.id, a.view])).toEqual([
        [3, 'false'],
        [2, 'true'],
        [1, 'false'],
      ]);
      log.mockClear();

      const { bd, motor } = await montarListo({ almacen, migraciones: nueva });

      expect(await contenido(bd)).toEqual(antes);
      expect(antes.token).toBe('token-previo');
      expect(antes.fecha).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
      const pasos = Array.from({ length: nueva.length + 1 - marca }, (_, i) => marca + i);
      expect(lineas()).toEqual(pasos.map((v) => `Se actualiza la base de datos de la versión ${v} a la ${v + 1}`));
      expect(almacen.valores.has(`${NOMBRE}.danada`)).toBe(false);
      expect(await versionDe(almacen.valores.get(NOMBRE))).toBe(nueva.length + 1);
      // The new columns hold their defaults, in the rows kept and in the rows stored from now on.
      bd.addAvisos([aviso(4)]);
      expect(await motor.consultar('SELECT DISTINCT prioridad FROM Avisos')).toEqual([{ prioridad: 'normal' }]);
      if (nueva.length > 1) {
        expect(await motor.consultar('SELECT DISTINCT icono FROM Servicios')).toEqual([{ icono: 'ninguno' }]);
      }
      const indices = await motor.consultar("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name");
      expect(indices).toEqual([{ name: 'AvisosPorFecha' }, { name: 'AvisosPorTipo' }]);

      // The migrated copy is the one stored: the next start finds it at its version and migrates nothing.
      await esperarLinea('Se han insertado los avisos en la base de datos');
      expect(await versionDe(almacen.valores.get(NOMBRE))).toBe(nueva.length + 1);
      log.mockClear();
      const siguiente = await montarListo({ almacen, migraciones: nueva });
      expect((await siguiente.bd.getAvisos(0)).map((a) => [a.id, a.view])).toEqual([
        [3, 'false'],
        [2, 'true'],
        [4, 'false'],
        [1, 'false'],
      ]);
      expect(lineas()).toEqual([]);
    },
  );

  it('a fresh database ends at the build version through the same steps, and saying so once is enough', async () => {
    const almacen = new AlmacenEnMemoria();
    const { bd, motor } = await montarListo({ almacen, migraciones: [V2, V3] });
    expect(lineas()).toEqual([]);
    expect(await motor.consultar('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await versionDe(almacen.valores.get(NOMBRE))).toBe(3);
    expect(await bd.getServicios()).toEqual([]);
  });

  it.each([
    [
      'a change that the stored rows refuse',
      // Every stored alert has the same type, so a unique index on it fails once the column is in.
      [
        V2,
        {
          tablas: [SERVICIOS_V3, AVISOS_UN_TIPO],
          migracion: [...V3.migracion, anadirIndice(AVISOS_UN_TIPO, 'UnAvisoPorTipo')],
        },
      ],
      // An empty database takes the index: the store goes on in memory.
      [],
    ],
    [
      'a change of no known kind',
      [V2, { tablas: [], migracion: [{ anadir: 'vista', tabla: 'Quirvana' } as unknown as Cambio] }],
      // Nor does memory take it: the screens go on, and every call fails.
      'La base de datos no está disponible',
    ],
  ] satisfies [string, VersionPrueba[], Aviso[] | string][])(
    'a migration with %s leaves the copy as it was',
    async (_caso, migraciones, enMemoria) => {
      const almacen = new AlmacenEnMemoria();
      const antes = await llenar(almacen, [V2]);
      const guardada = almacen.valores.get(NOMBRE);
      log.mockClear();

      const { bd } = montar({ almacen, migraciones });
      const vistos: boolean[] = [];
      bd.getDatabaseState().subscribe((valor) => vistos.push(valor));
      expect(await bd.getAvisos(0).catch((error: Error) => error.message)).toEqual(enMemoria);
      expect(lineas()).toContainEqual(expect.stringMatching(/^No se ha podido aplicar el esquema/));
      expect(vistos).toEqual([false, true]);
      expect(almacen.valores.get(NOMBRE)).toEqual(guardada);
      expect(almacen.valores.has(`${NOMBRE}.danada`)).toBe(false);

      // The copy waits at its version for a build that can take it.
      expect(await contenido((await montarListo({ almacen, migraciones: [V2] })).bd)).toEqual(antes);
    },
  );

  it.each([0, 1])(
    'two tabs that migrate the same copy from version %d at once both open it, and every row is kept once',
    async (marca) => {
      const almacen = new AlmacenEnMemoria();
      const antes = await llenar(almacen, []);
      almacen.valores.set(NOMBRE, await conVersion(almacen.valores.get(NOMBRE), marca));
      log.mockClear();
      const [una, otra] = await Promise.all([
        montarListo({ almacen, migraciones: [V2, V3] }),
        montarListo({ almacen, migraciones: [V2, V3] }),
      ]);
      expect(await contenido(una.bd)).toEqual(antes);
      expect(await contenido(otra.bd)).toEqual(antes);
      // Both tabs found every step to take before the other's landed: the race did happen.
      const pasos = [marca, ...[1, 2].filter((v) => v > marca)];
      expect(lineas().sort()).toEqual(
        pasos.flatMap((v) => Array(2).fill(`Se actualiza la base de datos de la versión ${v} a la ${v + 1}`)),
      );
      expect(await versionDe(almacen.valores.get(NOMBRE))).toBe(3);
    },
  );

  it('a tab whose step lands after the other tab has migrated the copy changes nothing and opens it', async () => {
    const almacen = new AlmacenEnMemoria();
    const antes = await llenar(almacen, []);
    almacen.valores.set(NOMBRE, await conVersion(almacen.valores.get(NOMBRE), 0));
    log.mockClear();
    const primera = montarListo({ almacen, migraciones: [V2, V3] });
    // The second tab judges the copy at once, but its first step only reaches the database once
    // the first tab is done.
    const real = new SqlWeb({ almacen });
    const retener = (conexion: ConexionSql): ConexionSql => ({
      ejecutar: (sql, valores) => conexion.ejecutar(sql, valores),
      transaccion: async (sentencias) => (await primera, conexion.transaccion(sentencias)),
    });
    const motor: MotorSql = {
      abrir: async (nombre) => retener(await real.abrir(nombre)),
      rehacer: async (nombre) => retener(await real.rehacer(nombre)),
    };
    const segunda = montarListo({ almacen, migraciones: [V2, V3], motor });

    expect(await contenido((await segunda).bd)).toEqual(antes);
    expect(await contenido((await primera).bd)).toEqual(antes);
    expect(lineas().sort()).toEqual([
      'Se actualiza la base de datos de la versión 0 a la 1',
      'Se actualiza la base de datos de la versión 0 a la 1',
      'Se actualiza la base de datos de la versión 1 a la 2',
      'Se actualiza la base de datos de la versión 2 a la 3',
    ]);
    expect(await versionDe(almacen.valores.get(NOMBRE))).toBe(3);
  });
});

describe('BasedatosService: a copy made by a newer version, or by none it knows', () => {
  it('a newer copy that holds this build’s columns is opened as it is, and stays at its version', async () => {
    const almacen = new AlmacenEnMemoria();
    const antes = await llenar(almacen, [V2, V3]);
    log.mockClear();

    const { bd, motor } = await montarListo({ almacen });
    expect(await contenido(bd)).toEqual(antes);
    bd.addAvisos([aviso(4)]);
    await esperarLinea('Se han insertado los avisos en la base de datos');
    expect(await motor.consultar('SELECT id, prioridad FROM Avisos WHERE id = 4')).toEqual([
      { id: 4, prioridad: 'normal' },
    ]);
    expect(await versionDe(almacen.valores.get(NOMBRE))).toBe(3);
    expect(lineas()).toEqual(['Se han insertado los avisos en la base de datos']);
  });

  const sinLink = ARCHIVO_ESQUEMA.replace('  date TEXT,\n  link TEXT\n);', '  date TEXT\n);');
  const conObligatoria = ARCHIVO_ESQUEMA.replace('  link TEXT\n);', '  link TEXT,\n  prioridad TEXT NOT NULL\n);');

  it.each([
    [
      'a newer copy that lacks a column of this build',
      `${sinLink}PRAGMA user_version = 5;`,
      /más nueva \(5\) y no tiene las columnas de esta en Avisos/,
    ],
    [
      'a newer copy with a column that cannot fill itself in',
      `${conObligatoria}PRAGMA user_version = 2;`,
      /más nueva \(2\) y no tiene las columnas de esta en Avisos/,
    ],
    [
      'a copy of this version with other columns',
      `${conObligatoria}PRAGMA user_version = 1;`,
      /no tiene las columnas del esquema en Avisos/,
    ],
    [
      'a copy of a version below any',
      `${ARCHIVO_ESQUEMA}PRAGMA user_version = -1;`,
      /tiene una versión desconocida \(-1\)/,
    ],
  ])('%s is set aside whole, and a fresh database gets the schema', async (_caso, sentencias, motivo) => {
    const almacen = new AlmacenEnMemoria();
    const archivo = await archivoCon(`${sentencias}\nINSERT INTO UsuarioToken VALUES (1, 'token', '2023-1-5');`);
    almacen.valores.set(NOMBRE, archivo);

    const { bd } = await montarListo({ almacen });
    const apartes = lineas().filter((linea) => linea.includes('se guarda aparte'));
    expect(apartes).toEqual([expect.stringMatching(motivo)]);
    expect(almacen.valores.get(`${NOMBRE}.danada`)).toEqual(archivo);
    expect(await bd.getToken()).toBe('');
    expect(await versionDe(almacen.valores.get(NOMBRE))).toBe(1);
  });
});
