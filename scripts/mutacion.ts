import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

import { exigirNodeRequerida } from './node-requerida';

exigirNodeRequerida();

// `npm run mutacion [grupo…] [opciones de Stryker]`: runs Stryker once per group (all of them by
// default), then prints each group's score from its JSON report. `--informe` only prints.
const CONFIGURACION = '../stryker.config.mjs';

interface Informe {
  files: Record<string, { mutants: { status: string }[] }>;
}

/** Counts a report's mutants by status. */
function contar(informe: Informe): Record<string, number> {
  const cuenta: Record<string, number> = {};
  for (const archivo of Object.values(informe.files)) {
    for (const m of archivo.mutants) cuenta[m.status] = (cuenta[m.status] ?? 0) + 1;
  }
  return cuenta;
}

const porcentaje = (parte: number, todo: number): string =>
  todo === 0 ? '—' : `${((100 * parte) / todo).toFixed(1)} %`;

/** One row per group: its mutants, killed (timeouts count as killed), survived, uncovered, scores. */
function fila(nombre: string): string[] {
  const ruta = `informes/mutacion/${nombre}.json`;
  if (!existsSync(ruta)) return [nombre, '—', '—', '—', '—', 'sin informe', ''];
  const c = contar(JSON.parse(readFileSync(ruta, 'utf8')) as Informe);
  const muertos = (c['Killed'] ?? 0) + (c['Timeout'] ?? 0);
  const vivos = c['Survived'] ?? 0;
  const sinCubrir = c['NoCoverage'] ?? 0;
  return [
    nombre,
    String(muertos + vivos + sinCubrir),
    String(muertos),
    String(vivos),
    String(sinCubrir),
    porcentaje(muertos, muertos + vivos + sinCubrir),
    porcentaje(muertos, muertos + vivos),
  ];
}

async function principal(): Promise<number> {
  // The groups are the configuration's own, so that both always agree.
  const { grupos } = (await import(CONFIGURACION)) as { grupos: Record<string, string[]> };
  const nombres = Object.keys(grupos);
  const argumentos = process.argv.slice(2);
  const elegidos = argumentos.filter((a) => nombres.includes(a));
  // Anything else (`--mutate <globs>`, `--concurrency 2`…) goes to Stryker.
  const opcionesStryker = argumentos.filter((a) => a !== '--informe' && !nombres.includes(a));
  const grupo = elegidos.length > 0 ? elegidos : nombres;

  let fallo = false;
  if (!argumentos.includes('--informe')) {
    for (const nombre of grupo) {
      const r = spawnSync('npx', ['stryker', 'run', ...opcionesStryker], {
        stdio: 'inherit',
        env: { ...process.env, NV_GRUPO_MUTACION: nombre },
      });
      if (r.status !== 0) fallo = true;
    }
  }
  const filas = [
    ['Grupo', 'Mutantes', 'Muertos', 'Vivos', 'Sin cubrir', 'Puntuación', 'Sobre lo cubierto'],
    ...grupo.map(fila),
  ];
  const anchos = filas[0].map((_, i) => Math.max(...filas.map((f) => f[i].length)));
  for (const f of filas) console.log(f.map((celda, i) => celda.padEnd(anchos[i])).join('  '));
  return fallo ? 1 : 0;
}

principal().then(
  (codigo) => process.exit(codigo),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
