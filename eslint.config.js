const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-web/*', 'dist-android/*', '.expo/*', 'node_modules/*', 'bench/results/*'],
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
