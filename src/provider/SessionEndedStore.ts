import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/helper/ChangeNotifier';

/**
 * Whether the school has refused this device's session. Set by the first refused download of
 * any screen and read by the students screen, which offers the way back to the login; cleared
 * when the session is.
 */
export class SessionEndedStore extends ChangeNotifier {
  private ended = false;

  getSnapshot = (): boolean => this.ended;

  markEnded(): void {
    if (this.ended) return;
    this.ended = true;
    this.notifyListeners();
  }

  clear(): void {
    if (!this.ended) return;
    this.ended = false;
    this.notifyListeners();
  }
}

export const sessionEnded = new SessionEndedStore();

/** Whether the session has been refused; the caller redraws when that changes. */
export function useSessionEnded(): boolean {
  return useSyncExternalStore(sessionEnded.subscribe, sessionEnded.getSnapshot);
}
