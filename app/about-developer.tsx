import { laterScreen } from '@/screen/laterScreen';

const AboutDeveloperScreen = laterScreen((parts) => parts.AboutDeveloperScreen);

export default function AboutDeveloperRoute() {
  return <AboutDeveloperScreen />;
}
