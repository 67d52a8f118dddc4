/*
 * Shares through the browser's navigator, looked up afresh for each call, and turns a rejected
 * sheet or clipboard into an outcome. A sheet that fails falls back to `copied`; one the user
 * closed ends there, so the clipboard is not overwritten after a cancelled share.
 */
import { imageType } from './imageType';

import type { ShareOutcome, Sharer } from './types';
import { platformLog } from './platformLog';

/**
 * Browsers differ in what they offer, so each member is optional and is checked before use.
 */
type WebShare = {
  share?: (data: { text?: string; url?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

const browser = (): WebShare => (globalThis.navigator ?? {}) as WebShare;

// The guardian closing the browser's share sheet is no failure.
const dismissed = (error: unknown) => error instanceof Error && error.name === 'AbortError';

async function copied(text: string): Promise<ShareOutcome> {
  const clipboard = browser().clipboard;
  if (!clipboard) return 'failed';
  try {
    await clipboard.writeText(text);
    return 'copied';
  } catch (error) {
    platformLog(`clipboard refused the text: ${String(error)}`);
    return 'failed';
  }
}

/**
 * In a browser: its share sheet where it has one (phones' browsers mostly), otherwise the text,
 * or the picture's address, goes to the clipboard.
 */
export const share: Sharer = {
  async text(text) {
    const { share: sheet } = browser();
    if (!sheet) return copied(text);
    try {
      // Taken off the navigator, the function has lost its `this`, which browsers insist on, so it
      // is passed back in.
      await sheet.call(globalThis.navigator, { text });
      return 'shared';
    } catch (error) {
      if (dismissed(error)) return 'dismissed';
      platformLog(`browser share failed: ${String(error)}`);
      return copied(text);
    }
  },

  async picture(bytes, name, address) {
    const { share: sheet, canShare } = browser();
    if (!sheet) return copied(address);
    const { mime, extension } = imageType(bytes);
    const file = new File([bytes as BlobPart], `${name}.${extension}`, { type: mime });
    // Without canShare, or when it declines the file, the sheet gets the address as a link.
    const data = canShare?.call(globalThis.navigator, { files: [file] })
      ? { files: [file] }
      : { url: address };
    try {
      await sheet.call(globalThis.navigator, data);
      return 'shared';
    } catch (error) {
      if (dismissed(error)) return 'dismissed';
      platformLog(`browser share failed: ${String(error)}`);
      return copied(address);
    }
  },
};
