/*
 * Opens the app on SplashScreen, since index answers the root path.
 */
import { SplashScreen } from '@/screen/SplashScreen';

export default function SplashRoute() {
  return <SplashScreen />;
}
