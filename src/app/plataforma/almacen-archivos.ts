import { BASE_ARCHIVOS } from '../nucleo/basedatos';
import { registrar } from '../diagnostico/registro';

/** A stored file with the number of the save that wrote it (0 when nothing was ever saved). */
export interface ArchivoGuardado {
  datos: Uint8Array | undefined;
  generacion: number;
}

/**
 * Where the web engine keeps its database files between runs: whole files, by name. Each save
 * carries a generation number, stored with the file in one step, so that a page sharing the
 * store with another can tell whether its own copy is still the latest.
 */
export interface AlmacenArchivos {
  /** The stored file and its generation; rejects with ArchivoIlegible when what is stored is no file. */
  leer(nombre: string): Promise<ArchivoGuardado>;
  /** The generation of the stored file alone, without reading the file. */
  generacion(nombre: string): Promise<number>;
  /** Resolves once the file and its generation have been stored together. */
  guardar(nombre: string, datos: Uint8Array, generacion: number): Promise<void>;
  /**
   * Keeps what is stored under `nombre` aside under `apartado(nombre)`, replacing what was kept
   * there before, and leaves `nombre` empty. The generation stays: a tab that still holds a copy
   * in memory goes on with it, and the next copy stored, from whichever tab, is the newer one.
   */
  apartar(nombre: string): Promise<void>;
}

/** Something is stored under the name, but it is not a file. */
export class ArchivoIlegible extends Error {
  override readonly name = 'ArchivoIlegible';
}

/** The one name under which a set-aside copy is kept, for diagnosis. */
export function apartado(nombre: string): string {
  return `${nombre}.danada`;
}

const ALMACEN = 'archivos';
const claveGeneracion = (nombre: string) => `${nombre}#generacion`;

function comoArchivo(nombre: string, valor: unknown): Uint8Array | undefined {
  if (valor === undefined) return undefined;
  if (valor instanceof Uint8Array) return valor;
  if (valor instanceof ArrayBuffer) return new Uint8Array(valor);
  throw new ArchivoIlegible(`Lo guardado como ${nombre} no es un archivo`);
}

function comoGeneracion(valor: unknown): number {
  return typeof valor === 'number' && Number.isSafeInteger(valor) && valor > 0 ? valor : 0;
}

function esperarPeticion<T>(peticion: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    peticion.onsuccess = () => resolve(peticion.result);
    peticion.onerror = () => reject(peticion.error);
  });
}

function esperarTransaccion(transaccion: IDBTransaction, nombre: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Only a completed transaction is on disk; a request's own success is not enough.
    transaccion.oncomplete = () => resolve();
    transaccion.onerror = () => reject(transaccion.error);
    transaccion.onabort = () => reject(transaccion.error ?? new Error(`No se ha guardado ${nombre}`));
  });
}

/**
 * The browser's IndexedDB: one object store of files keyed by name. The connection is opened
 * again whenever the browser has closed it (site data cleared, the database deleted by another
 * page): every call works on a live one, and what a cleared store lacks is simply not there.
 */
export class AlmacenIndexedDb implements AlmacenArchivos {
  private base?: Promise<IDBDatabase>;

  constructor(private readonly nombreBase = BASE_ARCHIVOS) {}

  async leer(nombre: string): Promise<ArchivoGuardado> {
    const almacen = (await this.transaccion('readonly')).objectStore(ALMACEN);
    const [datos, generacion] = await Promise.all([
      esperarPeticion(almacen.get(nombre)),
      esperarPeticion(almacen.get(claveGeneracion(nombre))),
    ]);
    return { datos: comoArchivo(nombre, datos), generacion: comoGeneracion(generacion) };
  }

  async generacion(nombre: string): Promise<number> {
    const almacen = (await this.transaccion('readonly')).objectStore(ALMACEN);
    return comoGeneracion(await esperarPeticion(almacen.get(claveGeneracion(nombre))));
  }

  async guardar(nombre: string, datos: Uint8Array, generacion: number): Promise<void> {
    const transaccion = await this.transaccion('readwrite');
    const almacen = transaccion.objectStore(ALMACEN);
    almacen.put(datos, nombre);
    almacen.put(generacion, claveGeneracion(nombre));
    return esperarTransaccion(transaccion, nombre);
  }

  async apartar(nombre: string): Promise<void> {
    const transaccion = await this.transaccion('readwrite');
    const almacen = transaccion.objectStore(ALMACEN);
    // Chained by a callback, which runs while the transaction is still active.
    const archivo = almacen.get(nombre);
    archivo.onsuccess = () => {
      if (archivo.result !== undefined) almacen.put(archivo.result, apartado(nombre));
      almacen.delete(nombre);
    };
    return esperarTransaccion(transaccion, nombre);
  }

  /**
   * A transaction on a live connection. One that was closed without a word (a close the browser
   * began before this page heard of it) refuses at once with InvalidStateError: it is opened again.
   */
  private async transaccion(modo: IDBTransactionMode): Promise<IDBTransaction> {
    const pedida = this.abrirBase();
    const base = await pedida;
    try {
      return base.transaction(ALMACEN, modo);
    } catch (error) {
      if (!(error instanceof Error && error.name === 'InvalidStateError')) throw error;
      this.olvidar(pedida);
      return (await this.abrirBase()).transaction(ALMACEN, modo);
    }
  }

  private abrirBase(): Promise<IDBDatabase> {
    if (this.base) return this.base;
    const base = this.abrirConAlmacen();
    this.base = base;
    // A failed opening is not kept, so that the next call tries again.
    base.then(
      (abierta) => {
        // Another page raising the version or deleting the database must not wait for this one:
        // it lets go, and the next call opens whatever is there then.
        abierta.onversionchange = () => {
          abierta.close();
          this.olvidar(base);
        };
        // The browser closed it (site data cleared, storage evicted): the next call opens anew.
        abierta.onclose = () => this.olvidar(base);
      },
      () => this.olvidar(base),
    );
    return base;
  }

  private olvidar(base: Promise<IDBDatabase>): void {
    if (this.base === base) this.base = undefined;
  }

  /**
   * Opens the database at whatever version it is. One that lacks the object store (made by
   * something else, or damaged) is raised one version to create it; the files it lacks are
   * simply not there, and the engine starts afresh.
   */
  private async abrirConAlmacen(): Promise<IDBDatabase> {
    let base = await this.abrirVersion();
    if (!base.objectStoreNames.contains(ALMACEN)) {
      registrar(`La base ${this.nombreBase} del navegador no tenía su almacén de archivos: se crea de nuevo`);
      const version = base.version + 1;
      base.close();
      base = await this.abrirVersion(version);
    }
    return base;
  }

  private abrirVersion(version?: number): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const peticion = indexedDB.open(this.nombreBase, version);
      peticion.onupgradeneeded = () => {
        if (!peticion.result.objectStoreNames.contains(ALMACEN)) peticion.result.createObjectStore(ALMACEN);
      };
      peticion.onsuccess = () => resolve(peticion.result);
      peticion.onerror = () => reject(peticion.error);
    });
  }
}

/** Files kept in memory for the life of the object; copies in and out, as IndexedDB does. */
export class AlmacenEnMemoria implements AlmacenArchivos {
  readonly valores = new Map<string, unknown>();

  async leer(nombre: string): Promise<ArchivoGuardado> {
    const datos = comoArchivo(nombre, this.valores.get(nombre));
    return { datos: datos?.slice(), generacion: await this.generacion(nombre) };
  }

  async generacion(nombre: string): Promise<number> {
    return comoGeneracion(this.valores.get(claveGeneracion(nombre)));
  }

  async guardar(nombre: string, datos: Uint8Array, generacion: number): Promise<void> {
    this.valores.set(nombre, datos.slice());
    this.valores.set(claveGeneracion(nombre), generacion);
  }

  async apartar(nombre: string): Promise<void> {
    if (this.valores.has(nombre)) this.valores.set(apartado(nombre), this.valores.get(nombre));
    this.valores.delete(nombre);
  }
}
