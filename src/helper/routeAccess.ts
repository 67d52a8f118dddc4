import type { Session } from './Session';

/**
 * The routes anyone may open: the splash (it decides where to go), the login and the two about
 * pages. Every other route, also one added later, needs a session.
 */
export const OPEN_ROUTES: readonly string[] = ['index', 'login', 'about-school', 'about-developer'];

/** Where a visit goes: the route itself, or the route that replaces it. */
export type RouteAccess = 'allowed' | '/login' | '/student';

/**
 * Whether a route may be drawn for the stored session. A "stdId" argument must name one of the
 * session's students: the local store keeps the messages of earlier guardians too.
 */
export function routeAccess(
  routeName: string,
  stdId: string | undefined,
  session: Session | null,
): RouteAccess {
  if (OPEN_ROUTES.includes(routeName)) return 'allowed';
  if (!session) return '/login';
  if (stdId !== undefined && !session.hasStudent(stdId)) return '/student';
  return 'allowed';
}
