import { Page } from '@playwright/test';

// The browser store's copy of the database, as the app keeps it in IndexedDB: read and removed
// from the page, beside the store's own worker.

export const BASE_IDB = 'norvelvaldorna-archivos';
export const ARCHIVO = 'norvelvaldorna-db';

/** A file as its bytes, a generation as its number, anything else as it is; undefined where nothing is. */
export type ValorGuardado = number[] | string | number | undefined;

/** What IndexedDB holds under each key, read in one transaction, so that no save falls between them. */
export function leerGuardados(page: Page, claves: readonly string[]): Promise<ValorGuardado[]> {
  return page.evaluate(
    async ({ base, claves }) => {
      const abrir = indexedDB.open(base);
      const db = await new Promise<IDBDatabase>((ok, mal) => {
        abrir.onsuccess = () => ok(abrir.result);
        abrir.onerror = () => mal(abrir.error);
      });
      // Let the app's worker keep its connection: this one never stands in its way.
      db.onversionchange = () => db.close();
      try {
        if (!db.objectStoreNames.contains('archivos')) return claves.map(() => undefined);
        const almacen = db.transaction('archivos').objectStore('archivos');
        const leer = (clave: string) =>
          new Promise<unknown>((ok, mal) => {
            const peticion = almacen.get(clave);
            peticion.onsuccess = () => ok(peticion.result);
            peticion.onerror = () => mal(peticion.error);
          });
        const valores = await Promise.all(claves.map(leer));
        return valores.map((valor) => (valor instanceof Uint8Array ? Array.from(valor) : (valor as string | number)));
      } finally {
        db.close();
      }
    },
    { base: BASE_IDB, claves },
  );
}

export async function leerGuardado(page: Page, clave: string): Promise<ValorGuardado> {
  const [valor] = await leerGuardados(page, [clave]);
  return valor;
}

/** Deletes a whole IndexedDB database; one that an open connection blocks fails rather than waits for ever. */
export function borrarBaseIdb(page: Page, base: string): Promise<void> {
  return page.evaluate(
    (base) =>
      new Promise<void>((ok, mal) => {
        const peticion = indexedDB.deleteDatabase(base);
        peticion.onsuccess = () => ok();
        peticion.onerror = () => mal(peticion.error);
        peticion.onblocked = () => mal(new Error('borrado bloqueado'));
      }),
    base,
  );
}
