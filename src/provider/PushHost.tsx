import { useEffect } from 'react';

import { useMessageProvider } from './AppModels';
import { pushRouter } from './PushRouter';
import { unseenBadge } from './UnseenBadge';

/** Runs the notification routing and the icon badge for as long as the app is drawn. */
export function PushHost(): null {
  const messages = useMessageProvider();
  useEffect(() => pushRouter.start(messages), [messages]);
  useEffect(() => unseenBadge.start(), []);
  return null;
}
