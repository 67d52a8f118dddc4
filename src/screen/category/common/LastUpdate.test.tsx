/*
 * Checks the line that tells how fresh a student's messages are, under a clock that stands still
 * until a test advances it. Most tests pass in their own store in memory. The last group leaves
 * the store out and runs real downloads, so that the provider and the line meet in the shared
 * `lastUpdates`.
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

// The shared record is cleared because the last group writes student 7 into it, and a time left
// there would show up in the next row.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await lastUpdates.clear();
});
afterEach(() => jest.useRealTimers());

const line = () => screen.getByTestId('last-update');

describe('LastUpdate', () => {
  // The ages are in milliseconds, and null stands for no update at all. Arabic has separate forms
  // for one, two, three to ten and eleven or more, hence the extra Arabic rows.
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
    // The first draw comes before the store has answered. This lets the answer arrive and the line
    // redraw.
    await act(async () => {});
    expect(line()).toHaveTextContent(text);
  });

  it('follows a new update and the passing time', async () => {
    const store = new LastUpdateStore(createMemoryStore());
    await renderWithApp(<LastUpdate stdId="7" store={store} />, { language: 'en' });
    // An update of another student must leave this line alone.
    await act(() => store.record('8'));
    expect(line()).toHaveTextContent('Not updated yet');
    await act(() => store.record('7'));
    expect(line()).toHaveTextContent('Updated less than a minute ago');
    // Moves the clock and fires the line's 30-second timer six times on the way. Nothing is
    // recorded meanwhile, so only the timer can redraw the text.
    await act(async () => jest.advanceTimersByTime(3 * MINUTE));
    expect(line()).toHaveTextContent('Updated 3 minutes ago');
  });

  // The invisible characters around the date are Unicode's left-to-right isolate and its end,
  // which keep the date's order intact inside Arabic text.
  it.each([
    ['en', 'Updated on \u206604-12-2026 10:30\u2069'],
    ['ar', 'آخر تحديث في \u206604-12-2026 10:30\u2069'],
  ] as const)(
    'in %s, after the clock was set back, shows the date: "%s"',
    async (language, text) => {
      const store = new LastUpdateStore(createMemoryStore());
      // Month 11 is December, so this lies three days ahead of the test's clock. It is built in
      // local time, so the expected "10:30" holds in any time zone.
      await store.record('7', new Date(2026, 11, 4, 10, 30).getTime());
      await renderWithApp(<LastUpdate stdId="7" store={store} />, { language });
      await act(async () => {});
      expect(line()).toHaveTextContent(text);
    },
  );

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a refusal', async () => ({ success: 0, msg: 'Invalid token' })],
    ['an answer without messages', async () => ({ success: 1 })],
    ['unreadable messages', async () => ({ success: 1, message_info: 'none' })],
    ['an unreadable category', async () => ({ message_info: { absent: {}, behave: [] } })],
  ])('is kept by a read answer, and stays as it was after %s', async (_, failing) => {
    // An empty list of messages is still an answer that was read, so it counts as an update.
    const post = jest.fn(async (): Promise<unknown> => ({ message_info: [] }));
    const messages = new MessageProvider({ post } as unknown as ServerClient);
    await renderWithApp(<LastUpdate stdId="7" />, { language: 'en' });
    await act(() => messages.getMessage('7', 'token-1'));
    await act(async () => {});
    // Ten minutes of distance make a wrong record visible: it would turn the line back to "less
    // than a minute ago".
    await act(async () => jest.advanceTimersByTime(10 * MINUTE));
    expect(line()).toHaveTextContent('Updated 10 minutes ago');

    const before = await lastUpdates.get('7');
    post.mockImplementation(failing);
    // Some of the failures may reject, which isn't the point here; only the record matters.
    await act(() => messages.getMessage('7', 'token-1').catch(() => undefined));
    await act(async () => {});
    expect(line()).toHaveTextContent('Updated 10 minutes ago');
    expect(await lastUpdates.get('7')).toBe(before);
  });
});
