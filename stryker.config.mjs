// @ts-check
// Mutation testing, one group of code at a time (`npm run mutacion`, see scripts/mutacion.ts).

const sinPruebas = ['!**/*.spec.ts', '!**/*.module.ts'];

/** The groups, each with the globs of the files it mutates. */
export const grupos = {
  // The key rule that every sync applies lives in nucleo/.
  sincronizacion: ['src/app/sincronizacion/**/*.ts', 'src/app/nucleo/clave.ts', ...sinPruebas],
  pantallas: [
    'src/app/pages/**/*.ts',
    'src/app/components/**/*.ts',
    '!**/*.page.ts',
    '!**/*.component.ts',
    ...sinPruebas,
  ],
  // The text rule may live in comun/ or nucleo/.
  textos: ['src/app/pipes/**/*.ts', 'src/app/diagnostico/**/*.ts', 'src/app/{comun,nucleo}/texto.ts', ...sinPruebas],
  almacen: [
    'src/app/services/basedatos*.ts',
    'src/app/services/basedatos*/**/*.ts',
    'src/app/services/tablas.ts',
    'src/app/plataforma/sql-web.ts',
    ...sinPruebas,
  ],
};

const grupo = process.env.NV_GRUPO_MUTACION ?? 'sincronizacion';
if (!(grupo in grupos)) throw new Error(`Grupo de mutación desconocido: ${grupo}`);

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.mts', related: true },
  coverageAnalysis: 'perTest',
  mutate: grupos[/** @type {keyof typeof grupos} */ (grupo)],
  concurrency: 3,
  reporters: ['progress', 'json'],
  jsonReporter: { fileName: `informes/mutacion/${grupo}.json` },
  tempDirName: 'informes/mutacion-tmp',
  cleanTempDir: 'always',
  // Only what the unit tests import is copied into the sandboxes.
  ignorePatterns: [
    'android',
    'ios',
    'www*',
    'graficos',
    // The contract tests read the content API's document under docs/api.
    'docs/capturas',
    'docs/*.md',
    'e2e',
    'informes',
    'test-results*',
    'playwright-report',
    '.angular',
  ],
};
