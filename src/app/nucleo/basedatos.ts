/** The one SQLite database of the app, kept until the app is removed. */
export const NOMBRE_BASEDATOS = 'norvelvaldorna-db';
