// Tests run in one fixed zone unless a test sets its own; dates are formatted in local time.
process.env.TZ = 'Europe/Ljubljana';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  // Component tests render whole panels, and the first draw of one in a fresh clone also compiles the
  // react-native modules it pulls in (9 s for the NFC panel on a quiet machine, over 20 s on a busy one).
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase|lottie-react-native|@lottiefiles))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  transform: { '\\.mjs$': 'babel-jest' },
  moduleNameMapper: { '\\.svg$': '<rootDir>/__mocks__/svgMock.js' },
};
