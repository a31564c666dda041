const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', '.expo/**', 'node_modules/**', 'bench/results/**', 'e2e/artifacts/**', '**/*.json'],
  },
  {
    // Tests build throwaway components and hooks inline; the compiler's render rules do not apply to them.
    files: ['**/*.test.ts', '**/*.test.tsx', 'testing/**', 'jest.setup.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Screens draw text through AppText so direction and the typeface stay right.
    files: ['app/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Text'], message: 'Use AppText from @/ui/text.' }] },
      ],
    },
  },
]);
