/*
 * Runs the badge from the store to the platform call: an in-memory database and a stored session
 * of students 7 and 8 feed a rendered PushHost, and the tests read the last number handed to the
 * mocked setCount. The session and the store must be in place before rendering, because the first
 * count reads both. Later store changes reach the badge through its subscription, so the tests
 * wait for the number to arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { StudentModel } from '@/model/StudentModel';
import { appBadge } from '@/platform/appBadge';
import { openBetterSqlite } from '@/platform/betterSqlite';
import { secureStore } from '@/platform/secureStore';

import { message } from '../../testing/messages';
import { renderWithApp } from '../../testing/renderWithApp';

import { LAST_UPDATES_KEY, lastUpdates } from './LastUpdateStore';
import { notificationsAtLogout } from './notificationSession';
import { PushHost } from './PushHost';

jest.mock('expo-router', () => ({ router: {}, useRouter: () => ({}) }));

const student = (id: string) =>
  new StudentModel({
    id,
    stdName: null,
    stdClass: null,
    stdSec: null,
    stdShift: null,
    stdPhone: null,
    stdWh: null,
  });

let database: OrvaDatabase;
/**
 * Gives undefined until setCount has been called, so waiting for 0 proves that a zero was really
 * shown.
 */
const shown = () => jest.mocked(appBadge.setCount).mock.calls.at(-1)?.[0];

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  database = new OrvaDatabase(openBetterSqlite, ':memory:');
  OrvaDatabase.setInstance(database);
  await secureStore.setItem('token', 'token-1');
  await StudentModel.storeStudent([student('7'), student('8')]);
});

describe('the icon badge', () => {
  it("counts the unseen messages of all the session's students as the store changes", async () => {
    await database.insert(message({ id: 1, std_id: 9 })); // not this guardian's
    await renderWithApp(<PushHost />);
    await waitFor(() => expect(shown()).toBe(0));

    await act(async () => {
      await database.insert(message({ id: 2, std_id: 7, cat_id: 1 }));
      await database.insert(message({ id: 3, std_id: 8, cat_id: 4 }));
      await database.insert(message({ id: 4, std_id: 8, cat_id: 4, seen: 1 }));
    });
    // Message 4 arrives already seen and message 1 belongs to student 9, so the sum is 1 for
    // student 7 plus 1 for student 8.
    await waitFor(() => expect(shown()).toBe(2));

    await act(() => database.setMessageSeen('4', '8'));
    await waitFor(() => expect(shown()).toBe(1));
  });

  it('is cleared at logout, with the update times', async () => {
    await database.insert(message({ id: 2, std_id: 7 }));
    await lastUpdates.record('7', 1000);
    await renderWithApp(<PushHost />);
    await waitFor(() => expect(shown()).toBe(1));

    await act(() => notificationsAtLogout());
    // Needs no waiting: the logout promise settles only after setCount(0) has been called.
    expect(shown()).toBe(0);
    expect(await lastUpdates.get('7')).toBeNull();
    expect(await AsyncStorage.getItem(LAST_UPDATES_KEY)).toBe('{}');
  });
});
