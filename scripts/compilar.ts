// Builds the app with the build settings of the environment: tsx scripts/compilar.ts production|demo [ng build options]
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIRECCIONES } from '../src/environments/entorno';
import {
  argumentoFirebase,
  argumentosDefine,
  type Ajustes,
  type Configuracion,
  leerAjustes,
} from './ajustes-compilacion';
import { compilarGuionesArranque } from './guiones-arranque';
import { aplicarPolitica } from './politica-seguridad';
import { escribirHostNativo, nombraIconos } from './proyectos-nativos';

const CONFIGURACIONES: readonly Configuracion[] = ['production', 'demo'];

const [configuracion, ...opciones] = process.argv.slice(2);
if (!CONFIGURACIONES.includes(configuracion as Configuracion)) {
  console.error(`Uso: tsx scripts/compilar.ts ${CONFIGURACIONES.join('|')} [opciones de ng build]`);
  process.exit(2);
}

const resultado = leerAjustes(configuracion as Configuracion, process.env);
for (const aviso of resultado.avisos) console.warn(`Aviso: ${aviso}`);
if (!resultado.ajustes) {
  console.error(`Ajustes de compilación no válidos (${configuracion}):\n  ${resultado.errores.join('\n  ')}`);
  process.exit(1);
}

// The start-up scripts first: ng build copies them beside index.html and lists them for the
// service worker.
try {
  compilarGuionesArranque();
} catch (error) {
  console.error(`No se han podido compilar los guiones de arranque: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const ng = join(process.cwd(), 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const hijo = spawn(
  process.execPath,
  [
    ng,
    'build',
    '--configuration',
    configuracion,
    ...argumentosDefine(resultado.ajustes),
    ...argumentoFirebase(existsSync(join('android', 'app', 'google-services.json'))),
    ...opciones,
  ],
  { stdio: 'inherit' },
);
hijo.on('error', (error) => {
  console.error(`No se ha podido ejecutar ng build: ${error.message}`);
  process.exit(1);
});
hijo.on('exit', (codigo, senal) => {
  if (codigo !== 0) process.exit(codigo ?? (senal ? 1 : 0));
  try {
    const ajustes = resultado.ajustes as Ajustes;
    politica(ajustes);
    // The device build also sets the native projects' one plain-http host from its own settings. A
    // build whose settings name no icon folder (neither it nor the content server it follows) keeps
    // the host the projects carry: in a town's copy, the one its release build wrote and committed.
    if (configuracion === 'production' && nombraIconos(process.env)) {
      for (const ruta of escribirHostNativo(ajustes.URL_ICONOS_SIRENAS)) {
        console.log(`Escrito el host que puede usar http en ${ruta}`);
      }
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
});

/** The build's folder: `--output-path X` puts the files in X/browser, the configurations' own in their base. */
function carpetaCompilada(): string {
  const i = opciones.findIndex((o) => o === '--output-path' || o.startsWith('--output-path='));
  const dada = i < 0 ? null : opciones[i].includes('=') ? opciones[i].split('=')[1] : opciones[i + 1];
  const base = dada ?? (configuracion === 'demo' ? 'www-demo' : 'www');
  const carpeta = [join(base, 'browser'), base].find((c) => existsSync(join(c, 'index.html')));
  if (!carpeta) throw new Error(`No se encuentra index.html en ${base}`);
  return carpeta;
}

/**
 * The demo names its content server in index.html, for the start-up script that sends home's first
 * request before the bundle has arrived; written before the policy, which hashes the page.
 */
function nombrarContenidos(carpeta: string, url: string): void {
  const indice = join(carpeta, 'index.html');
  const meta = `<meta name="norvel-contenidos" content="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const html = readFileSync(indice, 'utf8').replace(/<meta name="norvel-contenidos"[^>]*>\s*/, '');
  writeFileSync(
    indice,
    html.replace(/<meta charset="[^"]*"\s*\/?>/i, (charset) => `${charset}\n    ${meta}`),
  );
}

function politica(ajustes: Ajustes): void {
  if (configuracion === 'demo') nombrarContenidos(carpetaCompilada(), ajustes.URL);
  aplicarPolitica(carpetaCompilada(), {
    configuracion: configuracion as Configuracion,
    peticiones: [ajustes.URL, ajustes.URL_PUSHSERVER],
    imagenes: [ajustes.URL_ICONOS_SIRENAS, DIRECCIONES.IMG_ESTACION_PROVISIONAL],
  });
}
