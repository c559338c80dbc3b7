import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { exigirNodeRequerida } from './node-requerida';

exigirNodeRequerida();

// Lint, type checks, the names nothing uses, the native projects against `npx cap sync`, unit
// tests, the demo build and the end-to-end tests, in that order. Every step runs even when an
// earlier one failed, so one run shows every fault; the last line sums the unit and end-to-end tests.

interface Paso {
  nombre: string;
  orden: string[];
}

function ejecutar({ nombre, orden }: Paso): boolean {
  console.log(`\n=== ${nombre}: ${orden.join(' ')}`);
  const resultado = spawnSync(orden[0], orden.slice(1), { stdio: 'inherit', shell: false });
  const bien = resultado.status === 0;
  if (!bien) console.log(`=== ${nombre}: FALLO (código ${resultado.status ?? resultado.signal})`);
  return bien;
}

function leerJson(ruta: string): unknown {
  return existsSync(ruta) ? JSON.parse(readFileSync(ruta, 'utf8')) : null;
}

interface InformeVitest {
  numPassedTests: number;
  numFailedTests: number;
}
interface InformePlaywright {
  stats: { expected: number; unexpected: number; flaky: number };
}

mkdirSync('informes', { recursive: true });
rmSync('informes/unit.json', { force: true });
rmSync('informes/e2e.json', { force: true });
rmSync('informes/webkit.json', { force: true });

const npx = 'npx';
const pasos: Paso[] = [
  { nombre: 'lint', orden: [npx, 'eslint', '.'] },
  { nombre: 'formato', orden: [npx, 'prettier', '--check', '.'] },
  { nombre: 'tipos', orden: ['npm', 'run', '--silent', 'typecheck'] },
  { nombre: 'nombres sin uso', orden: [npx, 'tsx', 'scripts/nombres-sin-uso.ts'] },
  { nombre: 'proyectos nativos', orden: [npx, 'tsx', 'scripts/comprobar-nativos.ts'] },
  {
    nombre: 'unitarias',
    orden: [npx, 'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=informes/unit.json'],
  },
  { nombre: 'compilación de demostración', orden: ['npm', 'run', '--silent', 'build:demo'] },
  { nombre: 'extremo a extremo', orden: [npx, 'playwright', 'test'] },
  {
    nombre: 'extremo a extremo en WebKit',
    orden: [
      npx,
      'vitest',
      'run',
      '--config',
      'e2e-webkit/vitest.config.mts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=informes/webkit.json',
    ],
  },
];

const fallidos = pasos.filter((paso) => !ejecutar(paso)).map((paso) => paso.nombre);

const unit = leerJson('informes/unit.json') as InformeVitest | null;
const e2e = leerJson('informes/e2e.json') as InformePlaywright | null;
const webkit = leerJson('informes/webkit.json') as InformeVitest | null;
const aprobadas =
  (unit?.numPassedTests ?? 0) + (e2e ? e2e.stats.expected + e2e.stats.flaky : 0) + (webkit?.numPassedTests ?? 0);
const suspensas = (unit?.numFailedTests ?? 0) + (e2e?.stats.unexpected ?? 0) + (webkit?.numFailedTests ?? 0);

if (fallidos.length > 0) console.log(`\nPasos con fallos: ${fallidos.join(', ')}`);
console.log(`${aprobadas} passed, ${suspensas} failed`);
process.exit(fallidos.length > 0 || suspensas > 0 || aprobadas === 0 ? 1 : 0);
