import { router } from 'expo-router';

import { Helper, TOAST_RED } from '@/helper/Helper';
import { Log } from '@/helper/Log';
import { Session } from '@/helper/Session';
import { notificationsAtLogout } from '@/provider/notificationSession';
import { pageSession } from '@/provider/pageSession';
import { sessionEnded } from '@/provider/SessionEndedStore';

/**
 * Clears the session and leaves for the login, with nothing below it, so going back from it
 * leaves the app. When the session cannot be cleared it says so and stays: the login shown over
 * a session still stored would be undone by the next start.
 */
export async function endSession(): Promise<void> {
  // A page whose session another tab has replaced leaves for the login alone: the session stored
  // now is that tab's.
  if (!(await pageSession.isCurrent())) {
    sessionEnded.clear();
    router.replace('/login');
    return;
  }
  // Both writes are waited for: an app killed between them would keep half a session.
  try {
    await Session.clear();
  } catch (error) {
    Log.debug(`session not cleared: ${String(error)}`);
    Helper.Toast('Logout Failed', TOAST_RED);
    return;
  }
  sessionEnded.clear();
  void notificationsAtLogout();
  if (router.canDismiss()) router.dismissAll();
  router.replace('/login');
}
