import {
  CACHE,
  DEFAULT_TYPE,
  FORWARDED_PREFIXES,
  HASHED_NAME,
  ISOLATION,
  TYPES,
  UNCACHED_FILES,
  WORKER_FILE,
} from './servedFiles';
import { contentSecurityPolicy, type PolicyOptions } from './webServer';

/** Where a school serves the export from, and where its school server is. */
export type NginxSite = {
  /** The folder the export was copied to. */
  root: string;
  /** What nginx listens on: a port, or "address:port". */
  listen: string;
  /** Where "/api/*" and the pictures go, e.g. https://school.example. */
  schoolServerUrl: string;
  /** The school has web push: the page may reach Firebase messaging. */
  webPush?: boolean;
};

/** The example in the README and in scripts/web/nginx.example.conf. */
export const EXAMPLE_SITE: NginxSite = {
  root: '/srv/orva/dist',
  listen: '80',
  schoolServerUrl: 'https://school.example',
};

const FORWARD_TIMEOUT = '60s';

/** A header value, in nginx's double quotes (a policy holds no quote or variable). */
const quote = (text: string) => `"${text.replace(/"/g, '\\"')}"`;

/** The add_header lines of an answer: nginx drops the server's when a location adds its own. */
function headers(
  site: NginxSite,
  extra: Record<string, string>,
  policy: PolicyOptions = { webPush: site.webPush },
): string[] {
  const all = {
    ...extra,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': contentSecurityPolicy(site.schoolServerUrl, policy),
  };
  return Object.entries(all).map(([name, value]) => `add_header ${name} ${quote(value)} always;`);
}

function fileHeaders(site: NginxSite, cacheControl: string, policy?: PolicyOptions): string[] {
  return headers(
    site,
    { 'Cache-Control': cacheControl, Vary: 'Accept-Encoding', ...ISOLATION },
    policy,
  );
}

function block(head: string, lines: string[]): string[] {
  return [`${head} {`, ...lines.map((line) => `    ${line}`), '}'];
}

/** A location that serves the export's files, or "Not found" when the file is not there. */
function fileLocation(
  site: NginxSite,
  match: string,
  cacheControl: string,
  policy?: PolicyOptions,
): string[] {
  return block(`location ${match}`, [
    ...fileHeaders(site, cacheControl, policy),
    'try_files $uri =404;',
  ]);
}

function forwardLocation(site: NginxSite, prefix: string): string[] {
  const school = new URL(site.schoolServerUrl);
  const secure = school.protocol === 'https:';
  return block(`location ^~ ${prefix}`, [
    `proxy_pass ${school.origin};`,
    ...(secure ? ['proxy_ssl_server_name on;'] : []),
    'proxy_set_header Host $proxy_host;',
    `proxy_connect_timeout ${FORWARD_TIMEOUT};`,
    `proxy_send_timeout ${FORWARD_TIMEOUT};`,
    `proxy_read_timeout ${FORWARD_TIMEOUT};`,
    // The school server's own values of these would be sent twice.
    ...['X-Content-Type-Options', 'Content-Security-Policy', ...Object.keys(ISOLATION)].map(
      (name) => `proxy_hide_header ${name};`,
    ),
    ...headers(site, { ...ISOLATION }),
  ]);
}

/** The nginx type table of the export's files (charsets come from `charset`, below). */
function typeLines(): string[] {
  const byType = new Map<string, string[]>();
  for (const [extension, type] of Object.entries(TYPES)) {
    const bare = type.split(';')[0];
    byType.set(bare, [...(byType.get(bare) ?? []), extension.slice(1)]);
  }
  return [...byType].map(([type, extensions]) => `${type} ${extensions.join(' ')};`);
}

/**
 * An nginx `server` block that serves the web export as the development web server does: the
 * same Content-Security-Policy (from the same function), nosniff, cross-origin isolation,
 * hashed files cached for a year, the page and the service worker never from cache, the
 * compressed copies written at export, 404 for a missing file, the app's page for its routes,
 * and the school server's paths forwarded.
 */
export function nginxConfig(site: NginxSite): string {
  const textTypes = [...new Set(Object.values(TYPES))]
    .filter((type) => type.includes('charset=utf-8') && !type.startsWith('text/html'))
    .map((type) => type.split(';')[0]);
  const lines = [
    "# Made by scripts/web/nginxConfig.ts from the development web server's own rules;",
    '# make it again rather than editing it (see the README, "Serve the web app").',
    '# Needs the brotli_static module (Debian: libnginx-mod-http-brotli-static).',
    ...block('server', [
      `listen ${site.listen};`,
      `root ${site.root};`,
      'server_tokens off;',
      '',
      '# A client that trickles its request in must not hold a connection.',
      'client_header_timeout 30s;',
      'client_body_timeout 30s;',
      'keepalive_timeout 5s;',
      '',
      ...block('types', typeLines()),
      `default_type ${DEFAULT_TYPE};`,
      'charset utf-8;',
      `charset_types ${textTypes.join(' ')};`,
      '',
      '# The export carries a brotli and a gzip copy beside each file worth compressing.',
      'gzip off;',
      'gzip_static on;',
      'brotli_static on;',
      '',
      'error_page 404 @missing;',
      ...block('location @missing', [
        ...headers(site, {}),
        // Not the type of the missing file's extension.
        'types { }',
        'default_type text/plain;',
        'return 404 "Not found";',
      ]),
      '',
      "# The school server's own paths.",
      ...FORWARDED_PREFIXES.flatMap((prefix) => forwardLocation(site, prefix)),
      '',
      '# Hidden files (the build stamp) are no part of the app.',
      ...block('location ~ /\\.', ['return 404;']),
      ...UNCACHED_FILES.flatMap((file) =>
        fileLocation(
          site,
          `= ${file}`,
          CACHE.fresh,
          file === WORKER_FILE ? { forWorker: true } : undefined,
        ),
      ),
      ...fileLocation(site, '~ \\.html$', CACHE.fresh),
      ...fileLocation(site, `~* "${HASHED_NAME.source}"`, CACHE.immutable),
      ...fileLocation(site, '~ "\\.[^/]*$"', CACHE.hour),
      '',
      '# Everything else is a route of the app: its page, or the page exported for it.',
      ...block('location /', [
        ...fileHeaders(site, CACHE.fresh),
        'try_files $uri $uri.html $uri/index.html /index.html;',
      ]),
    ]),
  ];
  return `${lines.join('\n')}\n`;
}
