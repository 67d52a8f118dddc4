import type { Page } from 'playwright-core';

import { addMessageToFile } from '../server/addMessage';
import { DEMO } from '../server/demoSchool';

import { seriousViolations, type ColorScheme } from './support/axe';
import {
  byTestId,
  forgetStoredSession,
  itPrintedNoSecrets,
  logIn,
  logInElsewhere,
  settledBox,
  startJourney,
  untilBadgeCounts,
  type Journey,
} from './support/journey';

const [parent] = DEMO.guardians;
const busy = String(DEMO.busy.studentId);
const SCHEMES: readonly ColorScheme[] = ['light', 'dark'];
// A phone, and a tablet held sideways.
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
] as const;

/**
 * One state of a screen to check. The states run in this order, each from where the one before
 * left the app; `open` gives the page to check when it is not the journey's own.
 */
type ScreenState = {
  name: string;
  open: (journey: Journey) => Promise<Page | void>;
  leave?: (journey: Journey, page: Page) => Promise<void>;
};

const visible = (id: string) => async (journey: Journey) => {
  await byTestId(journey.page, id).first().waitFor();
};

/** Opens a route of the web app and waits for an element of its screen. */
const route = (path: string, id: string) => async (journey: Journey) => {
  // A full page load, so a drawer or sheet left open by the state before is gone, while what the
  // browser has stored, such as the login, remains.
  await journey.page.goto(`${journey.web.url}${path}`);
  await byTestId(journey.page, id).first().waitFor({ timeout: 15_000 });
};

/**
 * Waits on the element's box and not just its presence, so that a drawer or sheet is not checked
 * while it is still moving.
 */
const press = (button: string, id: string) => async (journey: Journey) => {
  await byTestId(journey.page, button).first().click();
  await settledBox(byTestId(journey.page, id).first());
};

const search = (query: string, id: string) => async (journey: Journey) => {
  const input = byTestId(journey.page, 'search-input');
  // Cleared first because two searches run one after the other in the same field; without this the
  // second query would be added to the first. The text is then typed key by key, 30 ms apart.
  await input.fill('');
  await input.pressSequentially(query, { delay: 30 });
  await byTestId(journey.page, id).first().waitFor();
};

/**
 * A toast stays for two seconds, less than the checks of both schemes take: the page's timers of
 * that length wait a minute instead, until a reload of the page, which `leave` makes.
 */
const heldToast = (act: (journey: Journey) => Promise<void>) => async (journey: Journey) => {
  await journey.page.evaluate(() => {
    const plain = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      plain(handler, ms === 2000 ? 60_000 : ms, ...rest)) as typeof window.setTimeout;
  });
  await act(journey);
  await byTestId(journey.page, 'toast').waitFor();
  // A dialog fading out (the login's wait) keeps aria-modal without its role until it has gone.
  await journey.page.waitForFunction(() => !document.querySelector('[aria-modal]:not([role])'));
};

const reloadAt = (id: string) => async (journey: Journey) => {
  await journey.page.reload();
  await byTestId(journey.page, id).first().waitFor({ timeout: 15_000 });
};

// The login's answer, held back while the wait dialog is checked.
let releaseLogin = () => {};

const DOWNLOAD = '/api/message/get-messages';

/**
 * Gives the address of one category of the busy student: `messages('4', 'homework')` becomes
 * `/messages?catId=4&stdId=…&catKey=homework`.
 */
const messages = (catId: string, catKey: string) =>
  `/messages?catId=${catId}&stdId=${busy}&catKey=${catKey}`;

const SCREENS: readonly ScreenState[] = [
  { name: 'splash', open: route('/', 'splash-logo') },
  { name: 'login', open: route('/login', 'login-username') },
  { name: 'login-invalid', open: press('login-button', 'login-username-error') },
  {
    name: 'login-refused-toast',
    open: heldToast((journey) => logIn(journey.page, { ...parent, password: 'not-it' })),
    leave: reloadAt('login-username'),
  },
  {
    name: 'wait-dialog',
    open: async (journey) => {
      const held = new Promise<void>((resolve) => (releaseLogin = resolve));
      await journey.page.route('**/api/login/**', async (request) => {
        await held;
        await request.continue();
      });
      await logIn(journey.page, parent);
      // react-native-web gives a dialog its role once it has faded in.
      await journey.page.locator('[role="dialog"] [data-testid="progress-dialog"]').waitFor();
    },
    leave: async (journey) => {
      releaseLogin();
      await journey.page.unrouteAll({ behavior: 'wait' });
    },
  },
  { name: 'students', open: visible(`student-tile-${busy}`) },
  {
    name: 'no-connection',
    open: async (journey) => {
      await journey.context.setOffline(true);
      await byTestId(journey.page, 'no-connection').waitFor({ timeout: 20_000 });
    },
    leave: async (journey) => {
      await journey.context.setOffline(false);
      await visible(`student-tile-${busy}`)(journey);
    },
  },
  {
    name: 'categories',
    open: async (journey) => {
      await byTestId(journey.page, `student-tile-${busy}`).click();
      // The first time round the child's messages arrive for the screens below.
      await untilBadgeCounts(journey.page, 'category-badge-6');
    },
  },
  { name: 'drawer', open: press('menu-button', 'drawer') },
  { name: 'messages', open: route(messages('4', 'homework'), 'message-tile') },
  {
    name: 'sheet',
    open: async (journey) => {
      await press('message-tile', 'message-sheet')(journey);
      // The dialog takes its role once it has opened.
      await journey.page.locator('[role="dialog"] [data-testid="message-sheet"]').waitFor();
    },
  },
  {
    name: 'share-toast',
    open: heldToast(async (journey) => {
      await byTestId(journey.page, 'share-action').click();
    }),
    leave: reloadAt('message-tile'),
  },
  {
    name: 'new-messages-pill',
    open: async (journey) => {
      // A download held back while the category opens and its list is scrolled, as a slow
      // answer would be: it lands above what the guardian reads.
      const { page } = journey;
      addMessageToFile(journey.schoolDbFile, {
        studentId: Number(busy),
        category: 'homework',
        text: `Arrived at ${page.viewportSize()?.width}`,
      });
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**${DOWNLOAD}`, async (request) => {
        await released;
        await request.continue();
      });
      // The categories screen downloads as it opens; the answer waits.
      await route(`/category?stdId=${busy}`, 'category-tile-4')(journey);
      await byTestId(page, 'category-tile-4').click();
      await byTestId(page, 'message-tile').first().waitFor();
      const box = (await byTestId(page, 'main-list').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="main-list"]')).some(
          (list) => list.scrollTop > 0,
        ),
      );
      release();
      await byTestId(page, 'new-messages').waitFor({ timeout: 30_000 });
    },
    leave: (journey) => journey.page.unrouteAll({ behavior: 'wait' }),
  },
  { name: 'picture-cards', open: route(messages('5', 'advertisement'), 'message-tile') },
  {
    name: 'image',
    open: async (journey) => {
      await journey.page.locator('[data-testid="message-tile"]:visible:has(img)').first().click();
      await settledBox(byTestId(journey.page, 'image-page'));
    },
  },
  { name: 'search', open: route(`/search?stdId=${busy}`, 'search-input') },
  { name: 'search-results', open: search('اجتماع اولياء الامور', 'search-result') },
  { name: 'search-empty', open: search('xyz', 'search-empty') },
  { name: 'about-school', open: route('/about-school', 'about-school') },
  { name: 'about-developer', open: route('/about-developer', 'about-developer') },
  {
    name: 'store-busy',
    open: async (journey) => {
      const second = await journey.context.newPage();
      await second.goto(journey.web.url);
      await byTestId(second, 'store-busy').waitFor({ timeout: 15_000 });
      return second;
    },
    leave: (_journey, second) => second.close(),
  },
  {
    name: 'session-ended',
    open: async (journey) => {
      await logInElsewhere(journey, parent);
      await journey.page.goto(`${journey.web.url}/student`);
      await byTestId(journey.page, 'session-ended').waitFor({ timeout: 30_000 });
    },
  },
];

let journey: Journey;

describe.each(
  (['ar', 'en'] as const).flatMap((language) =>
    VIEWPORTS.map((viewport) => [language, viewport.width, viewport] as const),
  ),
)('in %s at %i wide, axe-core finds nothing serious', (language, width, viewport) => {
  // A browser of its own for each round: a long tour in one page costs it memory, and a page
  // that gives out on a busy machine then fails its round alone.
  beforeAll(async () => {
    journey = await startJourney();
    await journey.page.setViewportSize(viewport);
    await journey.page.goto(journey.web.url);
    await journey.page.evaluate((code) => {
      localStorage.setItem('language_code', code);
    }, language);
    await forgetStoredSession(journey.page);
  });

  afterAll(() => journey.close());

  it.each(SCREENS.map((state) => [state.name, state] as const))('on %s', async (name, state) => {
    const page = (await state.open(journey)) ?? journey.page;
    const found: Record<string, string[]> = {};
    try {
      for (const scheme of SCHEMES) {
        found[scheme] = await seriousViolations(page, scheme);
        await page.screenshot({
          path: `e2e/artifacts/axe-${language}-${width}-${name}-${scheme}.png`,
        });
      }
    } finally {
      // The next state starts from here even when this one failed.
      await state.leave?.(journey, page);
    }
    expect(found).toEqual({ light: [], dark: [] });
  });

  itPrintedNoSecrets(() => journey, parent.password);
});
