// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens carry the tag names the product has always used (page-home, page-news, ...).
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import each toolkit piece from its own entry ('@ionic/angular/ion-button'): the package root pulls every component into the first screen's script.",
              allowTypeImports: true,
            },
            {
              name: '@ionic/angular/ion-back-button',
              message: 'Use app-back-button: the toolkit one brings the router along.',
            },
            {
              name: '@ionic/angular/provide',
              message: 'Use provideIonic(): it leaves the modal and popover code out of the first screen.',
            },
          ],
          patterns: [
            {
              group: ['@capacitor/*', '!@capacitor/core'],
              message: 'Native plugins are used only by platform adapters.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/platform/**/*.native.ts', 'src/app/platform/**/*.native.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    // Node code: the demo site, build and test scripts, the load replay, the benchmark, the tools' configs.
    files: ['demo-site/**/*.ts', 'scripts/**/*.ts', 'load/**/*.ts', 'bench/**/*.ts', '*.ts'],
    ignores: ['bench/blank/**'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    // The benchmark's blank app is an Angular app of its own, the floor of what the reader app costs.
    files: ['bench/blank/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    rules: { '@angular-eslint/prefer-inject': 'off' },
  },
  {
    // Browser journeys and the suites against a real WordPress.
    files: ['e2e/**/*.ts', 'site-plugin/tests/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Playwright reads a fixture's dependencies from its first parameter, so a fixture needing none takes `{}`.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message:
            "No sleeping: drive the page's clock (page.clock) where the app waits on a timer, else wait for the condition itself.",
        },
      ],
    },
  },
  {
    // The two HTTP helpers of the suites hand back JSON of whatever shape the site sent; the tests
    // then assert that shape.
    files: ['demo-site/test-client.ts', 'site-plugin/tests/wordpress-site.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.journey.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['describe', 'it', 'test'].map((object) => ({
          object,
          property: 'only',
          message: 'A focused test skips every other one in CI.',
        })),
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
