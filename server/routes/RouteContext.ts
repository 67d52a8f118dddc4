import type { HashGate } from '../HashGate';
import type { LoginThrottle } from '../LoginThrottle';
import type { SchoolDatabase } from '../SchoolDatabase';

/** What the routes share: the school, the login's guards and the server's clock. */
export type RouteContext = {
  school: SchoolDatabase;
  /** "scheme://host[:port]" that picture addresses start with. */
  origin: () => string;
  throttle: LoginThrottle;
  hashes: HashGate;
  now: () => Date;
  /** A session unused for longer is ended. */
  sessionIdleMs: number;
};
