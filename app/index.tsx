import { useEffect } from 'react';

import { Log } from '@/helper/Log';
import { loadAfterSplash } from '@/screen/afterSplashLoader';
import { SplashScreen } from '@/screen/SplashScreen';

export default function SplashRoute() {
  // The splash's five seconds are when the rest of the app's code arrives.
  useEffect(() => {
    loadAfterSplash().catch((error: unknown) => Log.debug(`app not loaded: ${String(error)}`));
  }, []);
  return <SplashScreen />;
}
