// Lint for the whole repository: type-aware TypeScript rules everywhere, Vue's rules for the views. Formatting is
// Prettier's alone, so no stylistic rule is turned on here.
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'server/dist/',
      'node_modules/',
      '.tmp/',
      'data/',
      'bench/results/',
      'app/public/',
      'scripts/pictures/',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  prettier,
  {
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        project: ['./tsconfig.json', './tsconfig.server.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // a route's view is its folder's index.vue
      'vue/multi-word-component-names': 'off',
      // an async plugin or an implementation of an async interface need not await
      '@typescript-eslint/require-await': 'off',
      // models and services are closures over their state, never classes: a method taken off one keeps working
      '@typescript-eslint/unbound-method': 'off',
      // it takes an assertion that steers a generic call's inference (reactive({ about: {} as AboutRecord })) for
      // one the receiver does without, and its fix breaks the type check
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // the program ESLint types with cannot see into single-file components (vue-tsc checks them), so what a
    // view or the composition root takes from one reads as untyped here
    files: ['**/*.vue', 'app/src/main.ts', 'app/src/screens.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    // tests read the server's JSON replies untyped and hold them to their expectations
    files: ['**/*.test.ts', 'app/e2e/**', 'server/test/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
