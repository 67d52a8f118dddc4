import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const WORKER_NAME = 'sw.js';
const PUSH_HANDLER = 'sw-push.js';

/**
 * The runtime cache of message pictures: bounded by count, the oldest out first (a picture from
 * another origin is opaque, so its size cannot be counted), and emptied first when the origin's
 * storage runs out.
 */
export const PICTURE_CACHE = { name: 'pictures', maxEntries: 200 };

/**
 * Builds the export's service worker with Workbox: the page and every file of the export are
 * precached, navigations are answered from the cached page when the network is gone, the
 * school's `/api` is never cached, and pictures seen once stay for offline reading. A new
 * version waits for the page to ask it to take over, so a page in use is never reloaded under
 * the guardian.
 */
async function buildServiceWorker(distDir: string): Promise<void> {
  copyFileSync(path.join(__dirname, 'worker', 'pushHandler.js'), path.join(distDir, PUSH_HANDLER));
  const { warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,wasm,ttf,png,ico,webmanifest}'],
    // Firebase's chunk is loaded only where a school has web push, and only online.
    globIgnores: [WORKER_NAME, PUSH_HANDLER, 'metadata.json', '**/firebaseWebPush-*.js'],
    swDest: path.join(distDir, WORKER_NAME),
    // The app's script and the database engine are over Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Metro and Expo put a content hash into these names already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/images\//],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    // The first visit's page is served by the worker at once, so its pictures are kept too.
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    importScripts: [`/${PUSH_HANDLER}`],
    runtimeCaching: [
      {
        // The school's pictures, from its own origin or the page's forwarder; never its /api.
        urlPattern: ({ request, url }) =>
          request.destination === 'image' && !url.pathname.startsWith('/api/'),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE.name,
          expiration: {
            maxEntries: PICTURE_CACHE.maxEntries,
            purgeOnQuotaError: true,
          },
          // A picture from another origin loads opaque; only a good answer is kept.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  warnings.forEach((warning) => console.warn(`service worker: ${warning}`));
}

/** Builds the worker into the export; synchronous like the rest of the export's steps. */
export function writeServiceWorker(distDir: string): void {
  const result = spawnSync('npx', ['tsx', __filename, distDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0)
    throw new Error(`service worker not built (${result.status ?? result.signal})`);
}

if (require.main === module) {
  buildServiceWorker(process.argv[2]).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
