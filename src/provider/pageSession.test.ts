/*
 * Checks when PageSession moves a page, using a hand-fired listener in place of the platform's
 * session events. Each test starts from the stored token 'first', stores a different session, then
 * announces that write as this page's or another's and awaits the asynchronous reads that follow.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { Session } from '@/helper/Session';
import { StudentModel } from '@/model/StudentModel';

import { PageSession } from './pageSession';

const child = (id: string) =>
  new StudentModel({
    id,
    stdName: 'Sara',
    stdClass: null,
    stdSec: null,
    stdShift: null,
    stdPhone: null,
    stdWh: null,
  });

async function store(token: string, ids: string[]): Promise<void> {
  await Session.storeStudents(ids.map(child));
  await Session.storeToken(token);
}

/** A page whose writes and other pages' writes the test announces itself. */
function page() {
  // Does nothing until start() subscribes and swaps in its listener, so tell() looks it up at call
  // time.
  let told: (byThisPage: boolean) => void = () => {};
  const session = new PageSession((listener) => {
    told = listener;
    return () => {};
  });
  const moved = jest.fn();
  const stop = session.start(moved);
  return { session, moved, stop, tell: (byThisPage: boolean) => told(byThisPage) };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await store('first', ['7']);
});

describe('PageSession', () => {
  it.each([
    ['another guardian', 'second', ['20']],
    ['a logout', Session.NONE, []],
  ])('moves the page when another page stores %s, once', async (_case, token, ids) => {
    const { session, moved, stop, tell } = page();
    await waitFor(async () => expect(await session.isCurrent()).toBe(true));
    if (token === Session.NONE) await Session.clear();
    else await store(token, ids);
    // The store has changed but the page has not been told, so its remembered token is still
    // 'first'.
    expect(await session.isCurrent()).toBe(false);
    tell(false);
    await waitFor(() => expect(moved).toHaveBeenCalledTimes(1));
    expect(moved.mock.calls[0][0]?.token ?? Session.NONE).toBe(token);
    // The first announcement already made the new token the shown one, so this repeat finds them
    // equal and moves nothing.
    tell(false);
    await waitFor(async () => expect(await session.isCurrent()).toBe(true));
    expect(moved).toHaveBeenCalledTimes(1);
    stop();
  });

  it("takes the page's own login as its session without moving it", async () => {
    const { session, moved, stop, tell } = page();
    await store('mine', ['7']);
    tell(true);
    await waitFor(async () => expect(await session.isCurrent()).toBe(true));
    tell(false);
    // A call that must not happen cannot be waited for, so the announced read gets 10 ms to finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(moved).not.toHaveBeenCalled();
    stop();
  });
});
