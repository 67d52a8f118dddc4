import { laterScreen } from '@/screen/laterScreen';

const AboutSchoolScreen = laterScreen((parts) => parts.AboutSchoolScreen);

export default function AboutSchoolRoute() {
  return <AboutSchoolScreen />;
}
