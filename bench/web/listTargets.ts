/**
 * Pairs three measured web figures with their goals and hands each to the caller's `check`, whose
 * results come back in order.
 */
type Check<T> = (
  name: string,
  value: number | null,
  goal: string,
  met: (v: number) => boolean,
) => T;

/**
 * A missing or non-numeric figure becomes null, so its target still reaches `check`.
 */
const figure = (extra: Record<string, unknown>, key: string): number | null =>
  typeof extra[key] === 'number' ? extra[key] : null;

/** The targets of the scrolling and login-badge figures. */
export function listTargets<T>(extra: Record<string, unknown>, check: Check<T>): T[] {
  // Each limit stands twice, as goal text and in the predicate: change both together.
  return [
    check(
      'web scroll dropped % at 4x',
      figure(extra, 'scroll_dropped_pct_4x'),
      '<= 10',
      (v) => v <= 10,
    ),
    check(
      'web scroll p95 frame ms at 4x',
      figure(extra, 'scroll_p95_frame_ms_4x'),
      '<= 50',
      (v) => v <= 50,
    ),
    check(
      'web login first badge ms',
      figure(extra, 'login_first_badge_ms'),
      '<= 1,000',
      (v) => v <= 1_000,
    ),
  ];
}
