import type { PushEvent, PushMessaging } from './types';

/** The page's channel on which a web push service worker hands over taps and arrivals. */
export const PUSH_CHANNEL_NAME = 'orva-push';

type Listener = (event: PushEvent) => void;
type Channel = Pick<BroadcastChannel, 'onmessage'>;

function toPushEvent(message: unknown): PushEvent | null {
  if (typeof message !== 'object' || message === null) return null;
  const { kind, data } = message as { kind?: unknown; data?: unknown };
  return kind === 'tap' || kind === 'arrival' ? { kind, data } : null;
}

/**
 * The browser's push layer: no registration token, and notifications taken from the page's
 * channel. A tap that comes before anyone listens (the page was opened by it) is kept as the
 * start-up tap.
 */
export function createWebPush(openChannel: () => Channel | null): PushMessaging {
  const listeners = new Set<Listener>();
  let channel: Channel | null = null;
  let initialTap: unknown = null;

  return {
    // The browser's layer has no options to take and nothing to report.
    async initialize() {
      if (channel) return;
      channel = openChannel();
      if (!channel) return;
      channel.onmessage = (message: MessageEvent) => {
        const event = toPushEvent(message.data);
        if (!event) return;
        if (listeners.size === 0) {
          if (event.kind === 'tap') initialTap = event.data;
          return;
        }
        listeners.forEach((listener) => listener(event));
      };
    },
    getToken: async () => null,
    requestPermission: async () => {},
    async getInitialTap() {
      const tap = initialTap;
      initialTap = null;
      return tap;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
