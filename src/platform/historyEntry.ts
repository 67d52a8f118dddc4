// A browser history entry for an overlay (the message sheet), so that Browser Back closes the
// overlay and leaves the screen below where it was.

let ownPops = 0;

// Registered before the router's own listener, in the capture phase, so that the router never
// sees the steps through the overlays' entries and does not move between screens for them.
function swallowOwnPops(event: PopStateEvent): void {
  if (ownPops === 0) return;
  ownPops -= 1;
  event.stopImmediatePropagation();
}

/**
 * Adds an entry on top of the browser history; Browser Back then runs `onBack` instead of
 * leaving the screen. Gives the function to call when the overlay closes in any other way,
 * which takes the entry off again.
 */
export function openHistoryEntry(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let open = true;
  // The same state: the router reads its own record from it if the entry ever reaches it.
  window.history.pushState(window.history.state, '');
  const onPop = (event: PopStateEvent) => {
    if (!open) return;
    open = false;
    window.removeEventListener('popstate', onPop, true);
    event.stopImmediatePropagation();
    onBack();
  };
  window.addEventListener('popstate', onPop, true);
  return () => {
    if (!open) return;
    open = false;
    window.removeEventListener('popstate', onPop, true);
    ownPops += 1;
    window.history.back();
  };
}

if (typeof window !== 'undefined') window.addEventListener('popstate', swallowOwnPops, true);
