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
    // Screens draw text through the kit's AppText and TextField so direction and the typeface stay right;
    // only the kit itself (and tests' throwaway components) touches the platform's bare pieces.
    files: ['app/**/*.tsx', 'ui/**/*.tsx'],
    ignores: ['ui/kit/**', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text'], message: 'Use AppText from @/ui/kit/text.' },
            { name: 'react-native', importNames: ['TextInput'], message: 'Use TextField from @/ui/kit/text-field.' },
          ],
        },
      ],
    },
  },
]);
