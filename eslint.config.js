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

const BACKEND_SDK = { regex: '^(firebase|@firebase)(/|$)', message: 'Back-end SDKs live under src/backend/ only.' };
const DEVICE_APIS = { regex: '^(expo-|react-native-|@react-native)', message: 'Device APIs live under src/platform/ only.' };
const NO_REACT = [
  { name: 'react', message: 'State holders, records, helpers, services and adapters hold no React.' },
  { name: 'react-native', message: 'State holders, records, helpers and services hold no React Native.' },
];

/** The folders above a layer, which it never imports: layers point one way. */
function layerAbove(folders, message) {
  return { group: folders.map((folder) => `**/${folder}/**`), message };
}

const ABOVE_STATE_HOLDERS = ['screens', 'widgets', 'routes'];
const ABOVE_SERVICES = [...ABOVE_STATE_HOLDERS, 'bloc'];
const ABOVE_RECORDS = [...ABOVE_SERVICES, 'services'];

function layerRule({ paths = NO_REACT, patterns }) {
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

const layers = [
  {
    files: ['app/src/bloc/**'],
    ignores: ['app/src/bloc/core/react.tsx'],
    rules: layerRule({
      patterns: [BACKEND_SDK, DEVICE_APIS, layerAbove(ABOVE_STATE_HOLDERS, 'Layers point one way: screens use state holders, not the reverse.')],
    }),
  },
  {
    files: ['app/src/services/**'],
    rules: layerRule({
      patterns: [BACKEND_SDK, DEVICE_APIS, layerAbove(ABOVE_SERVICES, 'Layers point one way: state holders use services, not the reverse.')],
    }),
  },
  {
    files: ['app/src/models/**'],
    rules: layerRule({
      patterns: [
        BACKEND_SDK,
        DEVICE_APIS,
        layerAbove([...ABOVE_RECORDS, 'platform'], 'Records know no service, state holder, device layer or screen.'),
      ],
    }),
  },
  {
    files: ['app/src/util/**'],
    rules: layerRule({
      patterns: [
        BACKEND_SDK,
        DEVICE_APIS,
        layerAbove([...ABOVE_RECORDS, 'models', 'platform', 'backend'], 'Helpers sit below every layer and import none of them.'),
      ],
    }),
  },
  {
    // Device layers: React, React Native and device modules, over the ports' types and nothing of an adapter.
    files: ['app/src/platform/**'],
    rules: layerRule({
      paths: [],
      patterns: [
        BACKEND_SDK,
        layerAbove([...ABOVE_RECORDS, 'models'], 'Device layers sit below the app: screens, controls and services use them, not the reverse.'),
        {
          group: ['**/backend/*/**', '**/backend/select', '**/backend/unavailable'],
          message: 'Device layers know the ports (backend/ports), never an adapter.',
        },
      ],
    }),
  },
  {
    // Adapters: back-end SDKs and the device modules they need (secure storage, push tokens), no React.
    files: ['app/src/backend/**'],
    rules: layerRule({
      paths: [NO_REACT[0]],
      patterns: [layerAbove([...ABOVE_RECORDS, 'models'], 'Adapters sit below the services: they know ports, not records, services or screens.')],
    }),
  },
].map((layer) => ({ ...layer, ignores: ['**/*.test.ts', '**/*.test.tsx', ...(layer.ignores ?? [])] }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', '**/.expo/**', 'data/**', 'test-results/**', 'playwright-report/**', '.tmp/**', 'firebase/functions/deploy/**'],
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
  ...layers,
  {
    files: ['server/**', 'protocol/**', 'testing/**', 'scripts/**', 'bench/**', 'e2e/**', 'firebase/**', '**/*.config.js', '**/*.config.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'import/no-unresolved': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    plugins: { orvalo: workspaceRules },
    rules: { 'orvalo/no-import-outside-workspace': 'error', 'orvalo/no-package-index': 'error' },
  },
  {
    files: ['app/src/**', 'server/src/**', 'protocol/src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'app/src/backend/contract/**'],
    rules: { 'orvalo/no-test-support-in-product': 'error' },
  },
]);
