import { resolve } from 'node:path';

import { Linter, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The lint configuration is plain JavaScript without declarations: its rule is typed here.
const { importacionHaciaAbajo } = (await import('../eslint.config.mjs' as string)) as {
  importacionHaciaAbajo: Rule.RuleModule;
};

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser as Linter.Parser },
    plugins: { capas: { rules: { 'importacion-hacia-abajo': importacionHaciaAbajo } } },
    rules: { 'capas/importacion-hacia-abajo': 'error' },
  },
];

/** The layers an import from `archivo` (a path of src/) is refused for, as the rule names them. */
function rechazos(archivo: string, codigo: string): string[] {
  return linter
    .verify(codigo, config, { filename: resolve('src', archivo) })
    .map((m) => /may not import '([^']+)'/.exec(m.message)?.[1] ?? m.message);
}

describe('imports point down the layers of src/', () => {
  it.each([
    ['app/plataforma/proveedores.web.ts', "import { N } from '../services/basedatos.service';", ['src/app/services']],
    ['app/plataforma/dispositivo-web.ts', "import { V } from '../version';", ['src/app']],
    ['app/sin-red/trabajador.demo.ts', "export { A } from '../precarga';", ['src/app']],
    ['app/nucleo/texto.ts', "export * from '../diagnostico/registro';", ['src/app/diagnostico']],
    ['app/comun/pantalla.service.ts', "const m = import('../pages/home/home.module');", ['src/app/pages']],
    ['app/pages/home/home.page.ts', "import { P } from '../../arranque';", ['src/app']],
    ['environments/environment.ts', "import { V } from '../app/nucleo/version';", ['src/app/nucleo']],
    // A folder that is not listed yet counts as the shell, so nothing below may lean on it.
    ['app/services/usuario.service.ts', "import { X } from '../nueva/x';", ['src/app']],
  ])('%s: %s is refused', (archivo, codigo, esperado) => {
    expect(rechazos(archivo, codigo)).toEqual(esperado);
  });

  it.each([
    ['app/pages/home/home.page.ts', "import { S } from '../../services/basedatos.service';"],
    ['app/pages/home/home.page.ts', "import { I } from './instantanea';"],
    ['app/app.module.ts', "import { H } from './pages/home/home.module';"],
    ['app/plataforma/dispositivo-web.ts', "import { V } from '../nucleo/version';"],
    ['main.ts', "import { A } from './app/app.module';"],
    ['app/services/datos-web.service.ts', "import { e } from '../../environments/environment';"],
    ['app/plataforma/sql-web.ts', "import type { Database } from 'sql.js';"],
    ['pruebas/preparar-unitarias.ts', "import { S } from '../app/services/basedatos.service';"],
  ])('%s: %s is allowed', (archivo, codigo) => {
    expect(rechazos(archivo, codigo)).toEqual([]);
  });
});
