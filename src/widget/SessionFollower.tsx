import { router } from 'expo-router';
import { useEffect } from 'react';

import { pageSession } from '@/provider/pageSession';
import { sessionEnded } from '@/provider/SessionEndedStore';

/**
 * Moves the page to the stored session when another tab changed it: its students, or the login.
 * The screens below are dropped, so no screen of the session that ended stays reachable. Draws
 * nothing.
 */
export function SessionFollower() {
  useEffect(
    () =>
      pageSession.start((session) => {
        sessionEnded.clear();
        if (router.canDismiss()) router.dismissAll();
        router.replace(session ? '/student' : '/login');
      }),
    [],
  );
  return null;
}
