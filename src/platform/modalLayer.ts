// Dialogs drawn over the app (react-native-web puts them beside the app's root element): while
// one is open, the app behind it is out of reach of the keyboard and of screen readers.

const APP_ROOT_ID = 'root';
let openDialogs = 0;

const appRoot = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(APP_ROOT_ID);

/** Hides the app behind an opened dialog; gives the release for when the dialog closes. */
export function hideAppBehindDialog(): () => void {
  const root = appRoot();
  if (!root) return () => {};
  openDialogs += 1;
  root.setAttribute('inert', '');
  root.setAttribute('aria-hidden', 'true');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openDialogs -= 1;
    if (openDialogs > 0) return;
    root.removeAttribute('inert');
    root.removeAttribute('aria-hidden');
  };
}

/**
 * Takes a part of the page (a View's host node) out of the Tab order and the accessibility tree,
 * or gives it back: what `aria-hidden` alone does not do for the buttons inside.
 */
export function setInert(node: unknown, inert: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  if (inert) node.setAttribute('inert', '');
  else node.removeAttribute('inert');
}
