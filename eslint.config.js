// Type-aware linting on top of Expo's rules: typescript-eslint's checked set, with floating
// promises and promises passed where a plain callback is expected held to the strictest form.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierConfig = require('eslint-config-prettier/flat');
const { readdirSync } = require('node:fs');

// Dependencies run app/ → composition → features → core. A feature reaches another only
// through its index.ts (tests may also take another feature's test fixtures).
const features = readdirSync(`${__dirname}/src/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function layerZones({ allowFixtures }) {
  return [
    {
      target: './src/core',
      from: ['./src/features', './src/composition'],
      message: 'core knows no feature: let the app layer (src/composition) wire them in.',
    },
    {
      target: './src/features',
      from: './src/composition',
      message: 'features do not import the app layer.',
    },
    ...features.map((feature) => ({
      target: `./src/features/${feature}`,
      from: './src/features',
      except: [
        `./${feature}`,
        ...features
          .filter((other) => other !== feature)
          .flatMap((other) => [`./${other}/index.ts`, ...(allowFixtures ? [`./${other}/test-fixtures.ts`] : [])]),
      ],
      message: 'use the other feature through its index.ts.',
    })),
  ];
}

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/test-fixtures.ts', 'src/test-support/**'];

// Every TypeScript file a tsconfig covers (the e2e, bench and script files are plain JavaScript).
const TYPED_FILES = ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}', 'server/**/*.ts'];
const typeChecked = tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: TYPED_FILES }));

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // Namespace-style calls (fc.integer) are idiomatic for these libraries.
      'import/no-named-as-default-member': 'off',
      // One import order everywhere, so that a diff shows only the imports that changed.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: ['dist*/**', '.expo/**', '.tmp/**', 'node_modules/**', 'e2e/artifacts/**'],
  },
  // Before the project's own rules, which tune some of the set's options.
  ...typeChecked,
  {
    files: TYPED_FILES,
    rules: {
      // An `async` function without `await` keeps a promise-returning contract and turns a throw
      // into a rejection; a forgotten `await` is what no-floating-promises catches.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: TEST_FILES,
    // Jest's matchers take mocked methods by reference (`expect(store.write).toHaveBeenCalled()`).
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: [...TEST_FILES, 'server/test/**/*.ts'],
    rules: {
      // Rendered props, jest's asymmetric matchers and the sandbox's decoded answers are typed `any`
      // and read freely in assertions: a wrong field fails the assertion itself.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-console': 'error',
      // The compiler checks a namespace's members; the plugin cannot see enums that a library's
      // type declarations declare (`export declare enum`) and reports them as missing.
      'import/namespace': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ allowFixtures: false }) }] },
  },
  {
    files: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ allowFixtures: true }) }] },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { project: './server/tsconfig.json', tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Layout is Prettier's alone.
  prettierConfig,
]);
