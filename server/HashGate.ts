/** Thrown when the gate has no place for a task: the caller answers "busy" at once. */
export class GateFullError extends Error {
  constructor() {
    super('too many password checks waiting');
    this.name = 'GateFullError';
  }
}

/** Which waiting list a check joins. */
export type Lane = 'known-device' | 'other';

/**
 * Lets a few password hashes run at once and a bounded number wait their turn; the rest are
 * turned away. Without it, guesses spread over many user names take every core and a
 * guardian's own login waits behind all of them.
 *
 * A key (a user name) holds at most one place, running or waiting, so the waiting list is
 * served across names in turn and a flood at one name takes one place. Checks from a device
 * that logged in as that name before have a waiting list of their own, served first, so
 * guesses from elsewhere never turn a returning guardian away.
 */
export class HashGate {
  private running = 0;
  private readonly held = new Set<string>();
  private readonly waiting: Record<Lane, (() => void)[]> = { 'known-device': [], other: [] };

  constructor(
    private readonly maxRunning = 4,
    private readonly maxWaiting = 16,
  ) {}

  /**
   * Runs `task` once a place is free; rejects with GateFullError when the key holds a place
   * already or its lane's waiting list is full.
   */
  async run<T>(key: string, task: () => Promise<T>, lane: Lane = 'other'): Promise<T> {
    if (this.held.has(key)) throw new GateFullError();
    if (this.running >= this.maxRunning) {
      const queue = this.waiting[lane];
      if (queue.length >= this.maxWaiting) throw new GateFullError();
      this.held.add(key);
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      this.held.add(key);
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.held.delete(key);
      // The place passes straight to the next in line, so `running` counts it still.
      const next = this.waiting['known-device'].shift() ?? this.waiting.other.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
