/*
 * Checks LoginThrottle against a clock the tests move by hand, so waits of seconds or minutes pass
 * at once. The helpers take a turn with `begin` and close it as a failure or uncounted, since a
 * key left in mid-check refuses further tries. Two tests use a small memory to show which names
 * are dropped when it is full.
 */
import { LoginThrottle } from './LoginThrottle';

describe('LoginThrottle', () => {
  let now: number;
  let throttle: LoginThrottle;

  beforeEach(() => {
    now = 0;
    throttle = new LoginThrottle(() => now);
  });

  /** One checked failure for the key, which must be free to try. */
  const fail = (key: string, target = throttle) => {
    const turn = target.begin(key);
    if (!turn.admitted) throw new Error(`${key} was still waiting ${turn.retryAfterMs} ms`);
    turn.end(false);
  };
  /** Failures in a row, each as soon as the wait before it has passed. */
  const failTimes = (key: string, times: number, target = throttle) => {
    for (let failure = 0; failure < times; failure++) {
      // Four failures from a fresh key move the clock by 0, 0, 500 and 1000 ms.
      now += LoginThrottle.delayAfter(target.failuresOf(key));
      fail(key, target);
    }
  };
  const retryAfter = (key: string) => {
    const turn = throttle.begin(key);
    // A granted turn would hold the key, so the probe gives it back uncounted.
    if (turn.admitted) turn.cancel();
    return turn.admitted ? 0 : turn.retryAfterMs;
  };

  it('refuses a second try while a check runs, and the next one until its wait has passed', () => {
    const first = throttle.begin('parent1');
    expect(first.admitted).toBe(true);
    expect(throttle.begin('parent1').admitted).toBe(false);
    expect(throttle.begin('parent2').admitted).toBe(true);
    if (first.admitted) first.end(false);
    // The first failure is a typo: no wait.
    expect(retryAfter('parent1')).toBe(0);
    fail('parent1');
    expect(retryAfter('parent1')).toBe(500);
    now += 499;
    expect(retryAfter('parent1')).toBe(1);
    now += 1;
    // At exactly 500 ms the key is free again, and this third failure doubles the wait.
    fail('parent1');
    expect(retryAfter('parent1')).toBe(1000);
  });

  it('forgets a key’s failures after a quiet quarter of an hour, and at a match', () => {
    failTimes('parent1', 4);
    // An age of exactly 15 minutes still counts; one millisecond more does not.
    now += 15 * 60_000 + 1;
    expect(throttle.failuresOf('parent1')).toBe(0);
    failTimes('parent2', 3);
    now += 60_000;
    const turn = throttle.begin('parent2');
    if (turn.admitted) turn.end(true);
    expect(throttle.failuresOf('parent2')).toBe(0);
    // The lookup of parent1 above already dropped its old entry, and the match removed parent2's.
    expect(throttle.size).toBe(0);
  });

  it('stops growing the wait at a cap', () => {
    const waits = Array.from({ length: 40 }, (_, index) => LoginThrottle.delayAfter(index + 1));
    // Index 8 means nine failures: 500 * 2^7 is 64,000, cut to 16,000. Seven failures already
    // reach the cap.
    expect(waits[39]).toBe(waits[8]);
    expect(waits[39]).toBe(16_000);
  });

  it('counts nothing for a turn that was never checked', () => {
    const turn = throttle.begin('parent1');
    if (turn.admitted) turn.cancel();
    expect(throttle.failuresOf('parent1')).toBe(0);
    expect(throttle.begin('parent1').admitted).toBe(true);
  });

  it('keeps a name under attack however many other names fail once or twice', () => {
    const small = new LoginThrottle(() => now, 100);
    failTimes('victim', 8, small);
    // First and second failures need no wait before them, so the clock stands still and nothing
    // ages out. Room comes from the levels of one and two failures, below the victim's.
    for (let name = 0; name < 1000; name++) failTimes(`flood-${name}`, name % 2 ? 1 : 2, small);
    expect(small.size).toBe(100);
    expect(small.failuresOf('victim')).toBe(8);
  });

  it('moves a name that fails again to the back of the memory', () => {
    const small = new LoginThrottle(() => now, 2);
    failTimes('first', 9, small);
    failTimes('second', 9, small);
    // Counts from seven up share the last level, so this tenth failure puts first behind second
    // there.
    failTimes('first', 1, small);
    // Full: a name as persistent as the others goes, and the least recent of them.
    failTimes('third', 9, small);
    expect(small.failuresOf('first')).toBe(10);
    expect(small.failuresOf('second')).toBe(0);
  });
});
