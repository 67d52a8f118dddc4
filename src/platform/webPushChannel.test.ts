/*
 * Drives the push layer through both of its inputs: messages posted on a fake channel, and a parts
 * object standing for registration, permission and launch tap. Each test builds its own layer and
 * initializes it first, because that call takes over the options, the log and the launch tap and
 * puts the handler on the channel. The first group leaves the web push options out; the second
 * mostly passes null as the channel, since token, permission and launch tap do not depend on one.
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
  // Nothing hears a post until initialize has set onmessage. The layer reads only the data member,
  // so a bare object can pass for the event.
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
    // The number 7 must come out as a number: the payload is handed on as it came, with no
    // conversion of ids.
    post({ kind: 'arrival', data: { std_id: 7 } });
    stop();
    // After stop the listener set is empty, so this tap is kept as the start-up tap instead of
    // being delivered.
    post({ kind: 'tap', data: { std_id: '8' } });
    expect(listener.mock.calls).toEqual([
      [{ kind: 'tap', data: { std_id: '7', cat_id: '4' } }],
      [{ kind: 'arrival', data: { std_id: 7 } }],
    ]);
  });

  // The text and null fail the object test; the last two are objects, one with an unknown kind and
  // one with none.
  it.each([['a text'], [null], [{ kind: 'open', data: {} }], [{ data: { std_id: '7' } }]])(
    'ignores a message that is no notification: %j',
    async (message) => {
      const { channel, post } = fakeChannel();
      const push = createWebPush(() => channel);
      await push.initialize(setup);
      const listener = jest.fn();
      // Without a subscriber the mock could never be called, and the expectation would hold for
      // valid messages too.
      push.subscribe(listener);
      post(message);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('keeps a tap that came before anyone listened as the start-up tap, once', async () => {
    const { channel, post } = fakeChannel();
    const push = createWebPush(() => channel);
    await push.initialize(setup);
    // An arrival with no listener is dropped, so student 8 must not turn up as the start-up tap.
    post({ kind: 'arrival', data: { std_id: '8' } });
    post({ kind: 'tap', data: { std_id: '7' } });
    expect(await push.getInitialTap()).toEqual({ std_id: '7' });
    // Reading the tap clears it, which keeps a second caller from opening the same message again.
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

describe('web push where a school configured it', () => {
  const options = {
    apiKey: 'key',
    appId: 'app',
    messagingSenderId: '42',
    projectId: 'school',
    vapidKey: 'vapid',
  };

  function parts() {
    return {
      register: jest.fn(async () => 'fcm-token'),
      askPermission: jest.fn(async () => {}),
    };
  }

  it('without options loads nothing, asks nothing and has no token', async () => {
    const given = parts();
    const push = createWebPush(() => null, given);
    await push.initialize({ ...setup, webPush: null });
    await push.requestPermission();
    await expect(push.getToken()).resolves.toBeNull();
    expect(given.register).not.toHaveBeenCalled();
    expect(given.askPermission).not.toHaveBeenCalled();
  });

  it('with options registers for the token and asks for the permission', async () => {
    const given = parts();
    const push = createWebPush(() => null, given);
    // The options are stored before the channel is opened, so a null channel does not stop the
    // registration.
    await push.initialize({ ...setup, webPush: options });
    await expect(push.getToken()).resolves.toBe('fcm-token');
    expect(given.register).toHaveBeenCalledWith(options);
    await push.requestPermission();
    expect(given.askPermission).toHaveBeenCalledTimes(1);
  });

  it('gives no token, and says why, when the registration fails', async () => {
    const given = parts();
    // getToken catches this rejection, logs its text and resolves to null, so callers need no
    // error handling of their own.
    given.register.mockRejectedValue(new Error('messaging/permission-blocked'));
    const log = jest.fn();
    const push = createWebPush(() => null, given);
    await push.initialize({ ...setup, webPush: options, log });
    await expect(push.getToken()).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('permission-blocked'));
  });

  it('keeps the tap that opened the page as the start-up tap, once', async () => {
    const push = createWebPush(() => null, { takeLaunchTap: () => ({ std_id: '7', cat_id: '4' }) });
    await push.initialize(setup);
    await expect(push.getInitialTap()).resolves.toEqual({ std_id: '7', cat_id: '4' });
    await expect(push.getInitialTap()).resolves.toBeNull();
  });
});
