import { useEffect, useState } from 'react';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Helper } from '@/helper/Helper';
import { Log } from '@/helper/Log';
import { safeImageUrl } from '@/helper/safeImageUrl';
import type { MessageModel } from '@/model/MessageModel';

/** What the picture page may show for an address: nothing yet, its message, or the error. */
export type PictureCheck =
  { state: 'checking' } | { state: 'found'; message: MessageModel } | { state: 'unknown' };

async function findPicture(url: string): Promise<MessageModel | null> {
  if (!safeImageUrl(url)) return null;
  const session = await Helper.getSession();
  if (!session) return null;
  return OrvaDatabase.instance.getPictureMessage(
    url,
    session.students.map((student) => student.id),
  );
}

/**
 * The stored picture message of the logged-in guardian's children whose picture is this
 * address. Any other address (a crafted link, another family's picture) is unknown, and the
 * page fetches nothing for it.
 */
export function usePictureMessage(url: string): PictureCheck {
  // Kept with the address it answers: a new address is being checked until its own answer.
  const [answer, setAnswer] = useState<{ url: string; check: PictureCheck } | null>(null);
  useEffect(() => {
    let current = true;
    const answered = (check: PictureCheck) => {
      if (current) setAnswer({ url, check });
    };
    findPicture(url).then(
      (message) => answered(message ? { state: 'found', message } : { state: 'unknown' }),
      (error: unknown) => {
        Log.debug(`picture page: message unreadable: ${String(error)}`);
        answered({ state: 'unknown' });
      },
    );
    return () => {
      current = false;
    };
  }, [url]);
  return answer?.url === url ? answer.check : { state: 'checking' };
}
