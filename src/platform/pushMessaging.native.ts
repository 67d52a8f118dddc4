import { getApp, initializeApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { Config } from '@/config/Config';

import type { PushMessaging } from './types';

export const pushMessaging: PushMessaging = {
  async initialize() {
    // Android reads its own google-services configuration; iOS takes the build's options.
    if (Platform.OS !== 'ios') return;
    try {
      getApp();
    } catch {
      await initializeApp({ ...Config.firebaseIos, databaseURL: '', storageBucket: '' });
    }
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token || null;
  },
};
