import { laterScreen } from '@/screen/laterScreen';

const HomePageScreen = laterScreen((parts) => parts.HomePageScreen);

export default function HomeRoute() {
  return <HomePageScreen />;
}
