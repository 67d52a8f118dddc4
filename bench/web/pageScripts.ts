// Scripts that run inside the page. They are kept as source text: a function handed to the
// browser would carry the helpers that the TypeScript loader adds to it, which the page lacks.
// Each one writes its findings to window.__benchMarks, in milliseconds since the navigation.

/** The page's marks so far, as an expression the page can evaluate. */
export const MARKS = 'window.__benchMarks || {}';

/**
 * Marks `firstFrame` once the element (and, with `image`, its <img>, loaded) is there and the
 * frame that shows it has been drawn: the check runs before each frame, the mark just after.
 */
export function firstFrameScript(selector: string, image: boolean): string {
  return `(() => {
  const marks = (window.__benchMarks = window.__benchMarks || {});
  const ready = () => {
    const host = document.querySelector(${JSON.stringify(selector)});
    if (!host) return false;
    if (!${image}) return true;
    const img = host.tagName === 'IMG' ? host : host.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  };
  const poll = () => {
    if (ready()) setTimeout(() => { marks.firstFrame = performance.now(); }, 0);
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;
}

/** The first contentful paint of the performance timeline, or null when nothing counted. */
export const FIRST_CONTENTFUL_PAINT = `(() => {
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  return entry ? entry.startTime : null;
})()`;

/** When each file of the load started and finished arriving, in load order. */
export const RESOURCES = `performance.getEntriesByType('resource').map((entry) => ({
  file: new URL(entry.name).pathname.split('/').pop().replace(/-[0-9a-f]{32}/, '').replace(/[.][0-9a-f]{32}/, ''),
  start_ms: Math.round(entry.startTime),
  end_ms: Math.round(entry.responseEnd),
}))`;

/**
 * Marks `studentAt` when the app moves to "/student", `numbersAt` when every student badge
 * shows digits, and `gridAt` when each shows the count given in `expected` (student id to text),
 * each just after the frame that draws it.
 */
export function gridScript(expected: Record<string, string>): string {
  return `(() => {
  const marks = (window.__benchMarks = window.__benchMarks || {});
  const expected = ${JSON.stringify(expected)};
  const ids = Object.keys(expected);
  const onPath = () => {
    if (marks.studentAt === undefined && location.pathname === '/student') {
      marks.studentAt = performance.now();
    }
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) {
      const result = original.apply(this, args);
      onPath();
      return result;
    };
  }
  window.addEventListener('popstate', onPath);
  const badge = (id) => document.querySelector('[data-testid="student-badge-' + id + '"]');
  const text = (element) => (element ? element.textContent.trim() : null);
  const after = (name) => setTimeout(() => { if (marks[name] === undefined) marks[name] = performance.now(); }, 0);
  const poll = () => {
    onPath();
    if (marks.studentAt !== undefined) {
      if (ids.every((id) => /^[0-9]+$/.test(text(badge(id)) || ''))) after('numbersAt');
      if (ids.every((id) => text(badge(id)) === expected[id])) {
        after('gridAt');
        return;
      }
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;
}

/** The text of every student badge, by student id. */
export const BADGES = `Object.fromEntries(
  [...document.querySelectorAll('[data-testid^="student-badge-"]')].map((badge) => [
    badge.getAttribute('data-testid').slice('student-badge-'.length),
    badge.textContent.trim(),
  ]),
)`;

/**
 * Scrolls the message list to its end `pages` times, each time waiting (up to `waitMs`) for the
 * next page to lengthen it; gives how many arrivals at the end made it longer.
 */
export function scrollPagesScript(pages: number, waitMs: number): string {
  return `(async () => {
  // Screens below the top one keep their lists in the page, drawn at no size.
  const list = [...document.querySelectorAll('[data-testid="main-list"]')]
    .filter((element) => element.clientHeight > 0)
    .pop();
  if (!list) throw new Error('no message list on the page');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let grown = 0;
  for (let i = 0; i < ${pages}; i++) {
    const before = list.scrollHeight;
    // As a finger would: away from the end first, so that reaching it is a new arrival.
    list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - 200);
    await frame();
    await frame();
    list.scrollTop = list.scrollHeight;
    const start = performance.now();
    while (list.scrollHeight <= before && performance.now() - start < ${waitMs}) await frame();
    if (list.scrollHeight <= before) break;
    grown++;
  }
  return grown;
})()`;
}

/**
 * Marks `openAt` at the next click anywhere in the page and `cardsAt` just after the first frame
 * that shows at least `count` message cards on the visible screen.
 */
export function openCardsScript(count: number): string {
  return `(() => {
  const marks = (window.__benchMarks = window.__benchMarks || {});
  const shown = () =>
    [...document.querySelectorAll('[data-testid="message-tile"]')].filter(
      (tile) => tile.offsetParent !== null,
    ).length;
  const poll = () => {
    if (shown() >= ${count}) setTimeout(() => { marks.cardsAt = performance.now(); }, 0);
    else requestAnimationFrame(poll);
  };
  document.addEventListener(
    'click',
    () => {
      marks.openAt = performance.now();
      requestAnimationFrame(poll);
    },
    { capture: true, once: true },
  );
})();`;
}
