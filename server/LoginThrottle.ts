/** What the throttle says to a login attempt before its password is checked. */
export type LoginTurn =
  | {
      admitted: true;
      /** Ends the turn with the check's outcome. */
      end(matched: boolean): void;
      /** Ends a turn whose password was never checked (no place to check it). */
      cancel(): void;
    }
  | { admitted: false; /** How long until a try may be checked again. */ retryAfterMs: number };

type NameState = { failures: number; lastFailure: number; until: number };

// The first wrong password costs nothing (a typo); each one after doubles the wait.
const BASE_DELAY_MS = 500;
const MAX_DELAY_MS = 16_000;
// The failure count at which the wait stops growing: more failures change nothing.
const TOP_LEVEL = 2 + Math.log2(MAX_DELAY_MS / BASE_DELAY_MS);
// A user name left alone this long starts afresh.
const FORGET_AFTER_MS = 15 * 60_000;
// Guesses at random user names must not grow the memory without end.
const MAX_NAMES = 10_000;
// What a try that comes while the name's check runs is told; a check takes tens of ms.
const CHECKING_RETRY_MS = 1000;

/**
 * Slows repeated failed logins per key (a user name, or a user name on a device it logged in
 * from before). The wait comes before the check: while a key's check runs, or its wait after
 * a failure has not passed, a further try is refused at once without checking, so guesses sent
 * without waiting for answers are not checked either.
 *
 * The memory of failures keeps the keys by how many times they failed: when it is full, a key
 * with fewer failures goes before one with more, the least recent first, and a key that fails
 * again moves to the back of its level. Guesses spread over other names therefore cannot wash
 * out the slow-down of a name under attack without failing as often on each of them.
 */
export class LoginThrottle {
  // One map per failure count (the last holds every count from TOP_LEVEL on); each map keeps
  // its keys from the least to the most recent failure.
  private readonly levels: Map<string, NameState>[] = Array.from(
    { length: TOP_LEVEL },
    () => new Map(),
  );
  private readonly checking = new Set<string>();

  constructor(
    private readonly clock: () => number = Date.now,
    private readonly maxNames = MAX_NAMES,
  ) {}

  /** The wait after this many failures in a row. */
  static delayAfter(failures: number): number {
    if (failures <= 1) return 0;
    return Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** (failures - 2));
  }

  /** How many keys the throttle holds failures of. */
  get size(): number {
    return this.levels.reduce((sum, level) => sum + level.size, 0);
  }

  /** The failures in a row the key has to its name now (0 when none or forgotten). */
  failuresOf(key: string): number {
    return this.find(key)?.failures ?? 0;
  }

  /** Asks for a turn to check a password for the key. */
  begin(key: string): LoginTurn {
    const now = this.clock();
    if (this.checking.has(key)) return { admitted: false, retryAfterMs: CHECKING_RETRY_MS };
    const state = this.find(key);
    if (state && now < state.until) return { admitted: false, retryAfterMs: state.until - now };
    this.checking.add(key);
    let ended = false;
    const finish = (outcome: 'matched' | 'failed' | 'unchecked') => {
      if (ended) return;
      ended = true;
      this.checking.delete(key);
      if (outcome === 'matched') this.forget(key);
      else if (outcome === 'failed') this.recordFailure(key);
    };
    return {
      admitted: true,
      end: (matched) => finish(matched ? 'matched' : 'failed'),
      cancel: () => finish('unchecked'),
    };
  }

  /** The key's state, unless it is too old to count; an old one is dropped. */
  private find(key: string): NameState | undefined {
    for (const level of this.levels) {
      const state = level.get(key);
      if (!state) continue;
      if (this.clock() - state.lastFailure <= FORGET_AFTER_MS) return state;
      level.delete(key);
      return undefined;
    }
    return undefined;
  }

  private forget(key: string): void {
    for (const level of this.levels) level.delete(key);
  }

  private recordFailure(key: string): void {
    const now = this.clock();
    const failures = this.failuresOf(key) + 1;
    this.forget(key);
    if (this.size >= this.maxNames) this.makeRoom(now);
    const level = this.levels[Math.min(failures, TOP_LEVEL) - 1];
    level.set(key, { failures, lastFailure: now, until: now + LoginThrottle.delayAfter(failures) });
  }

  /** Drops one key: a forgotten one if the oldest of a level is, else the one failing least. */
  private makeRoom(now: number): void {
    for (const level of this.levels) {
      const [oldest] = level;
      if (oldest && now - oldest[1].lastFailure > FORGET_AFTER_MS)
        return void level.delete(oldest[0]);
    }
    for (const level of this.levels) {
      const [oldest] = level.keys();
      if (oldest !== undefined) return void level.delete(oldest);
    }
  }
}
