// Keyboard focus for panels drawn over the page (the navigation drawer), on the web.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const asElement = (node: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;

/**
 * Moves the focus into `panel` and keeps Tab and Shift+Tab inside it; Escape runs `onEscape`.
 * `panel` is the host node of a View (a DOM element on the web). Gives the release.
 */
export function trapFocus(panel: unknown, onEscape: () => void): () => void {
  const root = asElement(panel);
  if (!root) return () => {};
  const stops = () => Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
  stops()[0]?.focus();

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = stops();
    if (inside.length === 0) return;
    const first = inside[0];
    const last = inside[inside.length - 1];
    const at = document.activeElement;
    const within = at instanceof Node && root.contains(at);
    if (event.shiftKey && (at === first || !within)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (at === last || !within)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

/** Gives the keyboard focus to a View's host node, such as the button that opened a panel. */
export function focusNode(node: unknown): void {
  asElement(node)?.focus();
}

/**
 * Notes what has the keyboard focus now (the card that opens a sheet); gives the function that
 * hands the focus back to it, for when the sheet has closed and the page is in reach again.
 */
export function rememberFocus(): () => void {
  if (typeof document === 'undefined') return () => {};
  const before = asElement(document.activeElement);
  return () => {
    if (before?.isConnected) before.focus();
  };
}
