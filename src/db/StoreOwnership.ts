import type { StoreLock } from '@/platform/types';

import type { StoreStatus } from './StoreStatus';

/**
 * Keeps the message store to one copy of the app at a time. A copy that finds the store taken
 * says so (`busy`) and waits until the guardian chooses to use it here; the copy that holds it
 * closes its database and lets go when another copy asks.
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
    this.lock.askHandOver();
    this.release = await this.lock.acquire(true);
    this.status.set('ready');
    this.wake?.();
    this.wake = null;
  }

  private async claim(): Promise<void> {
    const release = this.lock.isParked() ? null : await this.lock.acquire(false);
    if (release) {
      this.release = release;
      return;
    }
    this.status.set('busy');
    await new Promise<void>((resolve) => {
      this.wake = resolve;
    });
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
