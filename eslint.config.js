// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const cappedTexts = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use AppText / AppTextInput from src/base/AppText.',
};

const deviceApis = [
  {
    name: 'react-native',
    importNames: ['Alert', 'Linking', 'Share', 'ToastAndroid'],
    message:
      'Device facilities go through their port in src/platform/, handed out by the app root.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'node_modules/*',
      'dist/*',
      'web-build/*',
      '.expo/*',
      '.data/*',
      '.test-data/*',
      'e2e/artifacts/*',
      'bench/out/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // Every text goes through AppText/AppTextInput, which cap the system's font scaling; the
    // device facilities of React Native are reached only through the ports in src/platform/.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/base/AppText.tsx', 'src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [cappedTexts, ...deviceApis] }],
    },
  },
  {
    files: ['src/base/AppText.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: deviceApis }],
    },
  },
  {
    // The ports draw texts too (the browser's alert dialog, the toast overlay), capped as well;
    // they are the one place that may reach React Native's device facilities.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [cappedTexts] }],
    },
  },
]);
