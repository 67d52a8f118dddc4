import { laterScreen } from '@/screen/laterScreen';

const MessagesScreen = laterScreen((parts) => parts.MessagesScreen);

export default function MessagesRoute() {
  return <MessagesScreen />;
}
