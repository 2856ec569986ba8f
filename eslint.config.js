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
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
