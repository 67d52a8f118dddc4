/** The kind of picture the bytes hold, by their first bytes; JPEG when none is recognised. */
export function imageType(bytes: Uint8Array): { mime: string; extension: string } {
  const starts = (...head: number[]) => head.every((byte, at) => bytes[at] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { mime: 'image/png', extension: 'png' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { mime: 'image/gif', extension: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return { mime: 'image/jpeg', extension: 'jpg' };
}
