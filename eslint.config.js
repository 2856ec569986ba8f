// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/*
 * The app's layers (docs/architecture.md): screens build on shell's building blocks and on content,
 * which build on platform; nothing imports upwards. Each entry is what already holds; the files
 * excepted are the known debts the page lists.
 */
const SHELL_ROOT = [
  'app-root',
  'splash.page',
  'application-providers',
  'ionic-providers',
  'screen-loaders',
].map((file) => `**/shell/${file}`);
const layer = (message, ...groups) => ({ group: groups.flat(), message });
const SCREEN_FOLDERS = ['account', 'reading', 'samples'];
const layerRules = [
  {
    files: ['src/app/content/**/*.ts'],
    patterns: [
      layer('Content sits below the screens.', '**/screens/**'),
      layer("The app's root and screen loading sit above content.", SHELL_ROOT),
    ],
  },
  {
    files: ['src/app/platform/**/*.ts'],
    ignores: [
      'src/app/platform/feedback-surfaces.ionic.ts',
      'src/app/platform/feedback-surfaces.ionic.test.ts',
      'src/app/platform/share-sheet.web.ts',
      'src/app/platform/otp-client.ts',
      'src/app/platform/phone-login.sheet.ts',
      'src/app/platform/phone-login.sheet.test.ts',
    ],
    patterns: [
      layer(
        'Platform adapters are the bottom layer: they import no app code above them.',
        '**/shell/**',
        '**/content/**',
        '**/screens/**',
      ),
    ],
  },
  ...SCREEN_FOLDERS.map((folder) => ({
    files: [`src/app/screens/${folder}/**/*.ts`],
    // Borrows the reading screens' content fake, which belongs beside the content service.
    ignores: ['src/app/screens/account/enquiry.page.test.ts'],
    patterns: [
      layer(
        'A screen folder does not reach into another; what both use belongs below them.',
        SCREEN_FOLDERS.filter((other) => other !== folder).flatMap((other) => [
          `**/screens/${other}/**`,
          `../${other}/**`,
        ]),
      ),
      layer("The app's root and screen loading sit above the screens.", SHELL_ROOT),
    ],
  })),
].map(({ files, ignores, patterns }) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: { 'no-restricted-imports': ['error', { patterns }] },
}));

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
  ...layerRules,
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
