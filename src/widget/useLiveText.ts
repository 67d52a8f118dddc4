import { useEffect, useState } from 'react';

import { useAnnouncement } from '@/widget/useAnnouncement';

/**
 * The text for a live region that appears with it (a notice, a pill): empty in the first
 * drawing, whole right after. Screen readers announce a change to a region they already know;
 * one that arrives filled is often passed over. VoiceOver, which has no live regions, is told.
 */
export function useLiveText(text: string): string {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // After the empty region has been drawn, so that the reader has seen it before it fills.
    const filling = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(filling);
  }, []);
  useAnnouncement(text);
  return shown ? text : '';
}
