/*
 * Checks the web badge against plain objects in place of the browser's navigator and document. The
 * badge writes to the same document object the tests read back, while mocked navigator calls show
 * what was asked of the app icon. An empty navigator plays a browser without icon badges.
 */
import { createWebBadge } from './webAppBadge';

function browser(withBadging = true) {
  const navigator = withBadging
    ? { setAppBadge: jest.fn(async () => {}), clearAppBadge: jest.fn(async () => {}) }
    : {};
  const document = { title: 'Orva School' };
  return { navigator, document, badge: createWebBadge(navigator, document) };
}

describe('the web badge', () => {
  it('puts the count before the title and on the app icon, and takes both away at 0', async () => {
    const { navigator, document, badge } = browser();
    await badge.setCount(3);
    expect(document.title).toBe('(3) Orva School');
    expect(navigator.setAppBadge).toHaveBeenLastCalledWith(3);
    // The old "(3) " is stripped before "(12) " goes on, so the counts do not pile up.
    await badge.setCount(12);
    expect(document.title).toBe('(12) Orva School');
    await badge.setCount(0);
    expect(document.title).toBe('Orva School');
    expect(navigator.clearAppBadge).toHaveBeenCalled();
  });

  it('puts the count back when the page sets its title anew', async () => {
    const { document, badge } = browser();
    await badge.setCount(2);
    // Setting the bare title loses the prefix, but the badge still remembers 2, so titleChanged
    // needs no count.
    document.title = 'Orva School';
    badge.titleChanged();
    expect(document.title).toBe('(2) Orva School');
  });

  it('keeps to the title where the browser has no app badge', async () => {
    const { document, badge } = browser(false);
    await badge.setCount(1);
    expect(document.title).toBe('(1) Orva School');
  });
});
