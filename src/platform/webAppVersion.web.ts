import type { WebAppVersion } from './types';

const WORKER_URL = '/sw.js';

type Listener = () => void;

const listeners = new Set<Listener>();
let waiting: ServiceWorker | null = null;

function ready(worker: ServiceWorker): void {
  waiting = worker;
  listeners.forEach((listener) => listener());
}

// A worker installed while another controls the page is a new version; the first one is not.
function watch(worker: ServiceWorker): void {
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller) ready(worker);
  });
}

async function register(): Promise<void> {
  // The worker's own file is never taken from the HTTP cache, so a new version is seen at once.
  const registration = await navigator.serviceWorker.register(WORKER_URL, {
    updateViaCache: 'none',
  });
  if (registration.waiting && navigator.serviceWorker.controller) ready(registration.waiting);
  if (registration.installing) watch(registration.installing);
  registration.addEventListener('updatefound', () => {
    if (registration.installing) watch(registration.installing);
  });
}

/**
 * The web app's service worker: it keeps the app and its pictures for offline use. A new
 * version waits until the guardian accepts it; only the page that accepted reloads, once the new
 * worker has taken over (another tab keeps its page until the guardian reloads it).
 */
export const webAppVersion: WebAppVersion = {
  start(log) {
    if (!('serviceWorker' in navigator)) return;
    // After the page's own loading, which the worker's precaching would otherwise compete with.
    const begin = () => register().catch((error: unknown) => log(`no service worker: ${error}`));
    if (document.readyState === 'complete') begin();
    else window.addEventListener('load', begin, { once: true });
  },
  onReady(listener) {
    listeners.add(listener);
    if (waiting) listener();
    return () => {
      listeners.delete(listener);
    };
  },
  apply() {
    if (!waiting) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    // Workbox's generated worker takes over on this message.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
};
