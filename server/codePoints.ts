/**
 * Whether the text has at most `max` characters, counted as code points (an emoji is one, not
 * two UTF-16 units). Stops counting once past the limit, so a megabyte of text costs little.
 */
export function fitsCodePoints(text: string, max: number): boolean {
  if (text.length <= max) return true;
  if (text.length > 2 * max) return false;
  let count = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    // A high surrogate followed by a low one is a single character.
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) index++;
    }
    count++;
    if (count > max) return false;
  }
  return true;
}
