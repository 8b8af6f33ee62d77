// The set-up every screen and widget test shares: device modules that need a phone, the credential
// store in memory, navigation helpers that tests can watch, and a clean backend after each test.
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { setConnectionFactory } from '../src/http/connection';
import { resetSecureStorage } from '../src/platform/secure_storage_memory';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The map needs its native module at import time: views that keep their props stand in for it.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MapView = (props: object) => createElement(View, props);
  const Marker = (props: object) => createElement(View, props);
  return { __esModule: true, default: MapView, Marker };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The stored sign-in lives in memory, emptied before every test.
jest.mock('../src/platform/secure_storage', () => ({
  secureStorage: jest.requireActual('../src/platform/secure_storage_memory').memorySecureStorage,
}));
// The navigation helpers still navigate; tests can also read what was opened and with what.
jest.mock('../src/navigation', () => {
  const actual = jest.requireActual('../src/navigation');
  return {
    ...actual,
    openRoute: jest.fn(actual.openRoute),
    replaceRoute: jest.fn(actual.replaceRoute),
    resetTo: jest.fn(actual.resetTo),
  };
});

beforeEach(() => resetSecureStorage());
afterEach(() => {
  // A backend a test installed (`client.install()`) goes with the test.
  setConnectionFactory(null);
  jest.clearAllMocks();
});
