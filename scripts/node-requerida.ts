import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The toolchain runs on the one Node that `.nvmrc` pins. `scripts/instalar.sh` puts that Node in
// node_modules/.bin, so every npm script finds it first; a script started some other way, on
// another Node, stops here with one line that says how to set up instead of failing later.

const RAIZ = join(__dirname, '..');

/** The version `.nvmrc` pins, without a leading "v". */
export function versionRequerida(raiz = RAIZ): string {
  return readFileSync(join(raiz, '.nvmrc'), 'utf8').trim().replace(/^v/, '');
}

/** The line that refuses `actual`, or null when it is the pinned version. */
export function problemaDeNode(actual: string, requerida: string): string | null {
  return actual.replace(/^v/, '') === requerida
    ? null
    : `Este proyecto necesita Node ${requerida} y se está ejecutando con Node ${actual.replace(/^v/, '')}. ` +
        'Ejecute "bash scripts/instalar.sh" y use los scripts de npm (npm start, npm test).';
}

/** Stops the process when it runs on another Node than the pinned one. */
export function exigirNodeRequerida(): void {
  const problema = problemaDeNode(process.version, versionRequerida());
  if (problema) {
    console.error(problema);
    process.exit(1);
  }
}
