/** Waits the given time; the server's tests hand in one that records instead. */
export type Delay = (ms: number) => Promise<void>;

export const sleep: Delay = (ms) =>
  ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));

type NameState = { failures: number; lastFailure: number };

// The first wrong password costs nothing (a typo); each one after doubles the wait.
const BASE_DELAY_MS = 500;
const MAX_DELAY_MS = 16_000;
// A user name left alone this long starts afresh.
const FORGET_AFTER_MS = 15 * 60_000;
// Guesses at random user names must not grow the table without end.
const MAX_NAMES = 10_000;

/**
 * Slows repeated failed logins per user name. Every attempt is checked as soon as it comes, so a
 * right password is never held back behind a guesser's attempts; a wrong one is answered only
 * after a wait that doubles with every failure before it. Only names that failed are kept.
 */
export class LoginThrottle {
  private readonly names = new Map<string, NameState>();

  constructor(
    private readonly delay: Delay = sleep,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The wait before answering a failure that follows this many failures in a row. */
  static delayAfter(failures: number): number {
    if (failures <= 1) return 0;
    return Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** (failures - 2));
  }

  /** How many user names the throttle holds failures of. */
  get size(): number {
    return this.names.size;
  }

  /**
   * Runs one login attempt for the user name; `attempt` tells whether the password matched. A
   * match resolves at once and clears the name's failures; a failure resolves after its wait.
   */
  async run(username: string, attempt: () => Promise<boolean>): Promise<boolean> {
    const matched = await attempt();
    if (matched) {
      this.names.delete(username);
      return true;
    }
    const failures = this.recordFailure(username);
    await this.delay(LoginThrottle.delayAfter(failures));
    return false;
  }

  private recordFailure(username: string): number {
    const now = this.clock();
    let record = this.names.get(username);
    if (record && now - record.lastFailure > FORGET_AFTER_MS) record.failures = 0;
    if (!record) {
      if (this.names.size >= MAX_NAMES) this.forgetOldest(now);
      record = { failures: 0, lastFailure: now };
      this.names.set(username, record);
    }
    record.failures += 1;
    record.lastFailure = now;
    return record.failures;
  }

  private forgetOldest(now: number): void {
    for (const [name, record] of this.names) {
      if (now - record.lastFailure > FORGET_AFTER_MS) this.names.delete(name);
    }
    // Still full: drop the longest-held names (a Map keeps insertion order).
    for (const name of this.names.keys()) {
      if (this.names.size < MAX_NAMES) break;
      this.names.delete(name);
    }
  }
}
