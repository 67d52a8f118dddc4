import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Helper } from '@/helper/Helper';
import { Log } from '@/helper/Log';
import { Session } from '@/helper/Session';
import { onSessionChange } from '@/platform/sessionStore';

/** What the page does when the stored session is no longer the one its screens show. */
export type SessionMoved = (session: Session | null) => void;

/**
 * The session this page's screens show, against the one stored. Tabs of one browser share the
 * stored session: when another tab logs out or in as another guardian, this page is told and
 * moves to the stored session (its students or the login), and a page taken back into use
 * ("Use here") looks again. Until then a stale page must not end a session it does not show.
 */
export class PageSession {
  // The token this page's screens were drawn for; null until first read.
  private shown: string | null = null;

  constructor(private readonly hear: typeof onSessionChange = onSessionChange) {}

  start(moved: SessionMoved): () => void {
    void this.remember();
    const stopHearing = this.hear((byThisPage) => {
      void (byThisPage ? this.remember() : this.follow(moved));
    });
    const stopWatching = OrvaDatabase.instance.status.subscribe(() => {
      if (OrvaDatabase.instance.status.getSnapshot() === 'ready') void this.follow(moved);
    });
    return () => {
      stopHearing();
      stopWatching();
    };
  }

  /** Whether the stored session is still the one this page shows. */
  async isCurrent(): Promise<boolean> {
    return this.shown === null || (await Session.readToken()) === this.shown;
  }

  private async remember(): Promise<void> {
    try {
      this.shown = await Session.readToken();
    } catch (error) {
      Log.debug(`page session unreadable: ${String(error)}`);
    }
  }

  private async follow(moved: SessionMoved): Promise<void> {
    const session = await Helper.getSession().catch(() => null);
    const token = session?.token ?? Session.NONE;
    if (token === this.shown) return;
    this.shown = token;
    moved(session);
  }
}

export const pageSession = new PageSession();
