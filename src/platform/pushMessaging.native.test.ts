/*
 * Runs the phone's push layer against mocked Firebase modules and an in-memory key-value store.
 * Before each test the mocks are reset and set up as an iPhone with a working service whose
 * permission is still undecided. A test then overrides only what its case needs, calls
 * pushMessaging, and checks the result or the calls that reached Firebase, PermissionsAndroid or
 * the log. The mocks and the store are shared by the whole file, so that reset is what keeps the
 * tests independent.
 */
import * as firebaseApp from '@react-native-firebase/app';
import * as firebase from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';
import { pushMessaging } from '@/platform/pushMessaging';

import type { MemoryStore } from '../../testing/memoryStore';

// babel-jest lifts these mock calls above the imports, so pushMessaging loads as the real module
// and already sees the mocks below.
jest.unmock('@/platform/pushMessaging');
jest.mock('@/platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('../../testing/memoryStore').createMemoryStore(),
}));
// A bare getApp returns without throwing, which counts as an app that exists already; a test that
// needs no app makes it throw.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1 },
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onMessage: jest.fn(),
}));

const messaging = jest.mocked(firebase);
const settings = keyValueStore as MemoryStore;
const app = jest.mocked(firebaseApp);
const IOS_OPTIONS = { apiKey: 'key', appId: '1:2:ios:3', messagingSenderId: '2', projectId: 'p' };

/**
 * OS is replaced as a property and Version through its getter. Android cases pass the API level as
 * a number, while iOS has a version string.
 */
function onPlatform(os: 'ios' | 'android', version: number | string = '17.0') {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  // Must come first: it also wipes implementations, so defaults set before it would be lost.
  jest.resetAllMocks();
  settings.items.clear();
  onPlatform('ios');
  messaging.getMessaging.mockReturnValue({} as firebase.Messaging);
  messaging.getToken.mockResolvedValue('fcm-token');
  messaging.registerDeviceForRemoteMessages.mockResolvedValue();
  messaging.hasPermission.mockResolvedValue(-1);
  messaging.requestPermission.mockResolvedValue(1);
  messaging.getInitialNotification.mockResolvedValue(null);
  // A new function for each subscription, so that the test of the stop function can find it in the
  // mock's results.
  messaging.onNotificationOpenedApp.mockImplementation(() => jest.fn());
  messaging.onMessage.mockImplementation(() => jest.fn());
});

describe('the phone push layer', () => {
  it('tells the log it was given why there is no push', async () => {
    const log = jest.fn();
    await pushMessaging.initialize({ firebaseIos: IOS_OPTIONS, log });
    messaging.getMessaging.mockImplementation(throws);
    await pushMessaging.getToken();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^push service unavailable: /));
  });

  it('registers the iPhone with APNs before it asks for the token', async () => {
    expect(await pushMessaging.getToken()).toBe('fcm-token');
    // Jest numbers calls across all mocks in one sequence, so a smaller number here means the
    // registration was called earlier.
    const registered = messaging.registerDeviceForRemoteMessages.mock.invocationCallOrder[0];
    expect(registered).toBeLessThan(messaging.getToken.mock.invocationCallOrder[0]);
  });

  // The rows hold functions because the table is built while the file loads, before `fault` at its
  // end has a value; each is run only inside its test. The last row shows that an empty token also
  // becomes null.
  it.each([
    ['absent (no app, no Play services)', () => messaging.getMessaging.mockImplementation(throws)],
    ['not registered', () => messaging.registerDeviceForRemoteMessages.mockRejectedValue(fault)],
    ['failing', () => messaging.getToken.mockRejectedValue(fault)],
    ['without a token', () => messaging.getToken.mockResolvedValue('')],
  ])('gives no token, and never fails, when the service is %s', async (_case, arrange) => {
    arrange();
    await expect(pushMessaging.getToken()).resolves.toBeNull();
  });

  // Only the undecided status, -1, leads to a request; a refusal (0) stands just as an approval
  // (1) does.
  it.each([
    ['not decided yet', -1, true],
    ['refused before', 0, false],
    ['allowed before', 1, false],
  ])('asks iOS for alert, badge and sound when %s', async (_case, status, asked) => {
    messaging.hasPermission.mockResolvedValue(status as -1 | 0 | 1);
    await pushMessaging.requestPermission();
    if (asked) {
      expect(messaging.requestPermission).toHaveBeenCalledWith(expect.anything(), {
        alert: true,
        badge: true,
        sound: true,
      });
    } else {
      expect(messaging.requestPermission).not.toHaveBeenCalled();
    }
  });

  // The permission is asked for at run time from API 33 on. At 32 the check also answers false,
  // yet no request may follow.
  it.each([
    ['13, not yet allowed', 33, false, true],
    ['13, allowed already', 33, true, false],
    ['12, which allows notifications without asking', 32, false, false],
  ])('asks Android %s for POST_NOTIFICATIONS accordingly', async (_c, api, allowed, asked) => {
    onPlatform('android', api);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(allowed);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await pushMessaging.requestPermission();
    // Comparing the whole call list checks the number of requests and their argument together.
    expect(request.mock.calls).toEqual(
      asked ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : [],
    );
  });

  it.each([
    ['granted', false],
    ['denied', false],
    // Closed without an answer: Android shows the dialog again, and so the app asks again.
    ['never_ask_again', true],
  ] as const)('asks Android once per install: after %s, again: %p', async (answer, again) => {
    onPlatform('android', 34);
    // The check stays false for both calls, so only what the first request left behind can hold
    // back the second.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await pushMessaging.requestPermission();
    await pushMessaging.requestPermission();
    expect(request).toHaveBeenCalledTimes(again ? 2 : 1);
  });

  it('asks Android for nothing in a build without push, whose manifest has no such permission', async () => {
    onPlatform('android', 34);
    // With API 34 and a check that answers false, the missing Firebase app is all that keeps the
    // request from being made.
    app.getApp.mockImplementation(throws);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await pushMessaging.requestPermission();
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  // The last two columns say whether an app exists and whether initializeApp is expected. The
  // second row has no app either, but its blank apiKey and appId prevent the start.
  it.each([
    ['with all four options and no app yet', IOS_OPTIONS, false, true],
    ['without options (no iOS push)', { ...IOS_OPTIONS, apiKey: '', appId: '' }, false, false],
    ['when the native side has its app already', IOS_OPTIONS, true, false],
  ])('starts Firebase on iOS %s accordingly', async (_case, options, hasApp, started) => {
    if (!hasApp) app.getApp.mockImplementation(throws);
    await pushMessaging.initialize({ firebaseIos: options, log: jest.fn() });
    expect(app.initializeApp.mock.calls).toEqual(
      started ? [[{ ...IOS_OPTIONS, databaseURL: '', storageBucket: '' }]] : [],
    );
  });

  it('leaves Android to start Firebase from its own configuration', async () => {
    onPlatform('android', 34);
    app.getApp.mockImplementation(throws);
    await pushMessaging.initialize({ firebaseIos: IOS_OPTIONS, log: jest.fn() });
    expect(app.initializeApp).not.toHaveBeenCalled();
  });

  it('takes a refused or failing permission request quietly', async () => {
    // The default status is undecided, so the request is really made and its rejection has to be
    // absorbed.
    messaging.requestPermission.mockRejectedValue(fault);
    await expect(pushMessaging.requestPermission()).resolves.toBeUndefined();
  });

  it('hands over the data of the tap that started the app', async () => {
    messaging.getInitialNotification.mockResolvedValue({ data: { std_id: '7', cat_id: '4' } });
    expect(await pushMessaging.getInitialTap()).toEqual({ std_id: '7', cat_id: '4' });
  });

  it('turns background taps and messages in front into taps and arrivals', () => {
    const listener = jest.fn();
    const stop = pushMessaging.subscribe(listener);
    // The second argument is the handler that subscribe passed after the messaging instance;
    // calling it plays Firebase's part.
    messaging.onNotificationOpenedApp.mock.calls[0][1]({ data: { std_id: '7' } });
    messaging.onMessage.mock.calls[0][1]({ data: { std_id: '8' } });
    expect(listener.mock.calls).toEqual([
      [{ kind: 'tap', data: { std_id: '7' } }],
      [{ kind: 'arrival', data: { std_id: '8' } }],
    ]);
    stop();
    // Stopping has to end both subscriptions, the one for taps and the one for arrivals.
    for (const unsubscribe of [
      ...messaging.onNotificationOpenedApp.mock.results,
      ...messaging.onMessage.mock.results,
    ]) {
      expect(unsubscribe.value).toHaveBeenCalled();
    }
  });

  it('without a push service nothing is tapped and no start-up tap is given', async () => {
    messaging.getMessaging.mockImplementation(throws);
    expect(await pushMessaging.getInitialTap()).toBeNull();
    // Calls subscribe and at once the stop function it returns, so neither may throw.
    expect(() => pushMessaging.subscribe(jest.fn())()).not.toThrow();
  });
});

const fault = new Error('messaging/unregistered');
/**
 * Fails synchronously, unlike the rejected promises made with `fault`; the return type never lets
 * it replace any mock's implementation.
 */
function throws(): never {
  throw new Error('No Firebase App [DEFAULT] has been created');
}
