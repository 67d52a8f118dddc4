/*
 * Checks that a session exists only while a token and a readable student list are both stored. The
 * tests write the halves through `StudentModel`, `Session` or straight into a store, then read
 * them back through `Helper` or look at the raw entry. A second group runs `startUp` on prepared
 * stores to see when a leftover token is dropped and when it is kept. The stores are shared by the
 * tests, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startUp } from '@/main';
import { StudentModel } from '@/model/StudentModel';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import type { MemoryStore } from '../../testing/memoryStore';

import { Helper } from './Helper';
import { INSTALLED_KEY, Session, STUDENTS_KEY, TOKEN_KEY } from './Session';

/**
 * The cast gives access to `items`, so a test can plant or inspect a raw entry without going
 * through `Session`.
 */
const keychain = secureStore as MemoryStore;
const STUDENT = new StudentModel({
  id: '1001',
  stdName: 'Ahmed',
  stdClass: null,
  stdSec: null,
  stdShift: null,
  stdPhone: null,
  stdWh: null,
});

beforeEach(async () => {
  keychain.items.clear();
  // This drops the install marker too, so the first `startUp` in a test counts as a first start.
  await AsyncStorage.clear();
});

describe('Session', () => {
  it('reads a token with its students', async () => {
    await StudentModel.storeStudent([STUDENT]);
    await StudentModel.storeToken('token-1');
    const session = await Helper.getSession();
    expect(session?.token).toBe('token-1');
    expect(session?.students).toEqual([STUDENT]);
    expect(session?.hasStudent('1001')).toBe(true);
    expect(session?.hasStudent('1002')).toBe(false);
  });

  it.each([
    ['no token', null, StudentModel.encode([STUDENT])],
    ['an empty token', '', StudentModel.encode([STUDENT])],
    ['no students', 'token-1', null],
    ['students that are no JSON', 'token-1', 'not json'],
  ])('counts %s as no session', async (_case, token, students) => {
    if (token !== null) await StudentModel.storeToken(token);
    // Written past `StudentModel`, so that a text which does not parse can be stored;
    // `Session.read` catches the parse error and gives null.
    if (students !== null) await keyValueStore.setItem(STUDENTS_KEY, students);
    expect(await Helper.getSession()).toBeNull();
  });

  it('keeps a login as records the documented readers give back', async () => {
    await Session.store('token-1', [STUDENT]);
    expect(await Helper.getToken()).toBe('token-1');
    const students = await Helper.getStudents();
    expect(students).toEqual([STUDENT]);
    // `toEqual` ignores the class of an object, so the type needs its own check.
    expect(students[0]).toBeInstanceOf(StudentModel);
    await expect(keyValueStore.getItem(STUDENTS_KEY)).resolves.toBe(StudentModel.encode([STUDENT]));
  });

  it('writes no token when the students could not be stored', async () => {
    // Fails one write only, the students', which `Session.store` awaits before it touches the
    // token.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(Session.store('token-1', [STUDENT])).rejects.toThrow('disk full');
    expect(keychain.items.has(TOKEN_KEY)).toBe(false);
    expect(await Session.read()).toBeNull();
  });

  it('clears both halves', async () => {
    await StudentModel.storeStudent([STUDENT]);
    await StudentModel.storeToken('token-1');
    await Session.clear();
    expect(keychain.items.get(TOKEN_KEY)).toBe('');
    expect(await Helper.getSession()).toBeNull();
  });
});

describe('the first start of an install', () => {
  it('drops a token an earlier install left in secure storage', async () => {
    keychain.items.set(TOKEN_KEY, 'left-by-the-last-install');
    await startUp();
    expect(keychain.items.get(TOKEN_KEY)).toBe('');
    expect(await keyValueStore.getItem(INSTALLED_KEY)).not.toBeNull();
  });

  it('keeps the session of an update from a build that wrote no marker', async () => {
    // Students without a marker look like an update: the token stays, and the marker is still
    // written.
    await StudentModel.storeStudent([STUDENT]);
    await StudentModel.storeToken('token-1');
    await startUp();
    expect((await Helper.getSession())?.token).toBe('token-1');
    expect(await keyValueStore.getItem(INSTALLED_KEY)).not.toBeNull();
  });

  it('keeps the token on every later start', async () => {
    await startUp();
    await StudentModel.storeStudent([STUDENT]);
    await StudentModel.storeToken('token-1');
    await startUp();
    expect((await Helper.getSession())?.token).toBe('token-1');
  });

  it('tries again at the next start when the token could not be cleared', async () => {
    keychain.items.set(TOKEN_KEY, 'left-by-the-last-install');
    // The clear fails before the marker is written, so the second start runs the same steps again.
    // `startUp` itself must still resolve.
    jest.spyOn(keychain, 'setItem').mockRejectedValueOnce(new Error('keychain locked'));
    await startUp();
    expect(keychain.items.get(TOKEN_KEY)).toBe('left-by-the-last-install');
    await startUp();
    expect(keychain.items.get(TOKEN_KEY)).toBe('');
  });
});
