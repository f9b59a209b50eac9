// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the TypeScript presets and the `config` helper that builds the export below. The helper
 * is what lets an entry use `extends`: it expands the listed presets into flat entries and limits
 * them to that entry's `files`, so the TypeScript presets don't reach the templates.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The computational core runs anywhere: no Angular, no DOM, no browser globals.
const coreFiles = [
  'src/app/config/**/*.ts',
  'src/app/analysis/**/*.ts',
  'src/app/data/**/*.ts',
  'src/app/render/**/*.ts',
];
/**
 * Each name becomes an object with a message, the form `no-restricted-globals` takes for a custom
 * explanation, and the list is spread after the severity. The core and session entries share it,
 * so a name added here is barred in both. The rule looks at references to the global itself: a
 * parameter or import that happens to be called `location` is not reported.
 */
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'fetch',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'HTMLElement',
  'HTMLCanvasElement',
  'CanvasRenderingContext2D',
  'WebGL2RenderingContext',
  'Image',
  'Blob',
  'URL',
  'FileReader',
].map((name) => ({
  name,
  message: 'Core code reaches the browser only through platform/ interfaces.',
}));

// The browser's side of the platform seam and its fakes; interfaces and tokens are the rest of
// platform/. The folder rules as a whole are dependency-cruiser's (.dependency-cruiser.cjs).
const platformImplementations = ['**/platform/web/**', '**/platform/testing/**'];

// Entries apply in order, and when two set the same rule for a file the later one replaces the
// earlier options instead of merging them. The three `no-restricted-imports` entries work side by
// side because their folders don't overlap; a new entry covering one of those folders must repeat
// the patterns it wants to keep. The first entry holds nothing but `ignores`, which makes it apply
// to the whole run. Tests are exempt from the folder limits, so they may import the fakes.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    // Type-aware checks: promises left floating, switches that miss a case, needless assertions.
    files: ['src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'fuzz/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: coreFiles,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', 'rxjs', 'rxjs/*'],
              message: 'Core code does not depend on Angular.',
            },
            { group: ['**/ui/**', '**/l10n/**'], message: 'Core code does not depend on screens.' },
            {
              group: platformImplementations,
              message:
                'Core code takes platform facilities from its caller, through their interfaces.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    // The live session is plain TypeScript too; of l10n/ it reads the plain text table alone.
    files: ['src/app/session/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', 'rxjs', 'rxjs/*'],
              message: 'The session does not depend on Angular.',
            },
            { group: ['**/ui/**'], message: 'The session does not depend on screens.' },
            {
              group: platformImplementations,
              message:
                'The session takes platform facilities from its caller, through their interfaces.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    // Screens take facilities through their tokens; only provideWebPlatform() knows the web side.
    files: ['src/app/ui/**/*.ts', 'src/app/l10n/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformImplementations,
              message: 'Screens inject platform facilities through the tokens in platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs', 'scripts/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'fuzz/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
