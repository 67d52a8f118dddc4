import { useEffect } from 'react';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Log } from '@/helper/Log';

/** Opens the message store as soon as the screen appears, so the first badges need not wait. */
export function useOpenStore(): void {
  useEffect(() => {
    OrvaDatabase.instance.database.catch((error: unknown) =>
      Log.debug(`store not opened: ${String(error)}`),
    );
  }, []);
}
