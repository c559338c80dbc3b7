import { readFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

import { pendientesPublicacion, type Plataforma, PLATAFORMAS } from './publicacion';
import { listadorDe } from './requisitos-tiendas';

// `npm run comprobar-publicacion [-- android|ios]`: lists what a release on those platforms (both
// when none is named) still lacks, read from this environment and the project in the current
// folder, each line saying how to put it right, and fails while anything remains. Run it with the
// settings the release build will get.
const pedidas = process.argv.slice(2);
const desconocidas = pedidas.filter((p) => !(PLATAFORMAS as readonly string[]).includes(p));
if (desconocidas.length > 0) {
  console.error(
    `Plataforma desconocida: ${desconocidas.join(', ')}. Uso: npm run comprobar-publicacion [-- ${PLATAFORMAS.join('|')}]`,
  );
  process.exit(2);
}
const plataformas = (pedidas.length > 0 ? pedidas : PLATAFORMAS) as readonly Plataforma[];
const nombres = [...new Set(plataformas)].map((p) => (p === 'ios' ? 'iOS' : 'Android')).join(' y ');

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
  plataformas,
);

if (pendientes.length > 0) {
  console.error(
    [`Falta para publicar en ${nombres} (${pendientes.length}):`, ...pendientes.map((p) => `  - ${p}`)].join('\n'),
  );
  process.exit(1);
}
const detalle = {
  android: 'el archivo de Firebase, la firma de Android y el SDK objetivo que pide Google Play',
  ios: 'la firma de iOS y el manifiesto de privacidad',
};
console.log(
  `Listo para publicar en ${nombres}: todos los ajustes tienen su valor, y están ${[...new Set(plataformas)].map((p) => detalle[p]).join('; ')}.`,
);
