// Lint rules: the recommended JavaScript, TypeScript (type-aware) and Vue sets, plus the
// layout's boundaries: only src/platform touches the bridge, storage and the socket; src/core
// imports no subsystem nor the app wiring; templates only bind.
import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { defineConfig } from 'eslint/config';

const SUBSYSTEMS = ['media', 'directory', 'messaging', 'attendance', 'fees', 'exams', 'planning'];
const TEST_FILES = ['**/*.test.ts', '**/testing/**'];

/** The failure records that may be thrown (see the rules below). */
const errorRecords = [
  { from: 'file', name: 'DdpErrorRecord', path: 'src/platform/ddp/types.ts' },
  { from: 'file', name: 'Failure', path: 'src/media/services/failures.ts' },
];

/** A `no-restricted-imports` pattern for a module under src, by alias or by relative path. */
const srcModule = (path, message) => ({
  regex: `^(@/|(\\.\\./)+(src/)?)${path}(/.*)?$`,
  message,
});

const bridgeImports = [
  {
    regex: '^@(capacitor|capgo|capacitor-community)/',
    message: 'Bridge plugins are reached through src/platform.',
  },
];
const coreImports = [
  srcModule(`(${SUBSYSTEMS.join('|')})`, 'src/core is the kernel: it imports no subsystem.'),
  srcModule('app', 'src/core imports no app wiring: src/app imports the kernel, not the reverse.'),
];
const templateImports = [
  srcModule('platform', 'Templates only bind: the screen hooks hold what reaches the platform.'),
  srcModule('core/services/services', 'Templates get their services from the screen hook.'),
  srcModule('core/collections', 'Templates query no collection: the controller does.'),
  { group: ['**'], importNames: ['getService'], message: 'Templates get their services from the screen hook.' },
];

/** `no-restricted-imports` plus the same patterns for `import()`, which that rule does not see. */
const restrictImports = (patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': [
    'error',
    ...patterns
      .filter((pattern) => pattern.regex)
      .map((pattern) => ({
        selector: `ImportExpression[source.value=/${pattern.regex.replaceAll('/', '\\/')}/]`,
        message: pattern.message,
      })),
  ],
});

const platformGlobals = ['localStorage', 'sessionStorage', 'WebSocket'];
const platformOnly = 'Only src/platform reaches storage and the socket.';
const platformGlobalRules = {
  'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: platformOnly }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      platformGlobals.map((property) => ({ object, property, message: platformOnly })),
    ),
  ],
};

export default defineConfig(
  {
    ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', '.test-results/**', 'android/**', 'ios/**', 'e2e/screens/**'],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Failures are records with a `reason` (the server's error record, the local services'
      // failure) by design: those may be thrown and rejected with, nothing else that is no Error.
      '@typescript-eslint/only-throw-error': ['error', { allow: errorRecords }],
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allow: errorRecords }],
      // One named record type per collection, most of them the base record as it is.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // An `async` function without `await` still turns a throw into a rejection: it is how the
      // services keep their promise contracts.
      '@typescript-eslint/require-await': 'off',
      // Services, controllers and hooks are closures, not classes: no method depends on `this`.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // Ionic's elements are web components: their `slot` attribute is the platform's, not Vue's.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'], ignoreParents: ['/^ion-/'] }],
      // Layout of markup is left to the author: the project has no formatter to agree with.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // Void elements are written closed (`<br />`), as in the rest of the markup.
      'vue/html-self-closing': ['warn', { html: { void: 'always', normal: 'always', component: 'always' } }],
    },
  },
  {
    // Screens are named after their states (`login`, `fees`), as the route table names them.
    files: ['templates/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    files: ['**/*.{ts,vue}'],
    rules: {
      // Widgets are registered by the camelCase names that templates use.
      'vue/component-definition-name-casing': 'off',
      // Stripping control characters from outside input is deliberate wherever a regex names them.
      'no-control-regex': 'off',
    },
  },
  {
    files: TEST_FILES,
    rules: {
      // Tests build small host components beside the one under test.
      'vue/one-component-per-file': 'off',
      // Vitest's asymmetric matchers (`expect.any(String)`) are typed `any`.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      // Fakes fail as the server does, with bare records, and with odd values to test the reading.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // Plain scripts are outside the TypeScript program (their declaration files only describe them).
    files: ['**/*.{js,mjs}', '**/*.d.mts'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: globals.node },
  },

  // Boundaries. A later block replaces an earlier one's options for the same rule, so each group
  // lists every pattern that applies to it.
  {
    files: ['src/**/*.{ts,vue}', 'templates/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { ...restrictImports(bridgeImports), ...platformGlobalRules },
  },
  {
    files: ['src/core/**/*.{ts,vue}'],
    ignores: TEST_FILES,
    rules: restrictImports([...bridgeImports, ...coreImports]),
  },
  {
    files: ['templates/**/*.vue'],
    rules: restrictImports([...bridgeImports, ...templateImports]),
  },
  {
    files: ['server/**', 'bench/**', 'scripts/**'],
    rules: restrictImports(bridgeImports),
  },
);
