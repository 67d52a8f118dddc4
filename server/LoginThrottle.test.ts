/*
 * Runs the throttle on a clock the tests move by hand and a delay that notes each wait without
 * sleeping, so minutes of guessing pass at once. One case swaps in a delay that holds its
 * promises, to show answers overtaking each other.
 */
import { LoginThrottle } from './LoginThrottle';

describe('LoginThrottle', () => {
  let now: number;
  let waits: number[];
  let throttle: LoginThrottle;

  beforeEach(() => {
    now = 0;
    waits = [];
    throttle = new LoginThrottle(
      async (ms) => void waits.push(ms),
      () => now,
    );
  });

  const fail = (name: string) => throttle.run(name, async () => false);

  it('forgets a user name’s failures after a quiet quarter of an hour', async () => {
    for (let failure = 0; failure < 4; failure++) await fail('parent1');
    // The first four failures wait 0, 500, 1000 and 2000 ms. After 14 minutes the count still
    // stands, so the fifth waits 4000; 16 more minutes pass the 15-minute limit and the sixth
    // waits 0.
    now += 14 * 60_000;
    await fail('parent1');
    now += 16 * 60_000;
    await fail('parent1');

    expect(waits[4]).toBeGreaterThan(waits[3]);
    expect(waits[5]).toBe(0);
  });

  it('stops growing at a cap', async () => {
    for (let failure = 0; failure < 40; failure++) await fail('parent1');
    // The seventh failure already reaches 500 * 2 ** 5 = 16000 ms, so both entries are that cap.
    expect(waits[39]).toBe(waits[30]);
    expect(waits[39]).toBeLessThanOrEqual(60_000);
  });

  it('answers a right password at once while the failures before it still wait', async () => {
    const held: (() => void)[] = [];
    // Of the eight guesses only the first has a zero wait; the other seven stay held until
    // released below.
    const holding = new LoginThrottle((ms) =>
      ms <= 0 ? Promise.resolve() : new Promise<void>((resolve) => held.push(resolve)),
    );
    const guesses = Array.from({ length: 8 }, () => holding.run('parent1', async () => false));
    await expect(holding.run('parent1', async () => true)).resolves.toBe(true);
    expect(held.length).toBeGreaterThan(0);
    held.forEach((release) => release());
    expect(await Promise.all(guesses)).toEqual(Array(8).fill(false));
  });

  it('keeps only the names that failed, and forgets one when its password matches', async () => {
    await throttle.run('parent1', async () => true);
    expect(throttle.size).toBe(0);
    await fail('parent1');
    await fail('nobody');
    expect(throttle.size).toBe(2);
    await throttle.run('parent1', async () => true);
    expect(throttle.size).toBe(1);
  });

  it('lets an attempt that throws end its turn, so the next one still runs', async () => {
    await expect(
      throttle.run('parent1', async () => {
        throw new Error('hash failed');
      }),
    ).rejects.toThrow('hash failed');
    await expect(throttle.run('parent1', async () => true)).resolves.toBe(true);
  });
});
