import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { buildSync } from 'esbuild';

/**
 * Where the start-up scripts are bundled, for angular.json to copy beside index.html; Angular's
 * own output (.angular is git's and lint's to ignore).
 */
export const CARPETA_ARRANQUE = join('.angular', 'arranque');

/** Each classic script index.html loads, by its name there, and the module it runs. */
export const GUIONES_ARRANQUE: Readonly<Record<string, string>> = {
  anticipos: 'src/arranque/anticipos.guion.ts',
  'instantanea-inicio': 'src/arranque/instantanea-inicio.guion.ts',
};

/**
 * Bundles the start-up scripts with what they import of the app into classic scripts (one
 * function run at once, no module syntax), so that they run while the page is parsed, before the
 * app's deferred modules. Each file is written whole under its final name, so a build that reads
 * it meanwhile (the bench builds beside the tests) never meets half a file. Gives the files
 * written.
 */
export function compilarGuionesArranque(carpeta = CARPETA_ARRANQUE): string[] {
  const resultado = buildSync({
    entryPoints: Object.entries(GUIONES_ARRANQUE).map(([salida, entrada]) => ({ in: entrada, out: salida })),
    outdir: carpeta,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  if (resultado.warnings.length > 0) {
    throw new Error(`Avisos al compilar los guiones de arranque: ${resultado.warnings.map((a) => a.text).join('; ')}`);
  }
  mkdirSync(carpeta, { recursive: true });
  return resultado.outputFiles.map((archivo) => {
    const provisional = join(carpeta, `.${basename(archivo.path)}.${process.pid}`);
    writeFileSync(provisional, archivo.contents);
    renameSync(provisional, archivo.path);
    return archivo.path;
  });
}
