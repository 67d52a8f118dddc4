import { getApp, initializeApp, type ReactNativeFirebase } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  type Messaging,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { keyValueStore } from './keyValueStore';

import type { PushEvent, PushMessaging, PushSetup } from './types';

type Listener = (event: PushEvent) => void;

// Android asks for the notification permission at run time from version 13 (API 33) on.
const ANDROID_ASKS_FROM = 33;
// Set once the guardian has answered Android's question; the install's storage goes with it.
export const NOTIFICATIONS_ASKED_KEY = 'notifications_asked';

// Until start-up hands in its log, there is nowhere to say anything.
let log: PushSetup['log'] = () => {};

/**
 * The messaging instance, or null when the build has no push configuration, the phone has no
 * Google Play services or the native module is missing: then there is simply no push.
 */
function messaging(): Messaging | null {
  try {
    return getMessaging();
  } catch (error) {
    log(`push service unavailable: ${String(error)}`);
    return null;
  }
}

/** Whether the native side has a default Firebase app: the build was made with push. */
function hasFirebaseApp(): boolean {
  try {
    getApp();
    return true;
  } catch {
    return false;
  }
}

/** The build's iOS options, or null when the build has no iOS push (all four are empty). */
function iosOptions(
  options: PushSetup['firebaseIos'],
): ReactNativeFirebase.FirebaseAppOptions | null {
  if (!options.apiKey || !options.appId || !options.messagingSenderId || !options.projectId) {
    return null;
  }
  return { ...options, databaseURL: '', storageBucket: '' };
}

async function askAndroid(): Promise<void> {
  if (Number(Platform.Version) < ANDROID_ASKS_FROM) return;
  // Without push the manifest lacks POST_NOTIFICATIONS: there is nothing to ask for.
  if (!hasFirebaseApp()) return;
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (await PermissionsAndroid.check(permission)) return;
  if ((await keyValueStore.getItem(NOTIFICATIONS_ASKED_KEY)) !== null) return;
  const answer = await PermissionsAndroid.request(permission);
  // A dialog closed without an answer counts as no refusal: Android shows it again, and React
  // Native reports it as never_ask_again (as it does a dialog the system no longer shows, where
  // asking again shows nothing). Only an answer ends the asking.
  if (answer !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
    await keyValueStore.setItem(NOTIFICATIONS_ASKED_KEY, answer);
  }
}

async function askIos(service: Messaging): Promise<void> {
  if ((await hasPermission(service)) !== AuthorizationStatus.NOT_DETERMINED) return;
  await requestPermission(service, { alert: true, badge: true, sound: true });
}

export const pushMessaging: PushMessaging = {
  async initialize(setup) {
    log = setup.log;
    // Android reads its own google-services configuration; iOS takes the build's options.
    if (Platform.OS !== 'ios' || hasFirebaseApp()) return;
    const options = iosOptions(setup.firebaseIos);
    if (options) await initializeApp(options);
  },

  async getToken() {
    const service = messaging();
    if (!service) return null;
    try {
      // iOS hands out no token before the device is registered with APNs.
      if (Platform.OS === 'ios') await registerDeviceForRemoteMessages(service);
      return (await getToken(service)) || null;
    } catch (error) {
      log(`no push token: ${String(error)}`);
      return null;
    }
  },

  async requestPermission() {
    try {
      if (Platform.OS === 'android') {
        await askAndroid();
        return;
      }
      const service = messaging();
      if (service) await askIos(service);
    } catch (error) {
      // A refusal or a failed request changes nothing else.
      log(`notification permission not asked: ${String(error)}`);
    }
  },

  async getInitialTap() {
    const service = messaging();
    if (!service) return null;
    try {
      return (await getInitialNotification(service))?.data ?? null;
    } catch (error) {
      log(`start-up notification unreadable: ${String(error)}`);
      return null;
    }
  },

  subscribe(listener: Listener) {
    const service = messaging();
    if (!service) return () => {};
    const stops = [
      onNotificationOpenedApp(service, (message) => listener({ kind: 'tap', data: message.data })),
      onMessage(service, (message) => listener({ kind: 'arrival', data: message.data })),
    ];
    return () => stops.forEach((stop) => stop());
  },
};
