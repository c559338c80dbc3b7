import { spawnSync } from 'node:child_process';
import { existsSync, globSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import ts from 'typescript';

import { exigirNodeRequerida } from './node-requerida';

exigirNodeRequerida();

// No name without a use. Knip finds the files, exports and dependencies that nothing uses (its
// settings are in knip.jsonc); it does not look into classes, so the members of the app's classes
// are checked here: each must be used by the app itself, by a template, by the framework, or by
// the end-to-end tests through the demo's control surface. A use in a unit test alone does not
// count: a test proves what the app does, it is no reason for the app to have something.

// Called by Angular and Ionic by name, on whichever class has them.
const GANCHOS = new Set([
  'ngOnInit',
  'ngOnChanges',
  'ngDoCheck',
  'ngAfterContentInit',
  'ngAfterContentChecked',
  'ngAfterViewInit',
  'ngAfterViewChecked',
  'ngOnDestroy',
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
]);

const raiz = resolve(import.meta.dirname, '..');
const aRaiz = (patron: string) => globSync(patron, { cwd: raiz }).map((ruta) => join(raiz, ruta));
const esPrueba = (ruta: string) => /\.spec\.ts$/.test(ruta) || ruta.includes('/src/pruebas/');

/** The classes examined are the app's; their uses are looked for in the app and the end-to-end tests. */
function archivos(): { revisados: string[]; todos: string[] } {
  const app = aRaiz('src/**/*.ts').filter((ruta) => !esPrueba(ruta));
  const e2e = [...aRaiz('e2e/**/*.ts'), ...aRaiz('e2e-webkit/**/*.ts')];
  return { revisados: app.filter((ruta) => ruta.includes('/src/app/')), todos: [...app, ...e2e] };
}

function servicioDeLenguaje(todos: string[]): ts.LanguageService {
  const configuracion = ts.readConfigFile(join(raiz, 'tsconfig.json'), (ruta) => ts.sys.readFile(ruta));
  const { options } = ts.parseJsonConfigFileContent(configuracion.config, ts.sys, raiz);
  const opciones: ts.CompilerOptions = { ...options, noEmit: true, types: ['node'] };
  const anfitrion: ts.LanguageServiceHost = {
    getScriptFileNames: () => todos,
    getScriptVersion: () => '1',
    getScriptSnapshot: (ruta) =>
      existsSync(ruta) ? ts.ScriptSnapshot.fromString(readFileSync(ruta, 'utf8')) : undefined,
    getCurrentDirectory: () => raiz,
    getCompilationSettings: () => opciones,
    getDefaultLibFileName: (o) => ts.getDefaultLibFilePath(o),
    fileExists: (ruta) => ts.sys.fileExists(ruta),
    readFile: (ruta) => ts.sys.readFile(ruta),
    readDirectory: (...args) => ts.sys.readDirectory(...args),
    directoryExists: (ruta) => ts.sys.directoryExists(ruta),
    getDirectories: (ruta) => ts.sys.getDirectories(ruta),
  };
  return ts.createLanguageService(anfitrion, ts.createDocumentRegistry());
}

/** The texts in which a component's or directive's members may be named: its template and its metadata. */
function textosAngular(clase: ts.ClassDeclaration, archivo: ts.SourceFile): string[] {
  const textos: string[] = [];
  for (const decorador of ts.getDecorators(clase) ?? []) {
    textos.push(decorador.getText(archivo));
    const llamada = decorador.expression;
    if (!ts.isCallExpression(llamada)) continue;
    const [metadatos] = llamada.arguments;
    if (!metadatos || !ts.isObjectLiteralExpression(metadatos)) continue;
    for (const propiedad of metadatos.properties) {
      if (!ts.isPropertyAssignment(propiedad) || propiedad.name.getText(archivo) !== 'templateUrl') continue;
      if (!ts.isStringLiteral(propiedad.initializer)) continue;
      textos.push(readFileSync(join(dirname(archivo.fileName), propiedad.initializer.text), 'utf8'));
    }
  }
  return textos;
}

interface Miembro {
  nombre: string;
  nodo: ts.Node;
  posicion: number;
}

function miembros(clase: ts.ClassDeclaration): Miembro[] {
  const lista: Miembro[] = [];
  for (const miembro of clase.members) {
    if (ts.isConstructorDeclaration(miembro)) {
      // Parameters declared as properties are members too.
      for (const parametro of miembro.parameters) {
        if (!ts.isParameterPropertyDeclaration(parametro, miembro) || !ts.isIdentifier(parametro.name)) continue;
        lista.push({ nombre: parametro.name.text, nodo: parametro, posicion: parametro.name.getStart() });
      }
      continue;
    }
    const conNombre =
      ts.isMethodDeclaration(miembro) ||
      ts.isPropertyDeclaration(miembro) ||
      ts.isGetAccessorDeclaration(miembro) ||
      ts.isSetAccessorDeclaration(miembro);
    if (!conNombre || !(ts.isIdentifier(miembro.name) || ts.isPrivateIdentifier(miembro.name))) continue;
    // A decorated member (an input, a query, a host listener) is Angular's to read.
    if ((ts.getDecorators(miembro) ?? []).length > 0) continue;
    lista.push({ nombre: miembro.name.text, nodo: miembro, posicion: miembro.name.getStart() });
  }
  return lista;
}

function usado(servicio: ts.LanguageService, ruta: string, miembro: Miembro, textos: string[]): boolean {
  if (GANCHOS.has(miembro.nombre)) return true;
  const palabra = new RegExp(`(?<![\\w$])${miembro.nombre.replace(/\$/g, '\\$')}(?![\\w$])`);
  if (textos.some((texto) => palabra.test(texto))) return true;
  for (const simbolo of servicio.findReferences(ruta, miembro.posicion) ?? []) {
    // Declared by the framework or the platform (a pipe's transform, a preloading strategy): they call it.
    if (simbolo.definition.fileName.includes('/node_modules/')) return true;
    for (const referencia of simbolo.references) {
      if (referencia.isDefinition || esPrueba(referencia.fileName)) continue;
      return true;
    }
  }
  return false;
}

function miembrosSinUso(): string[] {
  const { revisados, todos } = archivos();
  const servicio = servicioDeLenguaje(todos);
  const programa = servicio.getProgram();
  if (!programa) throw new Error('TypeScript no ha podido montar el programa');
  const hallados: string[] = [];
  for (const ruta of revisados) {
    const archivo = programa.getSourceFile(ruta);
    if (!archivo) throw new Error(`TypeScript no ha leído ${ruta}`);
    const visitar = (nodo: ts.Node): void => {
      if (ts.isClassDeclaration(nodo) && nodo.name) {
        const textos = textosAngular(nodo, archivo);
        for (const miembro of miembros(nodo)) {
          if (usado(servicio, ruta, miembro, textos)) continue;
          const { line } = archivo.getLineAndCharacterOfPosition(miembro.posicion);
          hallados.push(`${ruta.slice(raiz.length + 1)}:${line + 1}  ${nodo.name.text}.${miembro.nombre}`);
        }
      }
      ts.forEachChild(nodo, visitar);
    };
    visitar(archivo);
  }
  return hallados;
}

const knip = spawnSync('npx', ['knip', '--no-progress'], { cwd: raiz, stdio: 'inherit' });
const hallados = miembrosSinUso();
if (hallados.length > 0) {
  console.log(`Miembros que nada usa fuera de las pruebas unitarias (${hallados.length}):`);
  for (const hallado of hallados) console.log(`  ${hallado}`);
}
process.exit(knip.status === 0 && hallados.length === 0 ? 0 : 1);
