import { useEffect } from 'react';

import { announce } from '@/platform/announce';

/**
 * Says `text` to screen readers that live regions do not reach whenever it or `occasion` (what
 * makes the same text news again, such as a toast's id) changes; nothing while it is empty.
 */
export function useAnnouncement(text: string, occasion?: unknown): void {
  useEffect(() => {
    if (text) announce(text);
  }, [text, occasion]);
}
