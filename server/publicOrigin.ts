import type { IncomingHttpHeaders } from 'node:http';

// A name or IPv4 address, or a bracketed IPv6 address, with an optional port: anything else in
// Host is not put into the addresses we hand out.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * "scheme://host[:port]" as the client sees this server. A dev proxy in front of us forwards Host
 * unchanged and says in X-Forwarded-Proto whether the client came over https, so image addresses
 * built from this point at the proxy's origin, not at our loopback port.
 */
export function publicOrigin(headers: IncomingHttpHeaders, fallbackHost: string): string {
  const forwarded = headers['x-forwarded-proto'];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0];
  const proto = first?.trim().toLowerCase();
  const scheme = proto === 'https' || proto === 'http' ? proto : 'http';
  const host = headers.host !== undefined && HOST.test(headers.host) ? headers.host : fallbackHost;
  return `${scheme}://${host}`;
}
