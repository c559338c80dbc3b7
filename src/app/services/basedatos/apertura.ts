import { BehaviorSubject, Observable, distinctUntilChanged, filter, map, take } from 'rxjs';
import { registrar } from '../../diagnostico/registro';
import { NOMBRE_BASEDATOS } from '../../nucleo/basedatos';
import { Plataforma } from '../../plataforma/plataforma';
import { Recursos } from '../../plataforma/recursos';
import { ConexionSql, MotorSql } from '../../plataforma/sql';
import { DefinicionEsquema, Esquema, inspeccionar, leerVersion } from './esquema';

const RUTA_ESQUEMA = 'assets/seed.sql';

const NO_DISPONIBLE = 'La base de datos no está disponible';

/**
 * The store's one state: opening, open (its connection handed to the calls that waited for it),
 * ready, or unavailable for the rest of the run. The readiness signal is read off it.
 */
type Estado = { fase: 'abriendo' } | { fase: 'abierta' | 'lista'; conexion: ConexionSql } | { fase: 'no-disponible' };

type Preparacion =
  { es: 'lista' } | { es: 'apartar'; motivo: string; error?: unknown } | { es: 'fallo'; error: unknown };

export interface Dependencias {
  plataforma: Plataforma;
  motor: MotorSql;
  recursos: Recursos;
  esquema: DefinicionEsquema;
}

/** Opens the database, brings its schema to this build's version and says when it is ready. */
export class AperturaBasedatos {
  private readonly estado = new BehaviorSubject<Estado>({ fase: 'abriendo' });
  /** False until the schema is in place, then true once; a watcher gets the current value at once. */
  readonly lista: Observable<boolean> = this.estado.pipe(
    map(({ fase }) => fase === 'lista'),
    distinctUntilChanged(),
  );

  constructor(private readonly dependencias: Dependencias) {
    void this.iniciar();
  }

  /**
   * Runs the operation on the open database: at once when it is open, so that its statement is
   * issued before this returns; otherwise once it opens, in the order of the calls, and before the
   * readiness signal reaches its watchers.
   */
  usar<T>(operacion: (conexion: ConexionSql) => Promise<T>): Promise<T> {
    const ahora = this.estado.value;
    // Stryker disable ConditionalExpression,LogicalOperator,StringLiteral: a shortcut only; the
    // subscription below gets the current state at once too, and runs or refuses in the same turn.
    if (ahora.fase === 'abierta' || ahora.fase === 'lista') return operacion(ahora.conexion);
    if (ahora.fase === 'no-disponible') return Promise.reject(new Error(NO_DISPONIBLE));
    // Stryker restore ConditionalExpression,LogicalOperator,StringLiteral
    return new Promise<T>((resolve, reject) => {
      this.estado
        .pipe(
          filter(({ fase }) => fase !== 'abriendo'),
          take(1),
        )
        .subscribe((estado) => {
          if (estado.fase === 'no-disponible') reject(new Error(NO_DISPONIBLE));
          else if (estado.fase !== 'abriendo') operacion(estado.conexion).then(resolve, reject);
        });
    });
  }

  private async iniciar(): Promise<void> {
    const { plataforma, motor, recursos, esquema: definicion } = this.dependencias;
    let conexion: ConexionSql;
    let lectura: Promise<string>;
    try {
      await plataforma.lista();
      // The schema file is read while the database opens; a failure is handled once opened.
      lectura = recursos.leerTexto(RUTA_ESQUEMA);
      lectura.catch(() => undefined);
      conexion = await motor.abrir(NOMBRE_BASEDATOS);
    } catch (error) {
      return this.noDisponible('No se ha podido abrir la base de datos', error);
    }
    let texto: string;
    try {
      texto = await lectura;
    } catch (error) {
      return this.noDisponible('No se ha podido leer el esquema de la base de datos', error);
    }
    try {
      const esquema = new Esquema(definicion);
      esquema.comprobarArchivo(texto);
      let preparada = await prepararCopia(conexion, esquema);
      if (preparada.es === 'apartar') {
        registrar(
          `La copia guardada de la base de datos ${preparada.motivo}: se guarda aparte y se empieza una base de datos nueva`,
          ...(preparada.error === undefined ? [] : [preparada.error]),
        );
        conexion = await motor.rehacer(NOMBRE_BASEDATOS);
        preparada = await prepararCopia(conexion, esquema);
      }
      if (preparada.es === 'fallo') throw preparada.error;
      if (preparada.es === 'apartar') throw preparada.error ?? new Error(preparada.motivo);
    } catch (error) {
      return this.noDisponible('No se ha podido aplicar el esquema de la base de datos', error);
    }
    // Stryker disable next-line StringLiteral: any state but opening, ready or unavailable runs the waiting calls, and lasts no turn.
    this.estado.next({ fase: 'abierta', conexion });
    // A mark for the start-up figures of `npm run bench`.
    // Stryker disable next-line OptionalChaining: every engine the tests run on has the mark.
    globalThis.performance?.mark?.('norvel:bd-lista');
    this.estado.next({ fase: 'lista', conexion });
  }

  private noDisponible(linea: string, error: unknown): void {
    registrar(linea, error);
    this.estado.next({ fase: 'no-disponible' });
  }
}

/**
 * Brings the copy to the schema's version one step at a time, each step one transaction, so that
 * a copy is always at a version it names. Only a copy that matches no known version, or whose
 * tables refuse the schema file, is to be set aside; a later step that fails is this build's
 * fault, and the copy is left as it was for a build that can take it.
 */
async function prepararCopia(conexion: ConexionSql, esquema: Esquema): Promise<Preparacion> {
  // A database that starts empty goes through the same steps, without a word.
  let nueva: boolean | undefined;
  for (;;) {
    let copia;
    try {
      copia = await inspeccionar(conexion);
    } catch (error) {
      return { es: 'apartar', motivo: 'no deja leer sus columnas', error };
    }
    const juicio = esquema.juzgar(copia);
    if (juicio.es !== 'migrar') return juicio;
    const { desde } = juicio;
    nueva ??= copia.objetos.size === 0;
    if (!nueva) {
      registrar(`Se actualiza la base de datos de la versión ${desde} a la ${desde + 1}`);
    }
    try {
      await conexion.transaccion(esquema.paso(desde));
    } catch (error) {
      // Another tab may have moved the copy on meanwhile: it is judged again as it is now.
      if ((await leerVersion(conexion).catch(() => desde)) !== desde) continue;
      if (desde === 0) return { es: 'apartar', motivo: 'no admite el esquema', error };
      return { es: 'fallo', error };
    }
  }
}
