/*
 * Runs the iOS badge against a mocked expo-notifications that offers setBadgeCountAsync and
 * nothing else, so any other call would throw; zero is passed on like any count.
 */
import { setBadgeCountAsync } from 'expo-notifications';

import { appBadge } from './appBadge.ios';

jest.unmock('@/platform/appBadge');
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn(async () => true) }));

describe('the iOS icon badge', () => {
  it.each([7, 0])('is set to %p through the badge call alone', async (count) => {
    await appBadge.setCount(count);
    expect(setBadgeCountAsync).toHaveBeenLastCalledWith(count);
  });
});
