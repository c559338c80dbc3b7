// Builds the app with the build settings of the environment: tsx scripts/compilar.ts production|demo [ng build options]
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { argumentosDefine, type Configuracion, leerAjustes } from './ajustes-compilacion';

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

const ng = join(process.cwd(), 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const hijo = spawn(
  process.execPath,
  [ng, 'build', '--configuration', configuracion, ...argumentosDefine(resultado.ajustes), ...opciones],
  { stdio: 'inherit' },
);
hijo.on('error', (error) => {
  console.error(`No se ha podido ejecutar ng build: ${error.message}`);
  process.exit(1);
});
hijo.on('exit', (codigo, senal) => process.exit(codigo ?? (senal ? 1 : 0)));
