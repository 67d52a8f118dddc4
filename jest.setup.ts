import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The phone's secure storage and push service have no stand-in under Node; tests reach them
// through the same platform layer, backed by memory.
jest.mock('@/platform/secureStore', () => ({
  secureStore: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));
jest.mock('@/platform/pushMessaging', () => ({
  pushMessaging: { initialize: jest.fn(async () => {}), getToken: jest.fn(async () => null) },
}));

// The debug log is part of what tests check, not what they print.
jest.mock('@/helper/Log', () => ({ Log: { debug: jest.fn() } }));

// Tests in the Node environment talk to real servers, with Node's own fetch.
const nodeFetch = (globalThis as { __nodeFetch?: Partial<typeof globalThis> }).__nodeFetch;
if (nodeFetch) Object.assign(globalThis, nodeFetch);
