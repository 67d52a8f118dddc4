/**
 * The origin of a `--public-origin` address: http or https, a host and an optional port, and
 * nothing else. Picture addresses start with it, so a path, a query or credentials in it are
 * a mistake to report rather than to copy into every message.
 */
export function parsePublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"${text}" is not an address`);
  }
  const plain =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  if (!plain)
    throw new Error(`"${text}" is not an http(s) origin such as http://192.168.1.20:8080`);
  return url.origin;
}
