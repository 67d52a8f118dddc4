import type { AppBadge } from './types';
import { createWebBadge } from './webAppBadge';

const badge =
  typeof document === 'undefined'
    ? null
    : createWebBadge(globalThis.navigator as Parameters<typeof createWebBadge>[0], document);

// The title element is rewritten on every navigation; the count goes back in front each time.
if (badge && typeof MutationObserver !== 'undefined') {
  new MutationObserver(() => badge.titleChanged()).observe(document.head, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

export const appBadge: AppBadge = badge ?? { setCount: async () => {} };
