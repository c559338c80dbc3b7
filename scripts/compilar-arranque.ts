// Bundles the start-up scripts alone, as every build does first: tsx scripts/compilar-arranque.ts
// (`npm run serve` does before `ng serve`, which copies them as they were last bundled).
import { relative } from 'node:path';

import { compilarGuionesArranque } from './guiones-arranque';

try {
  for (const archivo of compilarGuionesArranque()) console.log(`Escrito ${relative(process.cwd(), archivo)}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
