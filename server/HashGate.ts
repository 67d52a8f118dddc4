/** Thrown when the gate's queue is full: the caller answers "busy" at once. */
export class GateFullError extends Error {
  constructor() {
    super('too many password checks waiting');
    this.name = 'GateFullError';
  }
}

/**
 * Lets a few password hashes run at once and a bounded number wait their turn; the rest are
 * turned away. Without it, guesses spread over many user names take every core and a
 * guardian's own login waits behind all of them.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxRunning = 4,
    private readonly maxWaiting = 16,
  ) {}

  /** Runs `task` once a place is free; rejects with GateFullError when none is and the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxRunning) {
      if (this.waiting.length >= this.maxWaiting) throw new GateFullError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The place passes straight to the next in line, so `running` counts it still.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
