// What the app needs of each platform service. Each service has a phone implementation
// (*.native.ts) and a web one (*.ts); tests hand in fakes of these same types.

/** Persistent texts by key (settings and the students list). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Texts kept out of reach of other apps (the session token). */
export type SecureStore = KeyValueStore;

/** The push service: initialised once at start-up, asked for this device's token at login. */
export interface PushMessaging {
  initialize(): Promise<void>;
  /** The registration token, or null when the service has none. */
  getToken(): Promise<string | null>;
}
