import type { PushMessaging } from './types';
import { PUSH_CHANNEL_NAME, createWebPush } from './webPushChannel';

// Browsers get no push registration (the login sends an empty "reg_id"); notifications come
// from a push service worker over the page's channel, where the browser has one.
export const pushMessaging: PushMessaging = createWebPush(() =>
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(PUSH_CHANNEL_NAME),
);
