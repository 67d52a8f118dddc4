/*
 * Turns the finished results object into one printable string. Rows gathered from the ingest
 * cases, the reads and the web figures all have five cells; they share one number formatter and
 * are aligned together at the end, so the columns line up across sections. Ratios and verdicts
 * arrive already worked out, and are only laid out here.
 */
import type { BenchResults } from './results';

type Row = [string, string, string, string, string];

/**
 * Anything that is not a number, null and undefined included, becomes a dash without its unit, so
 * a missing figure cannot be mistaken for zero. With ' ms', 1234.5678 gives "1,234.568 ms".
 */
const num = (value: unknown, unit = '') =>
  typeof value === 'number'
    ? `${value.toLocaleString('en-US', { maximumFractionDigits: 3 })}${unit}`
    : '—';

/**
 * The first row decides how many columns are measured, so the list must not be empty; the header
 * row sees to that.
 */
function table(rows: Row[]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  '))
    .join('\n');
}

/** The run's figures as a text table, then the targets. */
export function formatReport(results: BenchResults): string {
  const rows: Row[] = [['figure', 'app', 'limit', 'naive', 'ratio']];
  for (const c of results.ingest.cases) {
    rows.push([
      `ingest ${c.answer} into ${c.stored}`,
      num(c.app_ms, ' ms'),
      num(c.limit_ms, ' ms'),
      num(c.naive_ms, ' ms'),
      `app/limit ${num(c.app_vs_limit)} (${num(c.app_vs_bare_limit)} without the search ` +
        `index), naive/app ${num(c.naive_vs_app)}`,
    ]);
  }
  for (const [name, value] of Object.entries(results.reads)) {
    // The reads section also holds the plain number store_rows, which has no timings to show.
    if (typeof value !== 'object' || value === null) continue;
    const r = value as {
      app_ms: number | null;
      naive_ms: number | null;
      naive_vs_app: number | null;
      rows?: number;
    };
    const label = r.rows === undefined ? name : `${name} (${r.rows} rows)`;
    rows.push([
      `read ${label}`,
      num(r.app_ms, ' ms'),
      '',
      num(r.naive_ms, ' ms'),
      `naive/app ${num(r.naive_vs_app)}`,
    ]);
  }
  const web = results.web;
  rows.push(
    [
      'web first frame',
      num(web.first_frame_ms, ' ms'),
      `blank ${num(web.blank_first_frame_ms, ' ms')}`,
      '',
      `app/blank ${num(web.first_frame_vs_blank)}`,
    ],
    ['web splash end to grid', num(web.grid_ms, ' ms'), '', '', ''],
    ['web first-page JS (gzip)', num(web.js_gzip_bytes, ' B'), '', '', ''],
    ['web heap after paging', num(web.heap_bytes, ' B'), '', '', ''],
    ['web search, 10,000 messages', num(web.search_ms, ' ms'), '', '', ''],
    [
      'web in-page ingest',
      num(web.ingest_app_ms, ' ms'),
      num(web.ingest_limit_ms, ' ms'),
      '',
      `app/limit ${num(web.ingest_app_vs_limit)}`,
    ],
    [
      'web in-page ingest of 10k new',
      num(web.ingest10k_ms, ' ms'),
      num(web.ingest10k_limit_ms, ' ms'),
      '',
      `app/limit ${num(web.ingest10k_vs_limit)}`,
    ],
    ['web open big category', num(web.open_big_category_ms, ' ms'), '', '', ''],
  );
  // Null has to be tested before truth, or a target without a figure would be printed as MISS.
  const goals = results.targets.map(
    (t) =>
      `${t.met === null ? 'n/a ' : t.met ? 'met ' : 'MISS'}  ${t.name}: ${num(t.value)} (goal ${t.goal})`,
  );
  const notes = Object.entries(web.notes).map(([key, note]) => `  ${key}: ${note}`);
  return [
    `${results.mode} run, ${results.date}, ${results.machine.cpus} × ${results.machine.cpu}, load ${results.machine.load_average.join(' ')}`,
    '',
    table(rows),
    '',
    'targets:',
    ...goals,
    ...(notes.length > 0 ? ['', 'web notes:', ...notes] : []),
  ].join('\n');
}
