// Image addresses come from the server as they are stored: only web addresses are ever loaded,
// so a "file:", "data:" or "javascript:" value can neither read the phone nor run in the page.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\@]+(?:[/?#][^\u0000-\u001f\u007f]*)?$/i;

/** The address when it is an http or https address, otherwise null. */
export function safeImageUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  const trimmed = address.trim();
  return WEB_ADDRESS.test(trimmed) ? trimmed : null;
}
