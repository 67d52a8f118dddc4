import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { Config } from '@/config/Config';
import { screenChanged } from '@/platform/screenArrival';

/**
 * Tells the screens' titles that the route changed, so that a screen shown again by Back is
 * arrived at as a new one is. Draws nothing.
 */
export function ScreenChangeWatcher() {
  const pathname = usePathname();
  useEffect(() => screenChanged(Config.schoolName), [pathname]);
  return null;
}
