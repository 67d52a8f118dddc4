import { useEffect } from 'react';

import { hideAppBehindDialog } from '@/platform/modalLayer';

/** While `open`, the app behind a modal dialog is out of reach of the keyboard and screen readers. */
export function useAppHiddenWhile(open: boolean): void {
  useEffect(() => (open ? hideAppBehindDialog() : undefined), [open]);
}
