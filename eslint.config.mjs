// @ts-check
import { dirname, relative, resolve, sep } from 'node:path';

import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The layers of src/, top to bottom: a file imports only its own layer and the ones below it. A file
// belongs to the longest path that holds it; a new folder of src/app is shell until it is listed, so
// nothing below can import it by mistake.
const CAPAS = [
  'main.ts',
  'app',
  'app/pages',
  'app/components',
  'app/sincronizacion',
  'app/services',
  'app/comun',
  'app/pipes',
  'app/sin-red',
  'app/plataforma',
  'app/diagnostico',
  'app/nucleo',
  'environments',
];
const RAIZ = resolve(import.meta.dirname, 'src');

/** The layer's index in CAPAS of a path of src/, or -1 outside every layer. */
function capaDe(ruta) {
  const dentro = relative(RAIZ, ruta).split(sep).join('/');
  let mejor = -1;
  CAPAS.forEach((capa, i) => {
    const contiene = dentro === capa || dentro.startsWith(`${capa}/`) || dentro === `${capa}.ts`;
    if (contiene && (mejor < 0 || capa.length > CAPAS[mejor].length)) mejor = i;
  });
  return mejor;
}

/** @type {import('eslint').Rule.RuleModule} */
export const importacionHaciaAbajo = {
  meta: {
    type: 'problem',
    messages: {
      haciaArriba:
        "'src/{{origen}}' may not import 'src/{{destino}}': imports point down the layers (shell, pages, components, sincronizacion, services, comun, pipes, sin-red, plataforma, diagnostico, nucleo, environments).",
    },
    schema: [],
  },
  create(contexto) {
    const origen = capaDe(contexto.filename);
    if (origen < 0) return {};
    /** @param {any} nodo */
    const comprobar = (nodo) => {
      const fuente = nodo.source;
      if (fuente?.type !== 'Literal' || typeof fuente.value !== 'string' || !fuente.value.startsWith('.')) return;
      const destino = capaDe(resolve(dirname(contexto.filename), fuente.value));
      if (destino >= 0 && destino < origen) {
        contexto.report({
          node: fuente,
          messageId: 'haciaArriba',
          data: { origen: CAPAS[origen], destino: CAPAS[destino] },
        });
      }
    };
    return {
      ImportDeclaration: comprobar,
      ExportNamedDeclaration: comprobar,
      ExportAllDeclaration: comprobar,
      ImportExpression: comprobar,
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      'www/**',
      'www-demo/**',
      'www-demo-*/**',
      'node_modules/**',
      'test-results/**',
      'informes/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      '.angular/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // The device layer is the one place that speaks to Capacitor and its plugins.
    files: ['**/*.ts'],
    ignores: ['src/app/plataforma/**', 'capacitor.config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Capacitor and its plugins are reached through the device layer in src/app/plataforma/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import each Ionic piece from its own entry ('@ionic/angular/ion-button'): the bundler places whatever the barrel reaches in the start-up chunk.",
            },
          ],
        },
      ],
    },
  },
  {
    // A test may hold two layers side by side to prove that they agree.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    plugins: { capas: { rules: { 'importacion-hacia-abajo': importacionHaciaAbajo } } },
    rules: { 'capas/importacion-hacia-abajo': 'error' },
  },
  {
    // Type-aware rules: a promise nobody waits for must say so (`void`) or handle its failure.
    files: ['src/**/*.ts', 'scripts/**/*.ts', 'servidor-demo/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-deprecated': 'error',
    },
  },
  {
    // Command-line scripts, the demo server and the test harness talk to a terminal.
    files: ['scripts/**/*.ts', 'servidor-demo/**/*.ts', 'e2e/**/*.ts', 'e2e-webkit/**/*.ts', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
