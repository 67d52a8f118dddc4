import type { AppBadge } from './types';

type BadgeNavigator = {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};
type TitledDocument = { title: string };

const COUNT_PREFIX = /^\(\d+\) /;

/**
 * The browser's badge: the installed app's icon badge where the browser has one, and "(N) "
 * before the page title. The router sets the title again on every navigation, so `titleChanged`
 * is called then to put the count back.
 */
export function createWebBadge(
  navigator: BadgeNavigator | null,
  document: TitledDocument | null,
): AppBadge & { titleChanged(): void } {
  let shown = 0;
  const applyTitle = () => {
    if (!document) return;
    const base = document.title.replace(COUNT_PREFIX, '');
    const title = shown > 0 ? `(${shown}) ${base}` : base;
    if (document.title !== title) document.title = title;
  };
  return {
    async setCount(count) {
      shown = Math.max(0, Math.trunc(count));
      applyTitle();
      if (shown > 0) await navigator?.setAppBadge?.(shown);
      else await navigator?.clearAppBadge?.();
    },
    titleChanged: applyTitle,
  };
}
