import { useMemo } from 'react';

import { isWeb } from '@/platform/detection';
import { useTranslate } from '@/provider/AppModels';
import { runDetached } from '@/widget/list/listEnd';
import type { AppBarAction } from '@/widget/TitleBar';

/**
 * The title bar's "Refresh" on the web, where a list cannot be pulled down (react-native-web's
 * RefreshControl does nothing); it runs what pulling down runs on the phone, which needs none.
 */
export function useRefreshActions(onRefresh: () => unknown): readonly AppBarAction[] {
  const t = useTranslate();
  const label = t('Refresh');
  return useMemo(
    () =>
      isWeb
        ? [
            {
              key: 'refresh',
              icon: 'assets/icons/ic_refresh.png',
              label,
              testID: 'refresh-action',
              onPress: () => runDetached(onRefresh, 'refresh'),
            },
          ]
        : [],
    [label, onRefresh],
  );
}
