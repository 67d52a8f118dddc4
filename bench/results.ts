/*
 * Combines the Node and browser measurements into the single object that the report formats. Raw
 * medians are rounded for display, while ratios are taken from the unrounded medians, so dividing
 * two displayed times may give a slightly different ratio. The ingest section is built twice from
 * the same input, once for the results and once for the targets, so both use the same headline
 * case. A missing figure travels through as null and leaves its target undecided.
 */
import os from 'node:os';

import type { NodeResults } from './node/nodeBench';
import { READ_NAMES } from './node/reads';
import { SEARCH_QUERIES } from './node/searchReads';
import type { BenchOptions } from './options';
import { ratio, rounded } from './stats';
import { storeTargets } from './web/storeFigures';
import type { WebResults } from './web/webResults';
import { listTargets } from './web/listTargets';

/**
 * `goal` is only the text shown; the verdict comes from a separate predicate. `met` is null when
 * there is no value to judge.
 */
export type Target = { name: string; value: number | null; goal: string; met: boolean | null };

/**
 * The median of no samples is NaN, which becomes null here so that later steps have one form of
 * "missing" to handle. 12.34567 gives 12.346.
 */
const ms = (value: number | null) =>
  value === null || Number.isNaN(value) ? null : rounded(value);

function ingestSection(node: NodeResults, options: BenchOptions) {
  const cases = node.ingest.map((c) => ({
    answer: c.answer,
    stored: c.stored,
    app_ms: ms(c.app_ms),
    limit_ms: ms(c.limit_ms),
    bare_limit_ms: ms(c.bare_ms),
    naive_ms: ms(c.naive_ms),
    app_vs_limit: ratio(c.app_ms, c.limit_ms),
    app_vs_bare_limit: ratio(c.app_ms, c.bare_ms),
    naive_vs_app: ratio(c.naive_ms, c.app_ms),
    runs: c.runs,
  }));
  // The headline is the largest answer into the largest store: 10,000 into 100,000 in a full run,
  // 1,000 into 10,000 in a quick one. The options must be those the Node run was made with,
  // because the lookup asserts that this pair was measured and reading `head` fails otherwise.
  const answer = Math.max(...options.answerSizes);
  const stored = Math.max(...options.storeSizes);
  const head = cases.find((c) => c.answer === answer && c.stored === stored)!;
  return {
    app_ms: head.app_ms,
    naive_ms: head.naive_ms,
    limit_ms: head.limit_ms,
    app_vs_limit: head.app_vs_limit,
    // The floor without the search index, for comparison with figures taken before it.
    bare_limit_ms: head.bare_limit_ms,
    app_vs_bare_limit: head.app_vs_bare_limit,
    naive_vs_app: head.naive_vs_app,
    answer,
    stored,
    known_in_answer: Math.floor(answer / 2),
    cases,
  };
}

/**
 * Each read becomes an object under its own name, beside the plain store_rows count. `rows` is
 * left out entirely when a read has none, and the report then omits the row count from its label.
 */
function readsSection(node: NodeResults) {
  const reads: Record<string, unknown> = { store_rows: node.readStoreRows };
  for (const name of READ_NAMES) {
    const r = node.reads[name];
    reads[name] = {
      app_ms: ms(r.app_ms),
      naive_ms: ms(r.naive_ms),
      naive_vs_app: ratio(r.naive_ms, r.app_ms),
      runs: r.runs,
      ...(r.rows === undefined ? {} : { rows: r.rows }),
    };
  }
  // Search uses the same three timing keys as the other reads, so the report's loop prints it
  // without a special case. The rare query's figures sit under keys that the loop does not print.
  const search = node.search;
  reads.search = {
    app_ms: ms(search.app_ms),
    naive_ms: ms(search.naive_ms),
    naive_vs_app: ratio(search.naive_ms, search.app_ms),
    runs: search.runs,
    query: SEARCH_QUERIES.common,
    rare_query: SEARCH_QUERIES.rare,
    rare_app_ms: ms(search.rare_app_ms),
    rare_naive_ms: ms(search.rare_naive_ms),
    found: search.found,
    index_fill_ms: ms(search.index_fill_ms),
  };
  return reads;
}

function targets(node: NodeResults, web: WebResults, options: BenchOptions): Target[] {
  const ingest = ingestSection(node, options);
  // The predicate sees the rounded value, the same one that is stored. A time of 0.9996 ms becomes
  // 1 and misses "< 1", while a ratio of 1.504 becomes 1.5 and meets "<= 1.5". Goal text and
  // predicate are written separately, so change them together.
  const check = (
    name: string,
    value: number | null,
    goal: string,
    met: (v: number) => boolean,
  ) => ({
    name,
    value,
    goal,
    met: value === null ? null : met(value),
  });
  const list: Target[] = [
    check('ingest app/limit', ingest.app_vs_limit, '<= 1.5', (v) => v <= 1.5),
    check('ingest naive/app', ingest.naive_vs_app, '>= 50', (v) => v >= 50),
  ];
  // Each of these reads has to pass twice, on absolute time and on its lead over the naive form:
  // 0.5 ms against 12 ms gives 24, which meets both.
  for (const name of ['page0', 'page1000', 'unseen', 'unseen_by_cat', 'set_seen'] as const) {
    const r = node.reads[name];
    list.push(check(`reads ${name} ms`, ms(r.app_ms), '< 1', (v) => v < 1));
    list.push(
      check(`reads ${name} naive/app`, ratio(r.naive_ms, r.app_ms), '>= 20', (v) => v >= 20),
    );
  }
  list.push(
    check('reads search ms', ms(node.search.app_ms), '< 20', (v) => v < 20),
    check('web search ms (10,000 messages)', ms(web.search_ms), '< 150', (v) => v < 150),
    check(
      'web first frame / blank',
      ratio(web.first_frame_ms, web.blank_first_frame_ms),
      '<= 1.2',
      (v) => v <= 1.2,
    ),
    check('web first-page JS gzip bytes', web.js_gzip_bytes, '<= 400,000', (v) => v <= 400_000),
    check(
      'web ingest app/limit',
      ratio(web.ingest_app_ms, web.ingest_limit_ms),
      '<= 1.5',
      (v) => v <= 1.5,
    ),
    check('web ingest 10k ms', ms(web.ingest10k_ms), '<= 1,200', (v) => v <= 1_200),
    check(
      'web ingest 10k app/limit',
      ratio(web.ingest10k_ms, web.ingest10k_limit_ms),
      '<= 1.5',
      (v) => v <= 1.5,
    ),
    check('web open big category ms', ms(web.open_big_category_ms), '<= 150', (v) => v <= 150),
    ...storeTargets(web.extra),
    ...listTargets(web.extra, check),
  );
  // The report prints targets in this order.
  return list;
}

/** Everything one run found, under the keys the figures are read by. */
export function buildResults(node: NodeResults, web: WebResults, options: BenchOptions) {
  // Inside `web`, the extra figures are spread after the named ones, so an extra with the same key
  // would replace the named figure; `notes` comes last and cannot be replaced.
  return {
    mode: options.quick ? 'quick' : 'full',
    date: new Date().toISOString(),
    machine: {
      cpus: os.cpus().length,
      cpu: os.cpus()[0]?.model ?? 'unknown',
      memory_gb: Math.round(os.totalmem() / 2 ** 30),
      load_average: os.loadavg().map((load) => Number(load.toFixed(2))),
      node: process.version,
      platform: `${os.platform()} ${os.release()}`,
    },
    ingest: ingestSection(node, options),
    reads: readsSection(node),
    web: {
      first_frame_ms: ms(web.first_frame_ms),
      blank_first_frame_ms: ms(web.blank_first_frame_ms),
      first_frame_vs_blank: ratio(web.first_frame_ms, web.blank_first_frame_ms),
      grid_ms: ms(web.grid_ms),
      js_gzip_bytes: web.js_gzip_bytes,
      heap_bytes: web.heap_bytes,
      ingest_app_ms: ms(web.ingest_app_ms),
      ingest_limit_ms: ms(web.ingest_limit_ms),
      ingest_app_vs_limit: ratio(web.ingest_app_ms, web.ingest_limit_ms),
      ingest10k_ms: ms(web.ingest10k_ms),
      ingest10k_limit_ms: ms(web.ingest10k_limit_ms),
      ingest10k_vs_limit: ratio(web.ingest10k_ms, web.ingest10k_limit_ms),
      open_big_category_ms: ms(web.open_big_category_ms),
      search_ms: ms(web.search_ms),
      ...web.extra,
      notes: web.notes,
    },
    targets: targets(node, web, options),
  };
}

/**
 * Derived from the builder, so a renamed or removed key shows up as a type error in the report
 * where it is read by name.
 */
export type BenchResults = ReturnType<typeof buildResults>;
