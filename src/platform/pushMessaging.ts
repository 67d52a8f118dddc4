import type { PushMessaging } from './types';
import { PUSH_CHANNEL_NAME, createWebPush } from './webPushChannel';

// The query parameter in which the service worker hands a tap to the page it opens for it.
const LAUNCH_TAP = 'push-tap';

/** The tap that opened this page, taken out of its address so that a reload does not repeat it. */
function takeLaunchTap(): unknown {
  const url = new URL(window.location.href);
  const tap = url.searchParams.get(LAUNCH_TAP);
  if (tap === null) return null;
  url.searchParams.delete(LAUNCH_TAP);
  window.history.replaceState(window.history.state, '', url);
  try {
    return JSON.parse(tap) as unknown;
  } catch {
    return null;
  }
}

// Notifications come from the app's service worker over the page's channel. A school with web
// push options also gets a registration token, sent as "reg_id" at login; without them the
// login sends an empty one and Firebase is never loaded.
export const pushMessaging: PushMessaging = createWebPush(
  () => (typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(PUSH_CHANNEL_NAME)),
  {
    takeLaunchTap,
    register: (options) =>
      import('./firebaseWebPush').then((firebase) => firebase.registerFirebaseWebPush(options)),
    askPermission: async () => {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
  },
);
