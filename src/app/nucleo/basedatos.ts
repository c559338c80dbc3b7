/** The one SQLite database of the app, kept until the app is removed. */
export const NOMBRE_BASEDATOS = 'norvelvaldorna-db';
/** The browser's IndexedDB database that holds the store's copies. */
export const BASE_ARCHIVOS = 'norvelvaldorna-archivos';
