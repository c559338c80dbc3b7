/*
 * Bundles the start-up scripts once into a temporary folder, then checks the bundles and what
 * surrounds them: the tags in index.html, the globals they leave, the build's asset entries, and
 * the values and styles they share with the app. The bundling runs while the suite is being
 * collected, so the tests can share its list of files. Source paths are relative to the working
 * directory, which must be the project's root.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { createContext, Script } from 'node:vm';

import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

import { ARCHIVO_MOTOR_SQL, MOTOR_SQL } from '../src/app/nucleo/motor-sql';
import { CLASE_INSTANTANEA } from '../src/app/nucleo/instantanea';
import { CARPETA_ARRANQUE, compilarGuionesArranque, GUIONES_ARRANQUE } from './guiones-arranque';

/**
 * Made on loading, because the describe body already writes into it before any test or hook runs.
 */
const carpeta = mkdtempSync(join(tmpdir(), 'guiones-arranque-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

function archivosTs(raiz: string): string[] {
  return readdirSync(raiz).flatMap((nombre) => {
    const ruta = join(raiz, nombre);
    if (statSync(ruta).isDirectory()) return archivosTs(ruta);
    // Specs are left out, so a literal that only a test writes does not count as shared.
    return ruta.endsWith('.ts') && !ruta.endsWith('.spec.ts') ? [ruta] : [];
  });
}

/** The string and number literals a source file writes, import paths aside. */
function literales(ruta: string): Set<string> {
  const fuente = ts.createSourceFile(ruta, readFileSync(ruta, 'utf8'), ts.ScriptTarget.Latest, true);
  const hallados = new Set<string>();
  const visitar = (nodo: ts.Node): void => {
    // Returning here skips the whole subtree, module path included. `export const` is not an
    // export declaration in this syntax tree, so its literals are still collected.
    if (ts.isImportDeclaration(nodo) || ts.isExportDeclaration(nodo)) return;
    if (ts.isStringLiteral(nodo) || ts.isNoSubstitutionTemplateLiteral(nodo)) hallados.add(nodo.text);
    // The fixed pieces of a template are nodes of their own kind, which the string check above
    // does not match: `a${x}b` adds 'a' and 'b'.
    if (ts.isTemplateExpression(nodo)) {
      hallados.add(nodo.head.text);
      for (const tramo of nodo.templateSpans) hallados.add(tramo.literal.text);
    }
    // Numbers are stored as text, so 60 and '60' count as the same value, and -1 is collected as
    // '1'.
    if (ts.isNumericLiteral(nodo)) hallados.add(nodo.text);
    ts.forEachChild(nodo, visitar);
  };
  visitar(fuente);
  return hallados;
}

// The words of the language and the web platform that any code writes: `typeof` answers, DOM
// attribute, element and event names, URL schemes. None of them is a value of the app's.
const VOCABULARIO = new Set([
  '',
  '0',
  'function',
  'object',
  'string',
  'undefined',
  'true',
  'span',
  'aria-hidden',
  'elementtiming',
  'error',
  'http:',
  'https:',
]);

describe('the start-up scripts', () => {
  const escritos = compilarGuionesArranque(carpeta);

  it('are bundled into the classic scripts that index.html loads, in its order, before the modules', () => {
    expect(escritos.map((ruta) => basename(ruta)).sort()).toEqual(
      Object.keys(GUIONES_ARRANQUE)
        .map((nombre) => `${nombre}.js`)
        .sort(),
    );
    const indice = readFileSync('src/index.html', 'utf8');
    // The whole attribute text is compared, so an added `defer`, `async` or `type="module"` fails
    // the test, as does an extra script tag or a changed order.
    const cargados = [...indice.matchAll(/<script\b([^>]*)>/g)].map(([, atributos]) => atributos.trim());
    expect(cargados).toEqual(Object.keys(GUIONES_ARRANQUE).map((nombre) => `src="${nombre}.js"`));
  });

  it('are classic scripts that leave the app only what it takes, and paint nothing without a page', () => {
    // A bare context has the language's built-ins but no window or document, so a script that
    // touches the page unguarded throws here. The scripts share it as they would share a page's
    // global object. Top-level `var` and function names show up among its keys, whereas `let` and
    // `const` do not.
    const ambito: Record<string, unknown> = {};
    const contexto = createContext(ambito);
    for (const ruta of escritos) {
      // A module's `import` or `export` would not even compile as a classic script.
      new Script(readFileSync(ruta, 'utf8'), { filename: ruta }).runInContext(contexto);
    }
    expect(Object.keys(ambito)).toEqual(['norvelAnticipos']);
    expect(Object.keys(ambito['norvelAnticipos'] as object).sort()).toEqual(['empezarMotor', 'motorSql', 'servicios']);
  });

  it('are copied by the build from where they are bundled, and the engine from where the app looks for it', () => {
    const angular = JSON.parse(readFileSync('angular.json', 'utf8')) as {
      projects: {
        app: { architect: { build: { options: { assets: { glob: string; input: string; output: string }[] } } } };
      };
    };
    const recursos = angular.projects.app.architect.build.options.assets;
    // The names are joined in the key order of GUIONES_ARRANQUE, and the entry in angular.json
    // must list them in that same order. Backslashes become slashes so that a Windows path
    // compares equal.
    expect(recursos).toContainEqual({
      glob: `{${Object.keys(GUIONES_ARRANQUE).join(',')}}.js`,
      input: CARPETA_ARRANQUE.split('\\').join('/'),
      output: '.',
    });
    const motor = recursos.find((recurso) => recurso.glob === ARCHIVO_MOTOR_SQL);
    // If no entry matches, the expression is undefined and the comparison fails, with no error
    // thrown on reading a member.
    expect(motor && `${motor.output}/${motor.glob}`).toBe(MOTOR_SQL);
  });

  it("share no value with the app's modules by copy: what they share they import", () => {
    const propios = new Set(archivosTs('src/arranque').flatMap((ruta) => [...literales(ruta)]));
    const deLaApp = new Map<string, string>();
    for (const ruta of [...archivosTs('src/app'), ...archivosTs('src/environments')]) {
      // A literal found in several files keeps the last one read, so a failure names one place
      // where the value lives, not all of them.
      for (const literal of literales(ruta)) deLaApp.set(literal, ruta);
    }
    const copiados = [...propios]
      .filter((literal) => !VOCABULARIO.has(literal) && deLaApp.has(literal))
      .map((literal) => `${JSON.stringify(literal)} (${deLaApp.get(literal)})`);
    // Comparing with an empty list, not a count, makes a failure print each copied value with its
    // file.
    expect(copiados).toEqual([]);
  });

  it("leave the painted tiles' look to the stylesheet home's tiles are drawn with", () => {
    expect(readFileSync('src/index.html', 'utf8')).not.toContain(CLASE_INSTANTANEA);
    const hoja = readFileSync('src/arranque/instantanea-inicio.scss', 'utf8');
    expect(hoja).toContain(`.${CLASE_INSTANTANEA} {`);
    // Both sheets must include each mixin in exactly this form; arguments or a block after the
    // name would no longer match.
    for (const mezcla of ['lista', 'tile', 'banda']) {
      expect(hoja).toContain(`@include tiles.${mezcla};`);
      expect(readFileSync('src/app/pages/home/home.page.scss', 'utf8')).toContain(`@include tiles.${mezcla};`);
    }
  });
});
