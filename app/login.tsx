/*
 * Gives LoginScreen its route; the default export is what expo-router mounts.
 */
import { LoginScreen } from '@/screen/login/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
