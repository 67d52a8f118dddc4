/*
 * Mounts MessagesScreen for the /messages path and passes it nothing.
 */
import { MessagesScreen } from '@/screen/message/MessagesScreen';

export default function MessagesRoute() {
  return <MessagesScreen />;
}
