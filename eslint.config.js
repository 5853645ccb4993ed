const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');
const testingLibrary = require('eslint-plugin-testing-library');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'e2e/output/*',
      'test-results/*',
    ],
  },
  { rules: { 'react-hooks/exhaustive-deps': 'error' } },
  {
    // The TypeScript plugin comes with eslint-config-expo, which registers it for these files.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      // The same promise as a non-null assertion, made on a declaration (`field!: T`).
      'no-restricted-syntax': [
        'error',
        {
          selector: ':matches(PropertyDefinition, VariableDeclarator)[definite=true]',
          message: 'Assign the value where it is declared, or allow for it being absent.',
        },
      ],
    },
  },
  {
    files: ['tests/**', 'e2e/**'],
    ...jest.configs['flat/recommended'],
    rules: {
      ...jest.configs['flat/recommended'].rules,
      'jest/expect-expect': ['error', { assertFunctionNames: ['expect', 'expect*'] }],
      'jest/no-disabled-tests': 'error',
    },
  },
  {
    files: ['tests/**'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      'testing-library/no-debugging-utils': 'error',
    },
  },
]);
