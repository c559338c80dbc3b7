// The store's speed beside the bare engine running the same statements.
// Alone: npx tsx scripts/bench-basedatos.ts
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { empaquetar } from '../e2e/banco';
import { buscarChromium } from './chromium';
import { AlmacenEnMemoria } from '../src/app/plataforma/almacen-archivos';
import { PLATAFORMA } from '../src/app/plataforma/plataforma';
import { RECURSOS } from '../src/app/plataforma/recursos';
import { MOTOR_SQL } from '../src/app/plataforma/sql';
import { SqlWeb } from '../src/app/plataforma/sql-web';
import { BasedatosService, SQL_AVISOS, SQL_DIRECTORIOS, esperarBd } from '../src/app/services/basedatos.service';
import { AvisoServidor, Directorio, Servicio } from '../src/app/services/modelos';

const RAIZ = join(__dirname, '..');
/**
 * Both round counts are odd, so enMedio lands on a true middle value: index 7 of 15 sorted times,
 * index 25 of 51.
 */
const RONDAS_LOTE = 15;
const RONDAS_LECTURA = 51;

/**
 * From a figure's label to its value: a number is a time in milliseconds, a string is a ratio such
 * as "1.50×". Two figures with the same label would overwrite each other.
 */
type Cifras = Record<string, number | string>;

/**
 * Runs the sections one after another, so that no measurement competes with the next one.
 * console.log stays replaced from start to end, which means that nothing printed through it in the
 * meantime reaches the terminal.
 */
export async function medirBasedatos(): Promise<Cifras> {
  const esquema = await readFile(join(RAIZ, 'src/assets/seed.sql'), 'utf8');
  const lineas = new EscuchaRegistro();
  lineas.empezar();
  try {
    const cifras: Cifras = {};
    const motor = await initSqlJs();

    // Has to come before any other opening: once a store has been opened in this process, the
    // first-time cost can no longer be measured.
    const enFrio = await medir(() => abrirBd(esquema));
    const apertura = await mediana(5, () => medir(() => abrirBd(esquema)));
    cifras['apertura y esquema, primera vez (ms)'] = redondear(enFrio);
    cifras['apertura y esquema (ms)'] = redondear(apertura);

    const lote = avisos(1000, 0);
    const [almacenLote, motorLote] = await medianas(
      RONDAS_LOTE,
      async () => {
        // A fresh store for each round, opened outside the timed part: the ids of the batch are
        // then new to it and the opening does not count.
        const bd = await abrirBd(esquema);
        return medir(async () => {
          // The wait is registered before the batch is sent, because a line that nobody awaits yet
          // is dropped and the promise would then stay pending.
          const hecho = lineas.esperar('Se han insertado los avisos en la base de datos');
          bd.addAvisos(lote);
          await hecho;
        });
      },
      async () => {
        const db = motorConEsquema(motor, esquema);
        const tiempo = await medir(async () => insertarDirecto(db, lote));
        // The engine keeps its databases in WebAssembly memory, which garbage collection does not
        // reclaim, so each round closes its own. The time is already taken by then.
        db.close();
        return tiempo;
      },
    );
    anotar(cifras, 'addAvisos de 1000, hasta su línea (copia guardada)', almacenLote, motorLote);

    // The same batch until it has committed, seen by a read queued right behind it; the copy
    // to storage, which the bare engine does not make, then follows on its own.
    anotar(
      cifras,
      'addAvisos de 1000, hasta confirmarse',
      ...(await medianas(
        RONDAS_LOTE,
        async () => {
          const bd = await abrirBd(esquema);
          // addAvisos is not awaited: the read that follows it marks the end of the measured time.
          return medir(async () => {
            bd.addAvisos(lote);
            await bd.getAvisos(1);
          });
        },
        async () => {
          const db = motorConEsquema(motor, esquema);
          const tiempo = await medir(async () => {
            insertarDirecto(db, lote);
            // The store's side ends with a read of one alert, so the bare side does the same read
            // and the ratio compares equal work.
            leerDirecto(db, SQL_AVISOS.leer, [1]);
          });
          // Closing also frees the statement that leerDirecto left prepared for this database.
          db.close();
          return tiempo;
        },
      )),
    );

    const diezMil = avisos(10_000, 0);
    const bdAvisos = await abrirBd(esquema);
    bdAvisos.addAvisos(diezMil);
    // Waits for the batch to be in before any read is timed; otherwise the first rounds would also
    // pay for the insertion.
    await bdAvisos.getAvisos(1);
    // The same ten thousand alerts go into the bare engine, so both sides answer from equal
    // tables. This database stays open for the two read figures below.
    const dbAvisos = motorConEsquema(motor, esquema);
    insertarDirecto(dbAvisos, diezMil);
    anotar(
      cifras,
      'getAvisos(10) entre 10 000',
      ...(await medianas(
        RONDAS_LECTURA,
        () => medir(() => bdAvisos.getAvisos(10)),
        () => medir(async () => leerDirecto(dbAvisos, SQL_AVISOS.leer, [10])),
      )),
    );
    anotar(
      cifras,
      'getMasAvisos(5000) entre 10 000',
      ...(await medianas(
        RONDAS_LECTURA,
        () => medir(() => bdAvisos.getMasAvisos(5000)),
        () => medir(async () => leerDirecto(dbAvisos, SQL_AVISOS.leerMas, [5000])),
      )),
    );

    const entradas = directorios(1000);
    const bdDirectorio = await abrirBd(esquema);
    bdDirectorio.addDirectorios(entradas);
    await bdDirectorio.getDirectorios();
    const dbDirectorio = motorConEsquema(motor, esquema);
    dbDirectorio.run('BEGIN');
    // The values are bound by position, so their order below must follow the placeholders of
    // SQL_DIRECTORIOS.insertar. showDescripcion is left out of them.
    const insertar = dbDirectorio.prepare(SQL_DIRECTORIOS.insertar);
    for (const d of entradas) {
      insertar.run([
        d.id,
        d.title,
        d.content,
        d.email,
        d.telefono,
        d.direccion,
        d.lat,
        d.lon,
        d.web,
        d.create_date,
        d.update_date,
      ]);
    }
    insertar.free();
    dbDirectorio.run('COMMIT');
    anotar(
      cifras,
      'getDirectorios de 1000',
      ...(await medianas(
        RONDAS_LECTURA,
        () => medir(() => bdDirectorio.getDirectorios()),
        () => medir(async () => leerDirecto(dbDirectorio, SQL_DIRECTORIOS.leer, [])),
      )),
    );
    dbAvisos.close();
    dbDirectorio.close();

    const bdServicios = await abrirBd(esquema);
    const servicios = serviciosDePrueba(ACTUALIZACIONES);
    bdServicios.addServicios(servicios);
    // The updates need their rows in place, so this read is awaited first, as with the alerts.
    await bdServicios.getServicios();
    cifras[`${ACTUALIZACIONES} actualizarServicio seguidas, en memoria (ms)`] = redondear(
      await mediana(5, () => medir(() => actualizarTodos(bdServicios, servicios))),
    );
    // Added last, so these figures close the table. The browser is launched once the in-process
    // measurements are over and does not disturb them.
    Object.assign(cifras, await medirEnNavegador());
    return cifras;
  } finally {
    // Gives console.log back even when a section fails; otherwise the whole process would stay
    // mute.
    lineas.terminar();
  }
}

/**
 * Read inside functions that run after the module has loaded, so its place below medirBasedatos
 * does no harm.
 */
const ACTUALIZACIONES = 5000;
const UNA_A_UNA = 100;

function serviciosDePrueba(cuantos: number): Servicio[] {
  return Array.from({ length: cuantos }, (_, i) => ({
    id: i + 1,
    tipo: 0,
    orden: i + 1,
    title: `Servicio ${i + 1}`,
    content: '<p>Servicio público de Valdorna</p>',
    horario: 'L-V 9:00-14:00',
    lat: '38.6863244',
    lon: '-0.4731',
    location: 'Plaza Mayor 1',
    telefono: String(965000000 + i),
    email: `servicio${i}@valdorna.example`,
    link: '',
    image: '',
    facebook: '',
    twitter: '',
    youtube: '',
    google: '',
    web: 'https://valdorna.example',
    create_date: '2023-01-01 00:00:00',
    update_date: '2023-06-01 00:00:00',
    color: '#e0644a',
  }));
}

/** Every update issued at once, as a sync issues them, each completing once a stored copy holds it. */
async function actualizarTodos(bd: BasedatosService, servicios: readonly Servicio[]): Promise<void> {
  // One mark for the whole round. Each update gets a changed copy, so the list itself stays as it
  // was and serves the next round too.
  const marca = Date.now();
  await Promise.all(servicios.map((s) => bd.actualizarServicio({ ...s, update_date: String(marca) })));
}

/**
 * The same in Chromium, with the store's file in IndexedDB: the figures that a user meets. Also
 * the cost of one update awaited before the next is issued, which no coalescing can share.
 */
async function medirEnNavegador(): Promise<Cifras> {
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  try {
    const page = await navegador.newPage();
    // The store and its worker are bundled separately because the page loads them as two scripts,
    // under the two paths that abrirPaginaBd answers.
    await abrirPaginaBd(
      page,
      await empaquetar(join(RAIZ, 'e2e/basedatos/banco.ts')),
      await empaquetar(join(RAIZ, 'src/app/plataforma/sql-trabajador.worker.ts')),
    );
    // Playwright sends this function to the page as text, so it cannot see the constants of this
    // module. Whatever it needs travels in the argument, and the result must be serialisable.
    const [seguidas, unaAUna] = await page.evaluate(
      async ({ unaAUna, servicios }) => {
        const bd = (window as unknown as { basedatos: BasedatosService }).basedatos;
        bd.addServicios(servicios);
        await bd.getServicios();
        // No named functions in here: the script runner would wrap them in a helper the page lacks.
        const tiempos: number[] = [];
        // Six rounds, five of them kept: once sorted, index 2 is their median. The round number
        // goes into the title, so a round does not write what the previous one left: the first
        // service gets "Servicio 1 0 0", then "Servicio 1 1 0".
        for (let ronda = 0; ronda < 6; ronda++) {
          const inicio = performance.now();
          await Promise.all(
            servicios.map((s, i) => bd.actualizarServicio({ ...s, title: `${s.title} ${ronda} ${i}` })),
          );
          // The first round warms up.
          if (ronda > 0) tiempos.push(performance.now() - inicio);
        }
        tiempos.sort((a, b) => a - b);
        const inicio = performance.now();
        // Awaited inside the loop on purpose: the next update is not issued until the previous one
        // has completed. The total is then divided by the count, so 250 ms for 100 updates gives
        // 2.5 ms each.
        for (const s of servicios.slice(0, unaAUna)) await bd.actualizarServicio({ ...s, title: 'una a una' });
        return [tiempos[2], (performance.now() - inicio) / unaAUna];
      },
      { unaAUna: UNA_A_UNA, servicios: serviciosDePrueba(ACTUALIZACIONES) },
    );
    return {
      [`${ACTUALIZACIONES} actualizarServicio seguidas, Chromium e IndexedDB, hasta su copia guardada (ms)`]:
        redondear(seguidas),
      'actualizarServicio esperada una a una, Chromium e IndexedDB, cada una (ms)': redondear(unaAUna),
    };
  } finally {
    // Closes the browser on failure too; left open, it could keep the process from ending.
    await navegador.close();
  }
}

/**
 * An origin that exists only through the routes below. The page needs a real one because IndexedDB
 * is denied to pages with an opaque origin.
 */
const ORIGEN_PAGINA = 'https://bench.valdorna.example';

/**
 * A bare page holding only the store over the browser's device layer, its engine in a worker, as
 * the end-to-end tests use it.
 */
async function abrirPaginaBd(page: Page, paquete: string, trabajador: string): Promise<void> {
  // Must be in place before the navigation, as the page itself is served from here.
  await page.route(`${ORIGEN_PAGINA}/**`, (ruta) => {
    const { pathname } = new URL(ruta.request().url());
    if (pathname === '/banco.js') return ruta.fulfill({ contentType: 'text/javascript', body: paquete });
    if (pathname === '/sql-trabajador.js') return ruta.fulfill({ contentType: 'text/javascript', body: trabajador });
    // Only the file name is kept and looked up in the installed sql.js:
    // "/assets/sqljs/sql-wasm.wasm" becomes "sql-wasm.wasm" in its dist folder. The content type
    // matters, since browsers compile WebAssembly while streaming only with this one.
    if (pathname.startsWith('/assets/sqljs/')) {
      return ruta.fulfill({
        path: join(RAIZ, 'node_modules/sql.js/dist', basename(pathname)),
        contentType: 'application/wasm',
      });
    }
    if (pathname === '/assets/seed.sql') return ruta.fulfill({ path: join(RAIZ, 'src/assets/seed.sql') });
    if (pathname === '/') {
      return ruta.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><body><script src="/banco.js"></script></body>',
      });
    }
    // Any other path under this origin gets a 404 instead of going out to the network.
    return ruta.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGEN_PAGINA}/`);
  // The list does not exist until the bundle has run, hence the optional access. Measuring starts
  // once it contains a true.
  await page.waitForFunction(() => (window as unknown as { estadosBd?: boolean[] }).estadosBd?.includes(true));
}

/**
 * Builds the service without an Angular application: an injector with the three dependencies is
 * enough. Each call gets its own in-memory storage, so nothing passes from one store to another,
 * and the schema comes as text already read, which keeps the disk out of the opening time.
 */
async function abrirBd(esquema: string): Promise<BasedatosService> {
  const injector = Injector.create({
    providers: [
      { provide: PLATAFORMA, useValue: { lista: async () => undefined, nombre: () => 'web' } },
      { provide: MOTOR_SQL, useValue: new SqlWeb({ almacen: new AlmacenEnMemoria() }) },
      { provide: RECURSOS, useValue: { leerTexto: async () => esquema } },
    ],
  });
  const bd = runInInjectionContext(injector, () => new BasedatosService());
  // The constructor returns before the database is ready. Waiting here makes the timed opening
  // include the schema, and callers get a usable store.
  await esperarBd(bd);
  return bd;
}

/**
 * The caller owns the database and has to close it.
 */
function motorConEsquema(motor: SqlJsStatic, esquema: string): Database {
  const db = new motor.Database();
  db.exec(esquema);
  return db;
}

/** The batch as the bare engine would run it: one transaction, one prepared insert. */
function insertarDirecto(db: Database, lote: AvisoServidor[]): void {
  db.run('BEGIN');
  const insertar = db.prepare(SQL_AVISOS.insertar);
  // The order of the values is that of the placeholders in SQL_AVISOS.insertar; the id is
  // converted so that it is bound as a number.
  for (const a of lote) insertar.run([Number(a.id), a.type, a.message, a.date, a.link]);
  insertar.free();
  db.run('COMMIT');
}

/**
 * Keyed first by database, because a prepared statement belongs to the one that prepared it, and
 * then by SQL text. The weak key lets the inner map go with its database.
 */
const preparadas = new WeakMap<Database, Map<string, ReturnType<Database['prepare']>>>();

/** A read as the bare engine would run it, its statement prepared once. */
function leerDirecto(db: Database, sql: string, valores: (string | number)[]): unknown[] {
  let deLaBase = preparadas.get(db);
  if (!deLaBase) preparadas.set(db, (deLaBase = new Map()));
  let sentencia = deLaBase.get(sql);
  if (!sentencia) deLaBase.set(sql, (sentencia = db.prepare(sql)));
  sentencia.bind(valores);
  // Rows are turned into objects keyed by column name, so the bare side also pays for building
  // them. Without rows the result is an empty array.
  const columnas = sentencia.getColumnNames();
  const filas: Record<string, unknown>[] = [];
  while (sentencia.step()) {
    const valoresFila = sentencia.get();
    const fila: Record<string, unknown> = {};
    for (let i = 0; i < columnas.length; i++) fila[columnas[i]] = valoresFila[i];
    filas.push(fila);
  }
  // Ends the read, so the kept statement does not hold it open and can be bound again.
  sentencia.reset();
  return filas;
}

function avisos(cuantos: number, desde: number): AvisoServidor[] {
  return Array.from({ length: cuantos }, (_, i) => {
    // Ids run from desde + 1 to desde + cuantos, and the rest derives from them, so the data is
    // the same in every run. For n = 29 the date is "2023-06-02 05:00:00", the type "info" and the
    // link empty. Days stop at 28, which is valid in any month.
    const n = desde + i + 1;
    const dia = String(1 + (n % 28)).padStart(2, '0');
    const hora = String(n % 24).padStart(2, '0');
    return {
      id: n,
      type: n % 7 === 0 ? 'emergency' : 'info',
      message: `<p>Aviso ${n}: episodio de contaminación en la zona industrial, permanezca atento a las indicaciones.</p>`,
      date: `2023-${String(1 + (n % 12)).padStart(2, '0')}-${dia} ${hora}:00:00`,
      link: n % 3 === 0 ? `https://valdorna.example/avisos/${n}` : '',
    };
  });
}

function directorios(cuantos: number): Directorio[] {
  // The multiplier scatters the titles, so the entries do not come in title order: with 1000 of
  // them, i = 1 gives "Entrada 0919" and i = 2 "Entrada 0838". It shares no factor with 1000, so
  // no title repeats.
  return Array.from({ length: cuantos }, (_, i) => ({
    id: i + 1,
    title: `Entrada ${String((i * 7919) % cuantos).padStart(4, '0')}`,
    content: '<p>Servicio público de Valdorna</p>',
    showDescripcion: 'false',
    email: `entrada${i}@valdorna.example`,
    telefono: String(965000000 + i),
    direccion: `Calle Mayor ${i}`,
    lat: '38.6863244',
    lon: '-0.4731',
    web: 'https://valdorna.example',
    create_date: '2023-01-01 00:00:00',
    update_date: '2023-06-01 00:00:00',
  }));
}

/** Catches the diagnostic lines, both to keep the terminal quiet and to learn when a batch is done. */
class EscuchaRegistro {
  private original = console.log;
  /**
   * What to call when a line appears, by its exact text. There is room for one wait per text: a
   * second one would replace the first, which would then not resolve.
   */
  private readonly esperas = new Map<string, () => void>();

  empezar(): void {
    this.original = console.log;
    // Looks at the first argument alone and requires the whole text to match. The wait is removed
    // before it is resolved, so a later identical line needs a new call to esperar.
    console.log = (primera?: unknown) => {
      if (typeof primera !== 'string') return;
      const espera = this.esperas.get(primera);
      if (!espera) return;
      this.esperas.delete(primera);
      espera();
    };
  }

  esperar(linea: string): Promise<void> {
    return new Promise((resolve) => this.esperas.set(linea, resolve));
  }

  terminar(): void {
    console.log = this.original;
  }
}

/**
 * Includes the time until the promise settles, so synchronous work is passed in an async function.
 * If the work fails, the error passes on and there is no time.
 */
async function medir(trabajo: () => Promise<unknown>): Promise<number> {
  const inicio = performance.now();
  await trabajo();
  return performance.now() - inicio;
}

async function mediana(rondas: number, ronda: () => Promise<number>): Promise<number> {
  // A round to warm up, whose time is discarded: asking for 5 rounds runs the work 6 times.
  await ronda();
  const tiempos: number[] = [];
  for (let i = 0; i < rondas; i++) tiempos.push(await ronda());
  return enMedio(tiempos);
}

/** Both medians, their rounds taken in turns so that a busy moment of the machine weighs on both alike. */
async function medianas(
  rondas: number,
  almacen: () => Promise<number>,
  motor: () => Promise<number>,
): Promise<[number, number]> {
  await almacen();
  await motor();
  const tiempos: [number[], number[]] = [[], []];
  for (let i = 0; i < rondas; i++) {
    tiempos[0].push(await almacen());
    tiempos[1].push(await motor());
  }
  return [enMedio(tiempos[0]), enMedio(tiempos[1])];
}

function enMedio(tiempos: number[]): number {
  // Sorts a copy, with a numeric comparison because the default one orders as text and would put
  // 10 before 9.
  const orden = [...tiempos].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)];
}

function anotar(cifras: Cifras, nombre: string, almacen: number, motor: number): void {
  cifras[`${nombre}: almacén (ms)`] = redondear(almacen);
  cifras[`${nombre}: motor directo (ms)`] = redondear(motor);
  // Computed from the unrounded times: 12 ms against 8 ms gives "1.50×". Above 1 the store is
  // slower than the bare engine.
  cifras[`${nombre}: proporción`] = `${(almacen / motor).toFixed(2)}×`;
}

function redondear(ms: number): number {
  return Math.round(ms * 100) / 100;
}

// Runs only when this script is the one launched, so importing medirBasedatos measures nothing. It
// stands at the end because the constants and the class above cannot be used until their
// declarations have been evaluated.
if (/bench-basedatos\.ts$/.test(process.argv[1] ?? '')) {
  medirBasedatos().then(
    (cifras) => console.table(cifras),
    (error: unknown) => {
      console.error(error);
      // Marks the failure without cutting the process short, so the error still gets written out.
      process.exitCode = 1;
    },
  );
}
