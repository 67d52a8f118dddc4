import type { StoreLock } from '@/platform/types';

import type { StoreStatus } from './StoreStatus';

/**
 * Keeps the message store to one copy of the app at a time. A copy that finds the store taken
 * says so (`busy`) and waits for it: until its holder goes away, or until the guardian chooses
 * to use it here, when the copy that holds it closes its database and lets go.
 */
export class StoreOwnership {
  private release: (() => void) | null = null;
  private claiming: Promise<void> | null = null;
  private wake: (() => void) | null = null;

  constructor(
    private readonly lock: StoreLock,
    private readonly status: StoreStatus,
    /** Closes this copy's database before the store is handed over. */
    private readonly closeStore: () => Promise<void>,
  ) {
    lock.onHandOverAsked(() => void this.handOver());
  }

  /** Resolves once this copy holds the store; meanwhile the store's users wait. */
  acquire(): Promise<void> {
    if (this.release) return Promise.resolve();
    this.claiming ??= this.claim().finally(() => {
      this.claiming = null;
    });
    return this.claiming;
  }

  /** Takes the store from the copy that holds it (the guardian's "Use here"). */
  async useHere(): Promise<void> {
    if (this.release) return;
    this.lock.unpark();
    // The claim waits in line for the lock, which the holder lets go of when asked.
    const taken = this.acquire();
    this.wake?.();
    this.wake = null;
    this.lock.askHandOver();
    await taken;
  }

  private async claim(): Promise<void> {
    // The tab that took the store over may have been closed since: nobody to wait for then.
    if (this.lock.isParked() && !(await this.lock.isHeld())) this.lock.unpark();
    if (!this.lock.isParked()) {
      const release = await this.lock.acquire(false);
      if (release) {
        this.release = release;
        return;
      }
    }
    this.status.set('busy');
    // A copy that handed the store over waits until the guardian wants it back; any other waits
    // in line for the lock, and gets it once its holder lets go or goes away.
    if (this.lock.isParked()) {
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
    }
    this.release = await this.lock.acquire(true);
    this.status.set('ready');
  }

  private async handOver(): Promise<void> {
    const release = this.release;
    if (!release) return;
    // From here on this copy's users of the store wait for it to come back.
    this.release = null;
    this.status.set('busy');
    try {
      await this.closeStore();
    } finally {
      release();
      this.lock.park();
    }
  }
}
