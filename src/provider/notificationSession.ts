import { pushMessaging } from '@/platform/pushMessaging';

import { lastUpdates } from './LastUpdateStore';
import { unseenBadge } from './UnseenBadge';

/**
 * After a successful login: ask once for the notification permission (a refusal changes
 * nothing else), then count the new session's badge, which iOS shows only once allowed.
 */
export async function notificationsAfterLogin(): Promise<void> {
  await pushMessaging.requestPermission();
  await unseenBadge.refresh();
}

/** At logout: no icon badge and no update times stay behind. */
export async function notificationsAtLogout(): Promise<void> {
  await Promise.all([unseenBadge.clear(), lastUpdates.clear()]);
}
