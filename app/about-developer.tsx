/*
 * Shows AboutDeveloperScreen at the path expo-router takes from the file name.
 */
import { AboutDeveloperScreen } from '@/screen/about/AboutDeveloperScreen';

export default function AboutDeveloperRoute() {
  return <AboutDeveloperScreen />;
}
