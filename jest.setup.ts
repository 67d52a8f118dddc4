import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The keyboard library's own stand-in: its views as plain views, its scroll view a ScrollView.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

// The drawer (react-native-drawer-layout) and the gesture views run on gesture-handler (its
// jestSetup, imported above) and Reanimated, whose native halves do not exist under jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The phone's secure storage and push service have no stand-in under Node; tests reach them
// through the same platform layer, backed by memory.
jest.mock('@/platform/secureStore', () => ({
  secureStore: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));
jest.mock('@/platform/pushMessaging', () => ({
  pushMessaging: {
    initialize: jest.fn(async () => {}),
    getToken: jest.fn(async () => null),
    requestPermission: jest.fn(async () => {}),
    getInitialTap: jest.fn(async () => null),
    subscribe: jest.fn(() => () => {}),
  },
}));
jest.mock('@/platform/appBadge', () => ({ appBadge: { setCount: jest.fn(async () => {}) } }));
jest.mock('@/platform/appUpdates', () => ({
  appUpdates: { fetchForNextStart: jest.fn(async () => {}) },
}));
jest.mock('@/platform/crashReports', () => ({ crashReports: { start: jest.fn() } }));

// The debug log is part of what tests check, not what they print.
jest.mock('@/helper/Log', () => ({
  Log: { enabled: true, debug: jest.fn(), warn: jest.fn() },
}));

// Tests in the Node environment talk to real servers, with Node's own fetch.
const nodeFetch = (globalThis as { __nodeFetch?: Partial<typeof globalThis> }).__nodeFetch;
if (nodeFetch) Object.assign(globalThis, nodeFetch);

// The phone's gallery has no native half under jest; tests that save pictures hand in a fake.
jest.mock('@/platform/gallery', () => ({
  gallery: {
    getPermission: jest.fn(async () => true),
    requestPermission: jest.fn(async () => true),
    saveImage: jest.fn(async () => ({ isSuccess: true })),
  },
}));
