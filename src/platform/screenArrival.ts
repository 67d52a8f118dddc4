// The browser's side of a screen change: the tab's title names the screen, and the keyboard and
// screen-reader focus move to the new screen's title instead of staying on the page body.

type Arrival = { name: string };

const asElement = (node: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;

// Every mounted screen's title; the screens below the top one stay in the page, hidden.
const titles = new Map<HTMLElement, Arrival>();
let pending: ReturnType<typeof setTimeout> | null = null;

const shown = (element: HTMLElement) => element.isConnected && element.getClientRects().length > 0;

/** The title of the screen on top: the last shown one in the page's order. */
function topTitle(): HTMLElement | null {
  let top: HTMLElement | null = null;
  for (const element of titles.keys()) {
    if (!shown(element)) continue;
    if (!top || top.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) {
      top = element;
    }
  }
  return top;
}

function nameTab(element: HTMLElement, appName: string): void {
  const name = titles.get(element)?.name;
  document.title = name ? `${name} - ${appName}` : appName;
}

/**
 * Marks `node` (the host node of a screen's title) as its screen's title, named `name`, and
 * arrives at it. Gives the release for when the screen goes.
 */
export function registerScreenTitle(node: unknown, name: string, appName: string): () => void {
  const element = asElement(node);
  if (!element) return () => {};
  titles.set(element, { name });
  // A heading takes the focus only when told to, never from Tab.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  screenChanged(appName);
  return () => {
    titles.delete(element);
  };
}

/** A new name for a registered title (the language changed): the tab follows, the focus stays. */
export function renameScreenTitle(node: unknown, name: string, appName: string): void {
  const element = asElement(node);
  if (!element || !titles.has(element)) return;
  titles.set(element, { name });
  if (topTitle() === element) nameTab(element, appName);
}

/**
 * The route changed: once the new screen is laid out, the tab is named after it and the focus
 * moves to its title (a screen that was covered and is shown again counts as new).
 */
export function screenChanged(appName: string): void {
  if (typeof document === 'undefined') return;
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    const top = topTitle();
    if (!top) return;
    nameTab(top, appName);
    focusWithoutRing(top);
  }, 0);
}

/**
 * Moves the focus to `element` without the ring that a browser draws round a focus it takes for
 * the keyboard's (after a reload or a direct link, before any click): the guardian did not ask
 * for this one. The ring comes back once the focus has left, so a Tab back to it shows it.
 */
function focusWithoutRing(element: HTMLElement): void {
  if (document.activeElement === element) return;
  element.style.outline = 'none';
  element.addEventListener('blur', () => element.style.removeProperty('outline'), { once: true });
  element.focus({ preventScroll: true });
}
