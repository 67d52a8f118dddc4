/** Waits the given time; the server's tests hand in one that records instead. */
export type Delay = (ms: number) => Promise<void>;

export const sleep: Delay = (ms) =>
  ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));

type NameState = { failures: number; lastFailure: number; queue: Promise<void> };

// The first wrong password costs nothing (a typo); each one after doubles the wait.
const BASE_DELAY_MS = 500;
const MAX_DELAY_MS = 16_000;
// A user name left alone this long starts afresh.
const FORGET_AFTER_MS = 15 * 60_000;
// Guesses at random user names must not grow the table without end.
const MAX_NAMES = 10_000;

/**
 * Slows repeated failed logins per user name. Attempts for one name run one after another, each
 * after a wait that doubles with every failure before it, so parallel guesses gain nothing.
 */
export class LoginThrottle {
  private readonly names = new Map<string, NameState>();

  constructor(
    private readonly delay: Delay = sleep,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The wait before the next attempt after this many failures in a row. */
  static delayAfter(failures: number): number {
    if (failures <= 1) return 0;
    return Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** (failures - 2));
  }

  /**
   * Runs one login attempt for the user name once the attempts before it have ended and its
   * wait is over; `attempt` tells whether the password matched.
   */
  run(username: string, attempt: () => Promise<boolean>): Promise<boolean> {
    const record = this.recordOf(username);
    const turn = record.queue.then(async () => {
      await this.delay(LoginThrottle.delayAfter(record.failures));
      const matched = await attempt();
      if (matched) {
        record.failures = 0;
      } else {
        record.failures += 1;
        record.lastFailure = this.clock();
      }
      return matched;
    });
    record.queue = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  private recordOf(username: string): NameState {
    const now = this.clock();
    let record = this.names.get(username);
    if (record && record.failures > 0 && now - record.lastFailure > FORGET_AFTER_MS) {
      record.failures = 0;
    }
    if (!record) {
      if (this.names.size >= MAX_NAMES) this.forgetOldest(now);
      record = { failures: 0, lastFailure: now, queue: Promise.resolve() };
      this.names.set(username, record);
    }
    return record;
  }

  private forgetOldest(now: number): void {
    for (const [name, record] of this.names) {
      if (now - record.lastFailure > FORGET_AFTER_MS || record.failures === 0) {
        this.names.delete(name);
      }
    }
    // Still full: drop the longest-held names (a Map keeps insertion order).
    for (const name of this.names.keys()) {
      if (this.names.size < MAX_NAMES) break;
      this.names.delete(name);
    }
  }
}
