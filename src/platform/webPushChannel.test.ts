/*
 * Drives the browser's push layer through a hand-made channel, so no service worker or
 * BroadcastChannel is needed. Each test creates the layer, initialises it so that it hooks onto
 * the channel, and then posts raw messages. What comes out is read either from a subscribed
 * listener or, when nobody was listening, from the start-up tap.
 */
import type { PushSetup } from './types';
import { createWebPush } from './webPushChannel';

const setup: PushSetup = {
  firebaseIos: { apiKey: '', appId: '', messagingSenderId: '', projectId: '' },
  log: () => {},
};

/** A channel the test posts on as the service worker would. */
function fakeChannel() {
  const channel: { onmessage: ((event: MessageEvent) => void) | null } = { onmessage: null };
  // The handler is looked up at each post because initialize installs it later; a post before that
  // is dropped.
  const post = (data: unknown) => channel.onmessage?.({ data } as MessageEvent);
  return { channel, post };
}

describe('the web push stand-in', () => {
  it('hands taps and arrivals from the channel to its listeners', async () => {
    const { channel, post } = fakeChannel();
    const push = createWebPush(() => channel);
    await push.initialize(setup);
    const listener = jest.fn();
    const stop = push.subscribe(listener);
    post({ kind: 'tap', data: { std_id: '7', cat_id: '4' } });
    post({ kind: 'arrival', data: { std_id: 7 } });
    stop();
    // Posted after the unsubscribe, so the listener must still show just the two earlier calls.
    post({ kind: 'tap', data: { std_id: '8' } });
    expect(listener.mock.calls).toEqual([
      [{ kind: 'tap', data: { std_id: '7', cat_id: '4' } }],
      [{ kind: 'arrival', data: { std_id: 7 } }],
    ]);
  });

  // The rows cover a non-object, null (whose typeof is also "object"), an unknown kind and a
  // missing kind.
  it.each([['a text'], [null], [{ kind: 'open', data: {} }], [{ data: { std_id: '7' } }]])(
    'ignores a message that is no notification: %j',
    async (message) => {
      const { channel, post } = fakeChannel();
      const push = createWebPush(() => channel);
      await push.initialize(setup);
      const listener = jest.fn();
      push.subscribe(listener);
      post(message);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('keeps a tap that came before anyone listened as the start-up tap, once', async () => {
    const { channel, post } = fakeChannel();
    const push = createWebPush(() => channel);
    await push.initialize(setup);
    // With no listener an arrival is dropped; had it been kept, the first read below could give
    // '8' instead of '7'.
    post({ kind: 'arrival', data: { std_id: '8' } });
    post({ kind: 'tap', data: { std_id: '7' } });
    expect(await push.getInitialTap()).toEqual({ std_id: '7' });
    expect(await push.getInitialTap()).toBeNull();
  });

  it('has no token and works without a channel', async () => {
    const push = createWebPush(() => null);
    await push.initialize(setup);
    expect(await push.getToken()).toBeNull();
    expect(await push.getInitialTap()).toBeNull();
    await expect(push.requestPermission()).resolves.toBeUndefined();
  });
});
