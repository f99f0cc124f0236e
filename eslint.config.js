const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const workspaceRules = require('./scripts/eslint_workspace_rules.cjs');

const SECRET_NAME = '/(password|passwd|token|secret|e?mail)/i';
const noSecretLogging = ['console', 'Logger', 'logger', 'log'].flatMap((object) => [
  {
    selector: `CallExpression[callee.object.name='${object}'] > Identifier[name=${SECRET_NAME}]`,
    message: 'Passwords, tokens and e-mail addresses never go into a log.',
  },
  {
    selector: `CallExpression[callee.object.name='${object}'] > MemberExpression > Identifier.property[name=${SECRET_NAME}]`,
    message: 'Passwords, tokens and e-mail addresses never go into a log.',
  },
]);

const layerRule = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        { name: 'react', message: 'State holders, records, helpers and services hold no React.' },
        { name: 'react-native', message: 'State holders, records, helpers and services hold no React Native.' },
      ],
      patterns: [
        { regex: '^(firebase|@firebase)(/|$)', message: 'Back-end SDKs live under src/backend/ only.' },
        { regex: '^(expo-|react-native-|@react-native)', message: 'Device APIs live under src/platform/ only.' },
        { group: ['**/screens/**', '**/widgets/**'], message: 'Layers point one way: screens use state holders, not the reverse.' },
      ],
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', '**/.expo/**', 'data/**', 'test-results/**', 'playwright-report/**', '.tmp/**'],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', ...noSecretLogging],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['app/src/bloc/**', 'app/src/models/**', 'app/src/util/**', 'app/src/services/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/src/bloc/core/react.tsx'],
    rules: layerRule,
  },
  {
    files: ['server/**', 'protocol/**', 'testing/**', 'scripts/**', 'bench/**', 'e2e/**', 'firebase/**', '**/*.config.js', '**/*.config.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'import/no-unresolved': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    plugins: { orvalo: workspaceRules },
    rules: { 'orvalo/no-import-outside-workspace': 'error' },
  },
  {
    files: ['app/src/**', 'server/src/**', 'protocol/src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'app/src/backend/contract/**'],
    rules: { 'orvalo/no-test-support-in-product': 'error' },
  },
]);
