/*
 * Drives the phone's over-the-air update check against a mocked expo-updates. Each test sets what
 * the check and the download answer, calls fetchForNextStart, then looks at which calls were made
 * and what reached the log. The steps depend on each other: the enabled flag is read first, then
 * the check, then the download, and a stop at one step must leave the later ones uncalled.
 */
import * as Updates from 'expo-updates';

import { appUpdates } from '@/platform/appUpdates';

jest.unmock('@/platform/appUpdates');
jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

const updates = jest.mocked(Updates);

// clearAllMocks forgets the calls but keeps the answers, so the flag and both answers are set
// again here; otherwise a rejection or a false from one test would reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.replaceProperty(updates, 'isEnabled', true);
  updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as Updates.UpdateCheckResult);
  updates.fetchUpdateAsync.mockResolvedValue({ isNew: true } as Updates.UpdateFetchResult);
});

describe('updates over the air', () => {
  it('downloads a newer update for the next start and never reloads the app', async () => {
    const log = jest.fn();
    await appUpdates.fetchForNextStart(log);
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updates.reloadAsync).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('update downloaded; it runs from the next start');
  });

  it('downloads nothing when the channel has nothing newer', async () => {
    updates.checkForUpdateAsync.mockResolvedValue({
      isAvailable: false,
    } as Updates.UpdateCheckResult);
    await appUpdates.fetchForNextStart(jest.fn());
    expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();
  });

  it('asks nothing where updates are off (development, no EAS project)', async () => {
    jest.replaceProperty(updates, 'isEnabled', false);
    await appUpdates.fetchForNextStart(jest.fn());
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  // Each row holds a function rather than a ready rejection, because it must run inside the test,
  // after beforeEach has set the successful answers it replaces.
  it.each([
    ['the check', () => updates.checkForUpdateAsync.mockRejectedValue(new Error('offline'))],
    ['the download', () => updates.fetchUpdateAsync.mockRejectedValue(new Error('offline'))],
  ])('tells the log when %s fails, and fails nothing', async (_name, fail) => {
    fail();
    const log = jest.fn();
    await expect(appUpdates.fetchForNextStart(log)).resolves.toBeUndefined();
    // One try block covers both steps, so a failed download is logged with the same "update check
    // failed" prefix as a failed check.
    expect(log).toHaveBeenCalledWith('update check failed: Error: offline');
    expect(updates.reloadAsync).not.toHaveBeenCalled();
  });
});
