import { laterScreen } from '@/screen/laterScreen';

const LoginScreen = laterScreen((parts) => parts.LoginScreen);

export default function LoginRoute() {
  return <LoginScreen />;
}
