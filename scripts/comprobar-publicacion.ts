import { readFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

import { pendientesPublicacion } from './publicacion';
import { listadorDe } from './requisitos-tiendas';

// `npm run comprobar-publicacion`: lists what a release still lacks (settings at their placeholders,
// the Firebase file, the signing set-up, a target SDK below Google Play's floor, a missing or incomplete
// iOS privacy manifest), read from this environment and the project in the current folder, and fails
// while anything remains. Run it with the settings the release build will get.
const raiz = process.cwd();
const pendientes = pendientesPublicacion(
  process.env,
  (ruta) => {
    try {
      return readFileSync(isAbsolute(ruta) ? ruta : join(raiz, ruta), 'utf8');
    } catch {
      return null;
    }
  },
  listadorDe(raiz),
);

if (pendientes.length > 0) {
  console.error([`Falta para publicar (${pendientes.length}):`, ...pendientes.map((p) => `  - ${p}`)].join('\n'));
  process.exit(1);
}
console.log(
  'Listo para publicar: todos los ajustes tienen su valor; están el archivo de Firebase, las firmas y el manifiesto de privacidad, y el SDK objetivo es el que pide Google Play.',
);
