import { buildSettings } from '@/platform/buildSettings';
import type { FirebaseIosOptions, WebPushOptions } from '@/platform/types';

/** The school's settings of this build (app.config.ts, "extra.school"). */
export type SchoolSettings = {
  /** The school server: scheme and host, no trailing slash. */
  serverUrl: string;
  /** The application title. */
  schoolName: string;
  /** How long a request may take before it fails like a lost connection. */
  requestTimeoutMs: number;
  /** Developer's WhatsApp number in international form; the about screen shows it on Android. */
  devWhatsapp: string;
  /** The about-school presentation line: the school's stages and its street address. */
  aboutSchool: string;
  schoolEmail: string;
  /** The school's Facebook page, written without a scheme. */
  schoolFacebook: string;
  /** The about-developer presentation paragraph. */
  aboutDeveloper: string;
  devEmail: string;
  /** The developer's Facebook page, written without a scheme. */
  devFacebook: string;
  /** The developer's LinkedIn page, written without a scheme. */
  devLinkedin: string;
  firebaseIos: FirebaseIosOptions;
  /** Where crash reports go; empty for none. */
  sentryDsn: string;
  /** Web push through the school's Firebase project; null when the school sends none. */
  webPush: WebPushOptions | null;
};

// What a build without a school profile (tests, tools) falls back to; every real build takes
// these from its profile (school/*.json, see app.config.ts).
const DEFAULTS: SchoolSettings = {
  serverUrl: 'http://127.0.0.1:8080',
  schoolName: '',
  requestTimeoutMs: 30_000,
  devWhatsapp: '',
  aboutSchool: '',
  schoolEmail: '',
  schoolFacebook: '',
  aboutDeveloper: '',
  devEmail: '',
  devFacebook: '',
  devLinkedin: '',
  firebaseIos: { apiKey: '', appId: '', messagingSenderId: '', projectId: '' },
  sentryDsn: '',
  webPush: null,
};

const settings: SchoolSettings = {
  ...DEFAULTS,
  ...(buildSettings.school as Partial<SchoolSettings>),
};

export const Config = {
  ...settings,
  /** The version text of the about screens. */
  versionText: 'V-1.0.1',
  /** Only Android shows the WhatsApp contact: the empty text everywhere else. */
  devWhatsapp: buildSettings.isAndroid ? settings.devWhatsapp : '',
  serverUrl: buildSettings.pageOrigin ?? settings.serverUrl,
};
