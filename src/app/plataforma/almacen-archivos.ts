/** Where the web engine keeps its database files between runs: whole files, by name. */
export interface AlmacenArchivos {
  /** The stored file, or undefined when none has been stored under that name. */
  leer(nombre: string): Promise<Uint8Array | undefined>;
  /** Resolves once the file has been stored. */
  guardar(nombre: string, datos: Uint8Array): Promise<void>;
}

const ALMACEN = 'archivos';

/** The browser's IndexedDB: one object store of files keyed by name. */
export class AlmacenIndexedDb implements AlmacenArchivos {
  private base?: Promise<IDBDatabase>;

  constructor(private readonly nombreBase = 'norvelvaldorna-archivos') {}

  async leer(nombre: string): Promise<Uint8Array | undefined> {
    const base = await this.abrirBase();
    return new Promise((resolve, reject) => {
      const peticion = base.transaction(ALMACEN, 'readonly').objectStore(ALMACEN).get(nombre);
      peticion.onsuccess = () => resolve(peticion.result instanceof Uint8Array ? peticion.result : undefined);
      peticion.onerror = () => reject(peticion.error);
    });
  }

  async guardar(nombre: string, datos: Uint8Array): Promise<void> {
    const base = await this.abrirBase();
    return new Promise((resolve, reject) => {
      const transaccion = base.transaction(ALMACEN, 'readwrite');
      transaccion.objectStore(ALMACEN).put(datos, nombre);
      // Only a completed transaction is on disk; a request's own success is not enough.
      transaccion.oncomplete = () => resolve();
      transaccion.onerror = () => reject(transaccion.error);
      transaccion.onabort = () => reject(transaccion.error ?? new Error(`No se ha guardado ${nombre}`));
    });
  }

  private abrirBase(): Promise<IDBDatabase> {
    this.base ??= new Promise((resolve, reject) => {
      const peticion = indexedDB.open(this.nombreBase, 1);
      peticion.onupgradeneeded = () => peticion.result.createObjectStore(ALMACEN);
      peticion.onsuccess = () => resolve(peticion.result);
      peticion.onerror = () => reject(peticion.error);
    });
    // A failed opening is not kept, so that the next call tries again.
    this.base.catch(() => (this.base = undefined));
    return this.base;
  }
}

/** Files kept in memory for the life of the object; copies in and out, as IndexedDB does. */
export class AlmacenEnMemoria implements AlmacenArchivos {
  private readonly archivos = new Map<string, Uint8Array>();

  async leer(nombre: string): Promise<Uint8Array | undefined> {
    return this.archivos.get(nombre)?.slice();
  }

  async guardar(nombre: string, datos: Uint8Array): Promise<void> {
    this.archivos.set(nombre, datos.slice());
  }
}
