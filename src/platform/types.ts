// What the app needs of each platform service. Each service has a phone implementation
// (*.native.ts) and a web one (*.ts); tests hand in fakes of these same types.

/** Persistent texts by key (settings and the students list). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Texts kept out of reach of other apps (the session token). */
export type SecureStore = KeyValueStore;

/**
 * A notification as the push service hands it to the app: a tap on it (the app was in the
 * background or not running) or its arrival while the app is in front. `data` is the message's
 * data payload as received; the app checks its shape itself.
 */
export type PushEvent = { kind: 'tap' | 'arrival'; data: unknown };

/** The build's Firebase options for iOS; Android reads its own google-services file. */
export type FirebaseIosOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
};

/** A school's web push: its Firebase project's web app and the key of its web push certificate. */
export type WebPushOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  vapidKey: string;
};

/** What the push service is started with: the build's options and where its diagnostics go. */
export type PushSetup = {
  firebaseIos: FirebaseIosOptions;
  /** The browser's push; absent or null when the school has none: nothing is loaded or asked. */
  webPush?: WebPushOptions | null;
  log: (message: string) => void;
};

/**
 * The push service: initialised once at start-up, asked for this device's token at login. A
 * service that is absent, not configured or failing never fails a call: the token is then null
 * and no notification ever comes.
 */
export interface PushMessaging {
  /** Takes the setup; diagnostics of later calls go to its log. */
  initialize(setup: PushSetup): Promise<void>;
  /** The registration token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Asks the user to allow notifications (alert, badge, sound) unless that is decided already. */
  requestPermission(): Promise<void>;
  /** The data of the notification whose tap started the app, given once; null otherwise. */
  getInitialTap(): Promise<unknown>;
  /** Taps and arrivals from now on; gives the unsubscribe. */
  subscribe(listener: (event: PushEvent) => void): () => void;
}

/** The number on the app's icon (where the platform has one the app sets). */
export interface AppBadge {
  setCount(count: number): Promise<void>;
}

/** The phone's photo gallery, where the pictures of image messages are saved. */
export interface Gallery {
  /** Whether the app may add pictures to the gallery. */
  getPermission(): Promise<boolean>;
  /** Asks the user for it; answers the new state. */
  requestPermission(): Promise<boolean>;
  /**
   * Saves an image, re-encoded as JPEG at `quality` (0 to 100), as a picture called `name`.
   * Fails when the bytes are not an image or the gallery refuses them.
   */
  saveImage(bytes: Uint8Array, quality: number, name: string): Promise<{ isSuccess: boolean }>;
}

/** How a share ended: handed to the system's share sheet, copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Passing a message or a picture on to another app. */
export interface Sharer {
  /** A text, through the system's share sheet, or copied where there is none. */
  text(text: string): Promise<ShareOutcome>;
  /** A picture's bytes as a file called `name`; where files cannot be shared, its address. */
  picture(bytes: Uint8Array, name: string, address: string): Promise<ShareOutcome>;
}

/** What the build and the platform tell the app's settings. */
export type BuildSettings = {
  /** The school profile's values ("extra.school" of the app config). */
  school: Readonly<Record<string, unknown>>;
  isAndroid: boolean;
  /** The page's own origin, on web. */
  pageOrigin: string | null;
};

/** Which copy of the app may open the message store (several browser tabs share its files). */
export interface StoreLock {
  /**
   * Takes the store for this copy: gives the function that hands it back, or null when another
   * copy holds it and `wait` is false. With `wait`, resolves once the holder has let go.
   */
  acquire(wait: boolean): Promise<(() => void) | null>;
  /** Calls the handler whenever another copy asks for the store. */
  onHandOverAsked(handler: () => void): void;
  /** Asks the copy that holds the store to let go of it. */
  askHandOver(): void;
  /**
   * After this copy let go: it stays without the store until the guardian takes it back, also
   * across a reload (a browser page reloads to free the files its database engine holds).
   */
  park(): void;
  isParked(): boolean;
  unpark(): void;
  /** Whether any copy holds the store or waits in line for it. */
  isHeld(): Promise<boolean>;
}

/** Updates of the app's JavaScript over the air, from the build's own update channel. */
export interface AppUpdates {
  /**
   * Looks for a newer update in the background and downloads it, to run from the next start;
   * it never reloads the running app. Where updates are off (development, web, a build without
   * an EAS project) it does nothing. Failures go to `log`.
   */
  fetchForNextStart(log: (message: string) => void): Promise<void>;
}

/** What the crash reporter is started with: where reports go (none without it) and its log. */
export type CrashReportSetup = {
  dsn: string;
  log: (message: string) => void;
};

/** Reports of crashes and unhandled errors, with nothing personal in them. */
export interface CrashReports {
  /** Starts reporting; without a DSN nothing is started and nothing is ever sent. */
  start(setup: CrashReportSetup): void;
}

/** A new version of the app waiting to take over (the web app's service worker). */
export interface WebAppVersion {
  /** Registers what keeps the app for offline use; failures go to the log. */
  start(log: (line: string) => void): void;
  /** Called once a new version waits, at once when one already does; returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads this page. */
  apply(): void;
}
