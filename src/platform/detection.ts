import { Platform } from 'react-native';

// The one place that asks which platform the app runs on; everything else reads these facts.
export const isWeb: boolean = Platform.OS === 'web';
export const isIOS: boolean = Platform.OS === 'ios';
export const isAndroid: boolean = Platform.OS === 'android';
