/*
 * Checks that the phone's store passes keys, values and failures straight through to
 * expo-secure-store, which is replaced by a map in memory.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore.native';

jest.unmock('@/platform/secureStore');
jest.mock('expo-secure-store', () => {
  // Lives as long as the mocked module, so a stored value is still there in later tests.
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
  };
});

describe('the phone secure store', () => {
  it('keeps the token in the keychain under its own key', async () => {
    await secureStore.setItem('token', 'abc');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'abc');
    await expect(secureStore.getItem('token')).resolves.toBe('abc');
    await expect(secureStore.getItem('students')).resolves.toBeNull();
  });

  it('passes a keychain failure on to the caller', async () => {
    // Rejects the next call only; after it the map answers again.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(secureStore.setItem('token', 'abc')).rejects.toThrow('keychain locked');
  });
});
