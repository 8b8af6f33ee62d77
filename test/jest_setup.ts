// The set-up every screen and widget test shares: device modules that need a phone, the credential
// store in memory, navigation helpers that tests can watch, and a clean backend after each test.
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act } from '@testing-library/react-native';

import { setConnectionFactory } from '../src/http/connection';
import MaterialIcons from '../src/platform/material_icons';
import { resetSecureStorage } from '../src/platform/secure_storage_memory';

// The test environment calls itself React Native 1000.0; libraries that choose their path by the
// version (the stack navigator's interaction handles) take the one they take on the installed version.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsIOS', () => {
  const native = jest.requireActual(
    'react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsIOS',
  ).default;
  const { version } = jest.requireActual('react-native/package.json') as { version: string };
  const [major, minor, patch] = version.split('.').map(Number);
  return {
    __esModule: true,
    default: {
      ...native,
      getConstants: () => ({ ...native.getConstants(), reactNativeVersion: { major, minor, patch } }),
    },
  };
});

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The map needs its native module at import time: views that keep their props stand in for it.
// The notifications module speaks to the device at import (and warns that Expo Go lacks push); screen
// tests get a quiet stand-in that schedules nothing.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));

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

// The icons' font is in before the first render, so no icon redraws itself after a test's last look.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => resetSecureStorage());
afterEach(() => {
  // A backend a test installed (`client.install()`) goes with the test.
  setConnectionFactory(null);
  jest.clearAllMocks();
});

// A test's last tap may start work that ends a frame or two later (a stack's transition, a list
// measuring itself): every test body waits for it, inside act, before the test ends and is checked.
const realSetTimeout = globalThis.setTimeout;
async function lastFrames(): Promise<void> {
  // A test on the fake clock (perhaps with a spy over it) runs what is due; one on the real clock waits.
  const fakeClock = globalThis.setTimeout !== realSetTimeout;
  await act(async () => {
    for (let frame = 0; frame < 5; frame += 1) {
      if (fakeClock) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => realSetTimeout(resolve, 0));
    }
  });
}

type Body = (...args: never[]) => unknown;
// A body that takes `done` is left as it is.
const settling = <B extends Body | undefined>(body: B): B =>
  (body && body.length === 0
    ? async function (this: unknown) {
        await body.call(this);
        await lastFrames();
      }
    : body) as B;
const settlingRow = <B extends Body>(body: B): B =>
  async function (this: unknown, ...row: never[]) {
    await body.apply(this, row);
    await lastFrames();
  } as unknown as B;

function settled(base: jest.It): jest.It {
  const each = (table: Parameters<jest.Each>) => {
    const named = (base.each as (...t: unknown[]) => (name: string, body: Body, timeout?: number) => void)(
      ...table,
    );
    return (name: string, body: Body, timeout?: number) => named(name, settlingRow(body), timeout);
  };
  const wrapped = Object.assign(
    (name: string, body?: jest.ProvidesCallback, timeout?: number) => base(name, settling(body), timeout),
    base,
    { each: (...table: Parameters<jest.Each>) => each(table) },
  );
  return wrapped as unknown as jest.It;
}
globalThis.it = settled(globalThis.it);
globalThis.test = settled(globalThis.test);
