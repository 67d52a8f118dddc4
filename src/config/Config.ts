import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The school's settings of this build (app.config.ts, "extra.school"). */
export type SchoolSettings = {
  /** The school server: scheme and host, no trailing slash. */
  serverUrl: string;
  /** The application title. */
  schoolName: string;
  /** How long a request may take before it fails like a lost connection. */
  requestTimeoutMs: number;
  /** Developer contact number shown on the about screen. */
  devWhatsapp: string;
  firebaseIos: { apiKey: string; appId: string; messagingSenderId: string; projectId: string };
};

const DEFAULTS: SchoolSettings = {
  serverUrl: 'http://127.0.0.1:8080',
  schoolName: 'Orva School',
  requestTimeoutMs: 30_000,
  devWhatsapp: '',
  firebaseIos: { apiKey: '', appId: '', messagingSenderId: '', projectId: '' },
};

const fromBuild = (Constants.expoConfig?.extra?.school ?? {}) as Partial<SchoolSettings>;

const settings: SchoolSettings = { ...DEFAULTS, ...fromBuild };

export const Config = {
  ...settings,
  // The web app is served together with a forwarder of "/api/*", so it talks to its own origin.
  serverUrl:
    Platform.OS === 'web' && typeof window !== 'undefined'
      ? window.location.origin
      : settings.serverUrl,
};
