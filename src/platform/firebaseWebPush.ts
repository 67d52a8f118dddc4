import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';

import type { WebPushOptions } from './types';

/**
 * Registers the app's own service worker with the school's Firebase messaging and gives the
 * token the school sends to (its FCM token, as a phone's). Loaded only where a school configured
 * web push, so that no other build's first page carries Firebase. Firebase asks for the
 * notification permission itself when it is not decided yet; the login's press lets it.
 */
export async function registerFirebaseWebPush(options: WebPushOptions): Promise<string | null> {
  if (!(await isSupported())) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return null;
  const { vapidKey, ...web } = options;
  const app = getApps()[0] ?? initializeApp(web);
  return getToken(getMessaging(app), { vapidKey, serviceWorkerRegistration: registration });
}
