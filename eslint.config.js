// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/*
 * The app's layers (docs/architecture.md), from the top: shell (the root, splash, providers, screen
 * loading) builds on the screens; the screens build on the shared screen pieces, on core and on
 * content; content builds on core; everything builds on platform, which imports no app code. The
 * test harnesses in testing/ are for tests alone.
 */
const layer = (message, ...groups) => ({ group: groups.flat(), message });
// Relative paths only: package names such as @angular/core must not match a folder's name.
const upTo = (path) =>
  [1, 2, 3].flatMap((depth) => ['../'.repeat(depth) + path, `${'../'.repeat(depth)}${path}/**`]);
const folders = (...names) => names.flatMap(upTo);
const SCREENS = [
  'home',
  'news',
  'search',
  'details',
  'sign-in',
  'sign-up',
  'password',
  'enquiry',
  'phone-login',
  'samples',
];
const SHARED_SCREEN_PIECES = ['post-list', 'account'];
const screenFolders = (...names) => names.flatMap((name) => upTo(`screens/${name}`).concat(upTo(name)));
const notTheHarness = layer('The harnesses in testing/ are for tests only.', folders('testing'));
const notTheShell = layer('The shell sits above every other layer.', folders('shell'));
const layerRules = [
  {
    files: ['src/app/platform/**/*.ts'],
    patterns: [
      layer(
        'Platform adapters are the bottom layer: they import no app code above them.',
        folders('core', 'content', 'screens', 'shell'),
      ),
    ],
  },
  {
    files: ['src/app/core/**/*.ts'],
    patterns: [
      layer(
        'Core is what the screens and content build on: it imports neither.',
        folders('content', 'screens'),
      ),
      notTheShell,
    ],
  },
  {
    files: ['src/app/content/**/*.ts'],
    patterns: [layer('Content sits below the screens.', folders('screens')), notTheShell],
  },
  ...SHARED_SCREEN_PIECES.map((folder) => ({
    files: [`src/app/screens/${folder}/**/*.ts`],
    patterns: [
      layer('Pieces the screens share do not know the screens that use them.', screenFolders(...SCREENS)),
      notTheShell,
    ],
  })),
  ...SCREENS.map((folder) => ({
    files: [`src/app/screens/${folder}/**/*.ts`],
    patterns: [
      layer(
        'A screen does not reach into another; what both use belongs in a shared folder or below.',
        screenFolders(...SCREENS.filter((other) => other !== folder)),
      ),
      notTheShell,
    ],
  })),
].flatMap(({ files, patterns }) => [
  { files, rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, notTheHarness] }] } },
  {
    // Tests and fakes keep their layer's direction and may use the harnesses.
    files: files.flatMap((glob) => [glob.replace(/\.ts$/, '.test.ts'), glob.replace(/\.ts$/, '.fake.ts')]),
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  },
]);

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
