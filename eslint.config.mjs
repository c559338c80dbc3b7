// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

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
