import { useCallback, useRef } from 'react';

import { Helper, TOAST_RED } from '@/helper/Helper';
import { HttpException } from '@/helper/HttpException';
import { Log } from '@/helper/Log';
import { sessionEnded } from '@/provider/SessionEndedStore';

/**
 * What a screen does with a failed download. A refused session is told: by the students
 * screen's notice, and on a screen without it (`showsNotice` false) by the server's text in a
 * red toast, once while the screen is shown however many of its downloads are refused. Every
 * other failure goes to the debug log only.
 */
export function useDownloadFailure(screen: string, showsNotice = false): (error: unknown) => void {
  const told = useRef(false);
  return useCallback(
    (error: unknown) => {
      if (error instanceof HttpException && error.kind === 'session-refused') {
        sessionEnded.markEnded();
        // A toast over the notice would only repeat it.
        if (told.current || showsNotice) return;
        told.current = true;
        Helper.Toast(error.message, TOAST_RED);
        return;
      }
      Log.debug(`${screen}: download failed: ${String(error)}`);
    },
    [screen, showsNotice],
  );
}
