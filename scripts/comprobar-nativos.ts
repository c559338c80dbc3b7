import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { problemasPrivacidad } from './privacidad-ios';
import { iconosComprobados, leerArchivosNativos, problemasNativos } from './proyectos-nativos';
import { lectorDe, listadorDe, problemasAndroidTiendas, problemasIosProyecto } from './requisitos-tiendas';

// Checks that the committed Android and iOS projects are what `npx cap sync` makes of the current
// web build, plugins and capacitor.config.ts: runs the production build when www/ is missing, then
// the sync, and fails when it changed or added a file under android/ or ios/, or when the projects
// lack what the app needs of them (scripts/proyectos-nativos.ts), such as an iOS usage description
// or a plain-http host other than that of this environment's NV_URL_ICONOS_SIRENAS (when it sets
// none, the host the committed projects name, written by a town's release build), or what the
// stores refuse a build without (scripts/requisitos-tiendas.ts, scripts/privacidad-ios.ts).
// npx tsx scripts/comprobar-nativos.ts
//
// iOS takes its plugins through Swift Package Manager: the sync writes ios/App/CapApp-SPM/Package.swift
// on any system, and Xcode resolves the packages when it opens the project (its Package.resolved
// stays out of the repository, as the template's .gitignore says).

function ejecutar(orden: string, argumentos: string[]): void {
  console.log(`> ${orden} ${argumentos.join(' ')}`);
  const resultado = spawnSync(orden, argumentos, { stdio: 'inherit' });
  if (resultado.status !== 0) {
    console.error(`"${orden} ${argumentos.join(' ')}" ha fallado (${resultado.status ?? resultado.signal}).`);
    process.exit(1);
  }
}

function cambiosNativos(): string {
  const resultado = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
    encoding: 'utf8',
  });
  if (resultado.status !== 0) {
    console.error(`git status ha fallado: ${resultado.stderr}`);
    process.exit(1);
  }
  return resultado.stdout.trimEnd();
}

if (!existsSync('www/index.html')) ejecutar('npm', ['run', '--silent', 'build']);
ejecutar('npx', ['cap', 'sync']);

const cambios = cambiosNativos();
const archivos = leerArchivosNativos();
const iconos = iconosComprobados(process.env, archivos);
const leer = lectorDe('.');
const problemas = [
  ...(iconos
    ? problemasNativos(archivos, iconos)
    : ['Los ajustes de compilación no son válidos: "npm run build" dice por qué.']),
  ...problemasAndroidTiendas(leer),
  ...problemasIosProyecto(leer),
  ...problemasPrivacidad(leer, listadorDe('.')),
];
if (cambios) {
  console.error(
    [
      'Los proyectos nativos no coinciden con lo que deja "npx cap sync" (native projects out of step with cap sync):',
      cambios,
      'Ejecute "npx cap sync" y confirme (commit) el resultado, o deshaga los cambios de esos archivos.',
    ].join('\n'),
  );
}
if (problemas.length > 0) {
  console.error(['A los proyectos nativos les falta algo:', ...problemas.map((p) => `  - ${p}`)].join('\n'));
}
if (cambios || problemas.length > 0) process.exit(1);
console.log('Los proyectos nativos coinciden con "npx cap sync" y llevan lo que la aplicación necesita.');
