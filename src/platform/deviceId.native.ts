import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** Android ID on Android, the identifier for vendor on iOS; '' when the platform gives none. */
export async function getDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
  return (await Application.getIosIdForVendorAsync()) ?? '';
}
