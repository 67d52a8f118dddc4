/*
 * Runs the web benchmarks against locally served exports and collects their figures, details and
 * notes in one result. The exports and two lasting stacks, plain and with the page hook, come
 * first, since the measurements share them and one browser. Each measurement then goes through
 * attempt, which applies the name filter and turns a failure into a note, so the next one still
 * runs. Measurements that need other data seed a database file first and start a stack on it.
 * Whatever was started is closed at the end, also when the setup fails halfway.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { DEMO } from '../../server/demoSchool';
import { BENCH_DIST, DIST } from '../../scripts/web/webExport';
import { startWebServer } from '../../scripts/web/webServer';
import type { BenchOptions } from '../options';
import { ensureAppExport } from './appExport';
import { ensureBlankExport } from './blankExport';
import { launchBrowser } from './browser';
import { BIG_CATEGORY_SIZE, BIG_TOTAL, measureBigCategory, seedBigSchool } from './bigCategory';
import { measureFirstFrames } from './firstFrame';
import { measureGrid, type Login } from './grid';
import { lastCardText, measureHeap, seedLongCategory } from './heap';
import { firstPageScripts } from './jsSize';
import { LOGIN_MESSAGES_PER_CHILD, measureLoginBadges, seedLoginSchool } from './loginBadges';
import { HookMissing, measurePageIngest } from './pageIngest';
import { measureScroll, SCROLL_MESSAGES, SCROLL_THROTTLE } from './scrollFrames';
import { startStack, type WebStack } from './stack';
import { measureStoreFigures, STORE_FIGURE_NOTES } from './storeFigures';
import { measureWebSearch } from './webSearch';
import { SEARCH_QUERIES } from '../node/searchReads';
import { emptyWebResults, type WebResults } from './webResults';

const [guardian] = DEMO.guardians;
/**
 * The demo school's first guardian logs in for the measurements that need an account. The ids
 * become strings here, and the login seeding gives messages to just these children.
 */
const LOGIN: Login = {
  username: guardian.username,
  password: guardian.password,
  studentIds: guardian.students.map((student) => String(student.id)),
};
/**
 * Half of this answer is stored beforehand, so 500 of its 1,000 messages are new; in the larger
 * answer below all 10,000 are.
 */
const PAGE_INGEST_ANSWER = 1_000;
const PAGE_INGEST_NEW = 10_000;
const PAGE_SEARCH_MESSAGES = 10_000;

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text instead of
 * being read for a message.
 */
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The browser figures, each on its own: one that fails is null with its reason. */
export async function runWebBench(
  options: BenchOptions,
  dir: string,
  progress: (line: string) => void,
): Promise<WebResults> {
  const results = emptyWebResults();
  // Both names point at the objects inside results, so writing to them fills the result that is
  // returned. They must be written into, not replaced.
  const { notes, extra } = results;
  // The name serves as filter, progress label and note key: a failing "heap" leaves its message
  // under heap_missing. The error stops here. Work stores its figures after measuring, so a
  // failure in the measurement leaves them as emptyWebResults set them.
  const attempt = async (name: string, work: () => Promise<void>) => {
    // Without a filter everything runs. A measurement that is filtered out leaves no note, which
    // tells it apart from one that failed.
    if (options.only && !options.only.has(name)) return;
    progress(`web: ${name}`);
    try {
      await work();
    } catch (error) {
      notes[`${name}_missing`] = reason(error);
      progress(`  failed: ${reason(error)}`);
    }
  };

  try {
    // Both builds have to be there before the stacks below can serve them: the plain app for what
    // a user sees, the bench build for the in-page figures.
    ensureAppExport(progress);
    ensureAppExport(progress, 'bench');
  } catch (error) {
    // Nothing has been started yet, so there is nothing to close, and no figure can be taken
    // without an export.
    return emptyWebResults(`no web export: ${reason(error)}`);
  }
  const scripts = firstPageScripts(DIST);
  // Each script is compressed on its own and the sizes are added up, so scripts of 100 and 50
  // compressed bytes count as 150.
  results.js_gzip_bytes = scripts.reduce((sum, script) => sum + script.gzip_bytes, 0);
  extra.js_scripts = scripts;
  notes.js_gzip_bytes = "zlib.gzipSync of each <script src> of the export's index.html, summed";

  // The stacks and the blank page's server are noted as soon as they run, because the cleanup at
  // the end closes just what these lists hold.
  const stacks: WebStack[] = [];
  const closers: (() => Promise<void>)[] = [];
  let browser: Browser | null = null;
  try {
    // The two lasting stacks and the browser are started outside attempt: if one of them fails,
    // the whole run rejects, after the cleanup below.
    const plain = await startStack(DIST, path.join(dir, 'school-plain.db'));
    stacks.push(plain);
    // The page hook (the in-page figures, "/?bench") is only in the bench build.
    const hooked = await startStack(BENCH_DIST, path.join(dir, 'school-hooked.db'));
    stacks.push(hooked);
    browser = await launchBrowser();
    // TypeScript does not keep the narrowing of a reassignable variable inside the callbacks
    // below; this constant has the type Browser without null.
    const open = browser;

    await attempt('first_frame', async () => {
      const blankDist = ensureBlankExport(progress);
      // The blank page gets a web server of its own, with the plain stack's address as its school
      // server. It is therefore closed before that stack.
      const blank = await startWebServer({ distDir: blankDist, schoolServerUrl: plain.url });
      closers.push(blank.close);
      const blankScripts = firstPageScripts(blankDist);
      // Written before the frames are measured, so the blank page's script size is kept even if
      // that measurement fails.
      extra.blank_js_gzip_bytes = blankScripts.reduce((sum, script) => sum + script.gzip_bytes, 0);
      const frames = await measureFirstFrames(
        open,
        { name: 'app', url: plain.url, selector: '[data-testid="splash-logo"]', image: true },
        { name: 'blank', url: blank.url, selector: '[data-testid="blank"]', image: false },
        options.frameRuns,
        progress,
      );
      results.first_frame_ms = frames.first_frame_ms;
      results.blank_first_frame_ms = frames.blank_first_frame_ms;
      extra.first_contentful_paint_ms = frames.fcp_ms;
      extra.first_frame_runs = frames.runs;
      extra.first_frame_resources = frames.resources;
      notes.first_frame_ms =
        'cold load in a fresh profile; from navigation start to just after the first frame in ' +
        "which the splash logo's <img> has loaded (checked before every frame); the blank page " +
        'the same for its one <View testID="blank">. first_contentful_paint_ms is the timeline\'s ' +
        'FCP of the app, which the blank page (no content) does not have';
    });

    await attempt('grid', async () => {
      const grid = await measureGrid(open, plain.url, LOGIN, options.webRuns, progress);
      results.grid_ms = grid.grid_ms;
      extra.grid_numbers_ms = grid.numbers_ms;
      extra.splash_ms = grid.splash_ms;
      extra.grid_badges = grid.badges;
      extra.grid_runs = grid.runs;
      notes.grid_ms =
        'logged in once, then reloads: from the move to "/student" (history API) to just after ' +
        'the frame where every student badge shows the count it settled on after the login; ' +
        'grid_numbers_ms: until every badge shows digits at all (they show 0 before their read)';
    });

    await attempt('heap', async () => {
      const dbFile = path.join(dir, 'school-long.db');
      // Ten messages for the first page and ten for each later one: webPages of 5 seeds 60, enough
      // for five arrivals at the end of the list to each add a full page.
      const seeded = options.webPages * 10 + 10;
      // The file is filled before the school server opens it. Every seeded measurement has a file
      // name of its own, so the messages of one do not change the list of another.
      seedLongCategory(dbFile, seeded);
      const long = await startStack(DIST, dbFile);
      // The stack stays up until the whole run ends, so servers of earlier measurements are still
      // there, without a page of their own, during later ones.
      stacks.push(long);
      const heap = await measureHeap(open, long.url, LOGIN, options.webPages, progress);
      results.heap_bytes = heap.heap_bytes;
      extra.heap_before_scroll_bytes = heap.heap_before_bytes;
      extra.heap_pages = heap.pages;
      notes.heap_bytes =
        `CDP Runtime.getHeapUsage usedSize after HeapProfiler.collectGarbage, on the messages ` +
        `screen of a category with ${seeded} more messages, after ${heap.pages} arrivals at the ` +
        'end of the list that each made it longer (one page each)';
    });

    // CPU throttling slows the page's own thread, not the database worker beside it.
    const throttleNote =
      'CDP Emulation.setCPUThrottlingRate slows the page, not the SQLite worker it talks to';
    // At least three runs, so that one odd run cannot set the median: webRuns of 1 gives 3,
    // webRuns of 5 stays 5.
    const listRuns = Math.max(3, options.webRuns);

    await attempt('scroll_4x', async () => {
      const dbFile = path.join(dir, 'school-scroll.db');
      seedLongCategory(dbFile, SCROLL_MESSAGES);
      const long = await startStack(DIST, dbFile);
      stacks.push(long);
      // measureScroll stops only when the end of the list shows this text, so it has to come from
      // the very file that the server serves.
      const lastText = lastCardText(dbFile);
      const scroll = await measureScroll(open, long.url, LOGIN, lastText, listRuns, progress);
      // toFixed gives a string, and Number makes it a number again: 12.345 is stored as 12.3. The
      // samples below keep their full precision.
      extra.scroll_dropped_pct_4x = Number(scroll.dropped_pct.toFixed(1));
      extra.scroll_p95_frame_ms_4x = Number(scroll.p95_frame_ms.toFixed(1));
      extra.scroll_4x_samples = scroll.samples;
      notes.scroll_4x =
        `390x844, a fresh profile per run: the messages screen of a category of ` +
        `${SCROLL_MESSAGES} more messages, wheel-scrolled (240 px a turn) from its top until its ` +
        `end shows its last card, the page's CPU slowed ${SCROLL_THROTTLE}x; frames from ` +
        'requestAnimationFrame: dropped = 60 Hz frames missed between two drawn ones, over all; ' +
        `p95 of the frame intervals; medians of ${listRuns}. ${throttleNote}`;
    });

    await attempt('login_badges', async () => {
      const dbFile = path.join(dir, 'school-login.db');
      seedLoginSchool(dbFile, LOGIN.studentIds);
      const crowded = await startStack(DIST, dbFile);
      stacks.push(crowded);
      // The database file goes along with the address because the badges are compared with the
      // unseen counts in the server's own data.
      const login = await measureLoginBadges(
        open,
        crowded.url,
        dbFile,
        LOGIN,
        options.loginRuns,
        progress,
      );
      extra.login_first_badge_ms = Math.round(login.first_badge_ms);
      extra.login_all_badges_ms = Math.round(login.all_badges_ms);
      extra.login_badges = login.badges;
      extra.login_badges_samples = login.samples;
      notes.login_badges =
        `${LOGIN.studentIds.length} children x ${LOGIN_MESSAGES_PER_CHILD} more messages on the ` +
        'server, a fresh profile per run, no throttling: from the press of the login button to ' +
        "the frame where the first child's badge (login_first_badge_ms) and then every badge " +
        "(login_all_badges_ms) shows the child's unseen messages in the school server's " +
        `database; medians of ${options.loginRuns}`;
    });

    await attempt('ingest', async () => {
      // Both kinds of error end in the note ingest_missing. HookMissing passes unchanged, since
      // its message already says what is absent; another error gets a prefix that tells where it
      // happened.
      try {
        const ingest = await measurePageIngest(
          open,
          hooked.url,
          PAGE_INGEST_ANSWER,
          options.storeRuns,
        );
        results.ingest_app_ms = ingest.app_ms;
        results.ingest_limit_ms = ingest.limit_ms;
        extra.ingest_bare_limit_ms = ingest.bare_ms;
        extra.ingest_answer = PAGE_INGEST_ANSWER;
        extra.ingest_runs = ingest.runs;
        notes.ingest =
          'in the page, on expo-sqlite: MessageProvider.fromMap of a 1,000-message answer (half ' +
          'already stored) into an OrvaDatabase of its own, beside the floor on a file with the ' +
          "same schema and page size in the app's own statement shape: the new rows as one JSON " +
          "text in one INSERT, the rows' search copy and trigram rows one statement each, in one " +
          'transaction, no duplicate test; ingest_bare_limit_ms the floor without the search ' +
          'copy; in turns';
      } catch (error) {
        if (error instanceof HookMissing) throw error;
        throw new Error(`in-page ingest failed: ${reason(error)}`);
      }
    });

    await attempt('ingest10k', async () => {
      // The same measurement as above with another function of the page hook, named by the last
      // argument, and ten times the messages. The keys carry 10k, so the two sets of figures stand
      // side by side.
      const ingest = await measurePageIngest(
        open,
        hooked.url,
        PAGE_INGEST_NEW,
        options.storeRuns,
        'ingestNew',
      );
      results.ingest10k_ms = ingest.app_ms;
      results.ingest10k_limit_ms = ingest.limit_ms;
      extra.ingest10k_bare_limit_ms = ingest.bare_ms;
      extra.ingest10k_runs = ingest.runs;
      notes.ingest10k =
        'in the page, on expo-sqlite: MessageProvider.fromMap of a 10,000-message answer for one ' +
        'student, none of it stored, into an OrvaDatabase of its own, beside the floor on a file ' +
        "with the same schema and page size in the app's own statement shape: the rows as one " +
        "JSON text in one INSERT, the rows' search copy and trigram rows one statement each, in " +
        'one transaction, no duplicate test; ingest10k_bare_limit_ms the floor without the ' +
        'search copy; in turns';
    });

    // Uses the plain build, since it times real clicks and drawn cards and needs no page hook.
    await attempt('open_big_category', async () => {
      const dbFile = path.join(dir, 'school-big.db');
      seedBigSchool(dbFile);
      const big = await startStack(DIST, dbFile);
      stacks.push(big);
      const opened = await measureBigCategory(open, big.url, LOGIN, options.webRuns, progress);
      results.open_big_category_ms = opened.open_ms;
      extra.open_big_category_samples = opened.samples;
      notes.open_big_category_ms =
        `fresh profile per run: log in to a school with ${BIG_TOTAL} more messages, ` +
        `${BIG_CATEGORY_SIZE} of them in one category of one student, wait until the badges ` +
        'settle, open the student, then tap that category: from the click to just after the ' +
        'first frame showing ten message cards; median';
    });

    await attempt('search', async () => {
      // At least ten runs: webRuns of 1 gives 10, webRuns of 3 gives 15.
      const search = await measureWebSearch(
        open,
        hooked.url,
        PAGE_SEARCH_MESSAGES,
        Math.max(10, options.webRuns * 5),
      );
      results.search_ms = search.search_ms;
      extra.search_rare_ms = search.rare_ms;
      extra.search_found = search.found;
      extra.search_store_ms = search.store_ms;
      extra.search_runs = search.runs;
      notes.search_ms =
        `in the page, on expo-sqlite (no FTS5 on web: the plain trigram table): the first ` +
        `page of OrvaDatabase.searchMessages for the busy student, "${SEARCH_QUERIES.common}", over ` +
        `${PAGE_SEARCH_MESSAGES} messages stored through the app's insertions; search_rare_ms ` +
        'the same for the rare query';
    });

    await attempt('store', async () => {
      const figures = await measureStoreFigures(open, hooked.url, options.storeRuns, progress);
      // The figures keep their own keys in extra, so a key that another measurement also writes
      // would be overwritten. Figures and notes are merged only once all three in-page
      // measurements have succeeded; otherwise there is just the note store_missing.
      Object.assign(extra, figures);
      Object.assign(notes, STORE_FIGURE_NOTES);
    });
  } finally {
    // The browser goes first, so that no page is still talking to a server that is being closed.
    // It is null when a stack or the launch failed. The blank page's server follows, then the
    // stacks, whose close also waits for the school server's process to exit.
    await browser?.close();
    for (const close of closers) await close();
    for (const stack of stacks) await stack.close();
  }
  return results;
}
