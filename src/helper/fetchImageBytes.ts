import { Config } from '@/config/Config';
import { safeImageUrl } from '@/helper/safeImageUrl';

/**
 * A plain GET: the picture's address is public, so neither the token nor the language goes. It
 * gets the build's request timeout, body included: React Native's Android client has none of its
 * own, and a stalled picture would hold the wait dialog, which ignores the back action, for ever.
 */
export async function fetchImageBytes(url: string): Promise<Uint8Array> {
  const address = safeImageUrl(url);
  if (!address) throw new Error('not a web address');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Config.requestTimeoutMs);
  try {
    const response = await fetch(address, { signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}
