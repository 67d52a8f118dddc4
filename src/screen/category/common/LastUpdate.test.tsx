/*
 * Checks the wording of a student's last update with the clock frozen at a fixed moment, so ages
 * are exact. Two tests hand the component a store of their own in memory; the last one leaves the
 * default in place to see that a real MessageProvider writes to the same record the line reads.
 */
import { act, screen } from '@testing-library/react-native';

import type { ServerClient } from '@/helper/ServerClient';
import { lastUpdates, LastUpdateStore } from '@/provider/LastUpdateStore';
import { MessageProvider } from '@/provider/MessageProvider';

import { createMemoryStore } from '../../../../testing/memoryStore';
import { renderWithApp } from '../../../../testing/renderWithApp';

import { LastUpdate } from './LastUpdate';

const NOW = new Date('2026-12-01T10:00:00Z').getTime();
const MINUTE = 60_000;

beforeEach(async () => {
  // Replaces Date as well as the timers, so Date.now() moves only when a test advances it.
  jest.useFakeTimers({ now: NOW });
  await lastUpdates.clear();
});
afterEach(() => jest.useRealTimers());

const line = () => screen.getByTestId('last-update');

describe('LastUpdate', () => {
  // The Arabic rows cover the number forms: one and two are written without a digit, 3 and 5 take
  // the plural noun, and 11 takes the singular again.
  it.each([
    ['ar', null, 'لم يُحدَّث بعد'],
    ['en', null, 'Not updated yet'],
    ['ar', 5 * MINUTE, 'آخر تحديث قبل ٥ دقائق'],
    ['en', 5 * MINUTE, 'Updated 5 minutes ago'],
    ['ar', 1 * MINUTE, 'آخر تحديث قبل دقيقة واحدة'],
    ['ar', 2 * MINUTE, 'آخر تحديث قبل دقيقتين'],
    ['ar', 11 * MINUTE, 'آخر تحديث قبل ١١ دقيقة'],
    ['en', 1 * MINUTE, 'Updated 1 minute ago'],
    ['ar', 3 * 24 * 60 * MINUTE, 'آخر تحديث قبل ٣ أيام'],
    ['en', 20 * 1000, 'Updated less than a minute ago'],
  ] as const)('in %s, %s ms after the update, reads "%s"', async (language, age, text) => {
    const store = new LastUpdateStore(createMemoryStore());
    if (age !== null) await store.record('7', NOW - age);
    await renderWithApp(<LastUpdate stdId="7" store={store} />, { language });
    // The store answers through a promise; this empty act lets the answer arrive and be drawn
    // before the line is read.
    await act(async () => {});
    expect(line()).toHaveTextContent(text);
  });

  it('follows a new update and the passing time', async () => {
    const store = new LastUpdateStore(createMemoryStore());
    await renderWithApp(<LastUpdate stdId="7" store={store} />, { language: 'en' });
    // A record for another student must leave this line as it is.
    await act(() => store.record('8'));
    expect(line()).toHaveTextContent('Not updated yet');
    await act(() => store.record('7'));
    expect(line()).toHaveTextContent('Updated less than a minute ago');
    // Nothing new is recorded here: the text changes through the component's own 30-second tick,
    // six of them in three minutes.
    await act(async () => jest.advanceTimersByTime(3 * MINUTE));
    expect(line()).toHaveTextContent('Updated 3 minutes ago');
  });

  it('is kept by a completed download, and stays as it was when a download fails', async () => {
    const post = jest.fn(async () => ({ message_info: [] }));
    const messages = new MessageProvider({ post } as unknown as ServerClient);
    await renderWithApp(<LastUpdate stdId="7" />, { language: 'en' });
    await act(() => messages.getMessage('7', 'token-1'));
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(10 * MINUTE));
    expect(line()).toHaveTextContent('Updated 10 minutes ago');

    post.mockRejectedValue(new Error('offline'));
    // The rejection is expected and swallowed, so the test can go on. No time passes meanwhile,
    // and a wrongly recorded failure would read "less than a minute".
    await act(() => messages.getMessage('7', 'token-1').catch(() => undefined));
    await act(async () => {});
    expect(line()).toHaveTextContent('Updated 10 minutes ago');
  });
});
