/*
 * Serves HomePageScreen as the page expo-router opens for /home.
 */
import { HomePageScreen } from '@/screen/home/HomePageScreen';

export default function HomeRoute() {
  return <HomePageScreen />;
}
