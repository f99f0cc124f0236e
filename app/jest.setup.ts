/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-nfc-manager', () => require('./src/platform/nfc/testing/nfc_manager_mock'));

// Host views answer a measurement in the window as on a device, so overlays anchored to a view are drawn.
type MeasureInWindow = jest.Mock<void, [(x: number, y: number, width: number, height: number) => void]>;
const { default: nativeMethods } = jest.requireActual<{ default: { measureInWindow: MeasureInWindow } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
);
nativeMethods.measureInWindow.mockImplementation((callback) => callback(0, 0, 320, 48));
