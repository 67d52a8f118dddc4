import type { PushEvent, PushMessaging, PushSetup, WebPushOptions } from './types';

/** The page's channel on which a web push service worker hands over taps and arrivals. */
export const PUSH_CHANNEL_NAME = 'orva-push';

/** What the browser's push layer is built from besides its channel. */
export type WebPushParts = {
  /** The data of the tap that opened this page (the worker puts it in the address); null if none. */
  takeLaunchTap?: () => unknown;
  /** Registers with the school's push service; its token, or null where the browser has none. */
  register?: (options: WebPushOptions) => Promise<string | null>;
  /** Asks for the notification permission unless it is decided already. */
  askPermission?: () => Promise<void>;
};

type Listener = (event: PushEvent) => void;
type Channel = Pick<BroadcastChannel, 'onmessage'>;

function toPushEvent(message: unknown): PushEvent | null {
  if (typeof message !== 'object' || message === null) return null;
  const { kind, data } = message as { kind?: unknown; data?: unknown };
  return kind === 'tap' || kind === 'arrival' ? { kind, data } : null;
}

/**
 * The browser's push layer: notifications taken from the page's channel, and where the school
 * configured web push, a registration token and the permission asked after login. Without the
 * options nothing is loaded or asked. A tap that comes before anyone listens (the page was
 * opened by it) is kept as the start-up tap.
 */
export function createWebPush(
  openChannel: () => Channel | null,
  parts: WebPushParts = {},
): PushMessaging {
  const listeners = new Set<Listener>();
  let channel: Channel | null = null;
  let initialTap: unknown = null;
  let options: WebPushOptions | null = null;
  let log: PushSetup['log'] = () => {};

  return {
    async initialize(setup) {
      if (channel) return;
      options = setup.webPush ?? null;
      log = setup.log;
      initialTap = parts.takeLaunchTap?.() ?? null;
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
    async getToken() {
      if (!options || !parts.register) return null;
      try {
        return await parts.register(options);
      } catch (error) {
        log(`web push not registered: ${String(error)}`);
        return null;
      }
    },
    async requestPermission() {
      if (options) await parts.askPermission?.();
    },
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
