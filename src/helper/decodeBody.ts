// Labels of ISO-8859-1, which the phone's UTF-8-only TextDecoder does not know.
const LATIN_1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'cp819']);

/**
 * Decodes an answer's bytes with the charset its Content-Type names. JSON is UTF-8, and
 * servers often send "application/json" without a charset, so UTF-8 is the fallback, also
 * for a charset this platform has no decoder for.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      if (LATIN_1.has(charset)) return decodeLatin1(new Uint8Array(bytes));
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, because fromCharCode takes its bytes as arguments.
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}
