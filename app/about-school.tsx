/*
 * Puts AboutSchoolScreen on its own route, handing it no props.
 */
import { AboutSchoolScreen } from '@/screen/about/AboutSchoolScreen';

export default function AboutSchoolRoute() {
  return <AboutSchoolScreen />;
}
