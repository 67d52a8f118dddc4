/* global clients */
// Loaded by the app's service worker (importScripts). A push comes in the shape the phone
// receives from FCM: a notification (title, body) and data with the child (std_id) and the
// category (cat_id). The page is handed taps and arrivals on its push channel; a tap with no
// page open opens one with the tap in its address, since a worker may be stopped at any time
// and keeps nothing until the new page could ask.

const PUSH_CHANNEL = 'orva-push';
const channel = new BroadcastChannel(PUSH_CHANNEL);
// The query parameter that carries a tap to the page it opens.
const LAUNCH_TAP = 'push-tap';

function payloadOf(event) {
  try {
    const payload = event.data ? event.data.json() : {};
    return typeof payload === 'object' && payload !== null ? payload : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  const notification = payload.notification || {};
  const data = payload.data || {};
  event.waitUntil(
    (async () => {
      channel.postMessage({ kind: 'arrival', data });
      await self.registration.showNotification(notification.title || self.registration.scope, {
        body: notification.body || '',
        data,
        tag: data.std_id !== undefined ? `student-${data.std_id}` : undefined,
        icon: '/icons/icon-192.png',
        lang: 'ar',
        dir: 'rtl',
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length > 0) {
        channel.postMessage({ kind: 'tap', data });
        // A browser may refuse the focus; the open page has the tap all the same.
        await windows[0].focus().catch(() => {});
        return;
      }
      await clients.openWindow(`/?${LAUNCH_TAP}=${encodeURIComponent(JSON.stringify(data))}`);
    })(),
  );
});
