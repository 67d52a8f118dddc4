// Starts an exported phone bundle in a Node vm against a small fake of the phone's native side,
// which answers only the modules and members that the linked native code declares.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import type { Declarations, Member, Platform } from './nativeDeclarations';

export type BootOptions = {
  platform: Platform;
  declarations: Declarations;
  /** The app config as the build embeds it (`expo config --json --type public`). */
  manifest: string;
  /** Whether the build carries a Firebase app (the push profiles) or none (the demo). */
  firebaseApp: boolean;
};

export type BootReport = {
  appKeys: string[];
  /** How many modules the bundle defines; every one is evaluated once. */
  modules: number;
  /** The native calls, in order, as `Module.member` and the first argument's JSON. */
  calls: string[];
  /** Errors: thrown while a module was evaluated, reported to the exceptions manager, unhandled. */
  errors: string[];
  /** What the bundle printed with console.error (React Native's own warnings come this way). */
  logged: string[];
  /** Module names the bundle asked for that no linked native code declares. */
  absent: string[];
};

type Answers = Record<string, Record<string, unknown>>;

/**
 * A JSI host object that the worklets and Reanimated native halves install: every member a
 * function whose result is another such object. The bundle only wires it up at start.
 */
function hostObject(): unknown {
  const target = function () {};
  return new Proxy(target, {
    get: (_, member) =>
      typeof member === 'symbol' || member === 'then' ? undefined : hostObject(),
    apply: () => hostObject(),
    construct: () => hostObject() as object,
  });
}

const version = { major: 0, minor: 86, patch: 3, prerelease: null };
const window = { width: 390, height: 844, scale: 3, fontScale: 1 };

/** What a phone's native side gives where the app reads a value, not just calls. */
function answers(
  { platform, manifest, firebaseApp }: BootOptions,
  global: Record<string, unknown>,
): Answers {
  const firebaseApps = firebaseApp
    ? [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'key',
            appId: '1:1:android:1',
            projectId: 'demo',
            messagingSenderId: '1',
          },
        },
      ]
    : [];
  return {
    PlatformConstants: {
      getConstants: () =>
        platform === 'android'
          ? {
              isTesting: false,
              reactNativeVersion: version,
              Version: 36,
              Release: '16',
              Serial: 'unknown',
              Fingerprint: 'generic',
              Model: 'Phone',
              uiMode: 'normal',
              Brand: 'generic',
              Manufacturer: 'generic',
            }
          : {
              forceTouchAvailable: false,
              interfaceIdiom: 'phone',
              isTesting: false,
              osVersion: '18.0',
              reactNativeVersion: version,
              systemName: 'iOS',
              isMacCatalyst: false,
            },
    },
    NativeUnimoduleProxy: {
      getConstants: () => ({ exportedMethods: {}, modulesConstants: {}, viewManagersMetadata: {} }),
    },
    NativePerformanceCxx: { getSupportedPerformanceEntryTypes: () => [], now: () => 0 },
    WorkletsModule: {
      installTurboModule: () => {
        global.__workletsModuleProxy = hostObject();
        return true;
      },
    },
    ReanimatedModule: {
      installTurboModule: () => {
        global.__reanimatedModuleProxy = hostObject();
        return true;
      },
    },
    ExceptionsManager: {
      // console.error comes here too, as a soft report; a thrown error as a fatal one.
      reportException: (data: { message: string; isFatal: boolean }) =>
        (global[data.isFatal ? '__reportedErrors' : '__reportedLogs'] as string[]).push(
          data.message,
        ),
    },
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: (state: { app_state: string }) => void) =>
        success({ app_state: 'active' }),
    },
    // Nothing stored yet: a first start.
    RNCAsyncStorage: {
      multiGet: (keys: string[], callback: (errors: null, pairs: [string, null][]) => void) =>
        callback(
          null,
          keys.map((key) => [key, null]),
        ),
      multiSet: (_: unknown, callback: (errors: null) => void) => callback(null),
      multiRemove: (_: unknown, callback: (errors: null) => void) => callback(null),
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: { window, screen: window } }) },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///main.jsbundle' }) },
    BlobModule: { getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }) },
    ExponentConstants: {
      manifest,
      executionEnvironment: 'bare',
      sessionId: 'session',
      statusBarHeight: 24,
      systemFonts: [],
      deviceName: 'Phone',
    },
    // A build with updates on, whose channel has nothing newer.
    ExpoUpdates: {
      isEnabled: true,
      checkForUpdateAsync: async () => ({ isAvailable: false, isRollBackToEmbedded: false }),
    },
    NativeRNFBTurboApp: {
      getConstants: () => ({ NATIVE_FIREBASE_APPS: firebaseApps, FIREBASE_RAW_JSON: '{}' }),
    },
  };
}

/** The answer of a declared member the app does not read a value from: it just happened. */
function recorded(kind: Member, record: (args: unknown[]) => void) {
  // A native class: its instances' methods are the native code's too, unread here.
  if (kind === 'class') return class {};
  // A value only the phone computes: absent, like a feature the build lacks.
  if (kind === 'value') return undefined;
  return (...args: unknown[]) => {
    record(args);
    return kind === 'async' ? Promise.resolve(null) : undefined;
  };
}

/** `Module.member`, with the first argument where it says what was asked for. */
function callName(module: string, member: string, args: unknown[]): string {
  const first = args[0];
  if (first === undefined || typeof first === 'function') return `${module}.${member}`;
  let text: string;
  try {
    text = JSON.stringify(first) ?? String(first);
  } catch {
    text = String(first);
  }
  return `${module}.${member} ${text.slice(0, 80)}`;
}

/** An error from the bundle's realm (not an instance of this one's Error) with its stack. */
const describe = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'stack' in error
    ? String((error as { stack: unknown }).stack)
    : String(error);

/** Resolves once no native call has come for a few turns of the event loop (bounded). */
async function settled(calls: string[]): Promise<void> {
  for (let quiet = 0, turns = 0; quiet < 200 && turns < 20000; turns += 1) {
    const before = calls.length;
    await new Promise((resolve) => setImmediate(resolve));
    quiet = calls.length === before ? quiet + 1 : 0;
  }
}

/** Runs the bundle; resolves once its start-up has settled (no native call for a while). */
export async function bootBundle(file: string, options: BootOptions): Promise<BootReport> {
  const report: BootReport = {
    appKeys: [],
    modules: 0,
    calls: [],
    errors: [],
    logged: [],
    absent: [],
  };
  const sandbox: Record<string, unknown> = {};
  const given = answers(options, sandbox);
  const cache = new Map<string, object | null>();
  // The fake may only give what the native code has: an answer beyond it is the fake's mistake.
  for (const [name, own] of Object.entries(given)) {
    const members = options.declarations.get(name);
    for (const member of Object.keys(own)) {
      if (members && !members.has(member)) {
        report.errors.push(`the fake answers ${name}.${member}, which the native code lacks`);
      }
    }
  }

  const nativeModule = (name: string): object | null => {
    if (cache.has(name)) return cache.get(name)!;
    const members = options.declarations.get(name);
    if (!members) {
      report.absent.push(name);
      cache.set(name, null);
      return null;
    }
    const own = given[name] ?? {};
    const module = new Proxy(
      {},
      {
        get(_, member) {
          if (typeof member === 'symbol' || member === 'then' || member === 'toJSON')
            return undefined;
          const kind = members.get(member);
          // An old-style module's constants are its properties too.
          const constants =
            typeof own.getConstants === 'function'
              ? (own.getConstants as () => Record<string, unknown>)()
              : {};
          if (kind === undefined && member in constants) return constants[member];
          // As on the phone, a member the native code does not declare reads as undefined: a
          // bundle that calls one fails there and here alike.
          if (kind === undefined && !(member in own)) return undefined;
          if (member in own) {
            const value = own[member];
            if (typeof value !== 'function') return value;
            return (...args: unknown[]) => {
              report.calls.push(callName(name, member, args));
              return (value as (...a: unknown[]) => unknown)(...args);
            };
          }
          if (member === 'getConstants') return () => ({});
          return recorded(kind!, (args) => report.calls.push(callName(name, member, args)));
        },
        has: (_, member) => typeof member === 'string' && (members.has(member) || member in own),
        // Constants are the module's own values: spread and Object.keys see them, as on a phone.
        ownKeys: () => Object.keys(own).filter((key) => typeof own[key] !== 'function'),
        getOwnPropertyDescriptor: (_, member) =>
          typeof member === 'string' && member in own && typeof own[member] !== 'function'
            ? { value: own[member], enumerable: true, configurable: true, writable: false }
            : undefined,
      },
    );
    cache.set(name, module);
    return module;
  };

  const registry = new Proxy(
    {},
    { get: (_, name) => (typeof name === 'string' ? nativeModule(name) : undefined) },
  );
  const callable: Record<string, () => unknown> = {};
  // The app's timers (the splash's five seconds) end with the check, not after it.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const keep = <T extends ReturnType<typeof setTimeout>>(timer: T) => (timers.add(timer), timer);
  const fabric = new Proxy(
    {},
    { get: (_, member) => (typeof member === 'string' ? () => ({ fabric: member }) : undefined) },
  );

  Object.assign(sandbox, {
    __reportedErrors: report.errors,
    __reportedLogs: report.logged,
    TextEncoder,
    TextDecoder,
    console: {
      log() {},
      info() {},
      warn() {},
      debug() {},
      trace() {},
      error: (...args: unknown[]) => report.logged.push(args.map(describe).join(' ')),
    },
    setTimeout: (...args: Parameters<typeof setTimeout>) => keep(setTimeout(...args)),
    clearTimeout,
    setInterval: (...args: Parameters<typeof setInterval>) => keep(setInterval(...args)),
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    RN$Bridgeless: true,
    __turboModuleProxy: (name: string) => nativeModule(name),
    nativeModuleProxy: registry,
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      callable[name] = factory;
    },
    nativeFabricUIManager: fabric,
    __nativeComponentRegistry__hasComponent: () => true,
    expo: {
      modules: registry,
      NativeModule: class {},
      SharedObject: class {},
      SharedRef: class {},
      EventEmitter: class {
        addListener() {
          return { remove() {} };
        }
        removeAllListeners() {}
        emit() {}
      },
    },
  });
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  const context = vm.createContext(sandbox);
  vm.runInContext('Error.stackTraceLimit = 40', context);
  // Metro defines each module through the global __d: count them, to evaluate each afterwards.
  vm.runInContext(
    `var __moduleIds = [];
     Object.defineProperty(globalThis, '__d', { configurable: true, set(define) {
       Object.defineProperty(globalThis, '__d', { configurable: true, writable: true,
         value: function (factory, id, deps) { __moduleIds.push(id); return define(factory, id, deps); } });
     } });`,
    context,
  );
  const onRejection = (reason: unknown) =>
    report.errors.push(`unhandled rejection: ${describe(reason)}`);
  process.on('unhandledRejection', onRejection);
  try {
    vm.runInContext(readFileSync(file, 'utf8'), context, { filename: file });
    const appRegistry = callable.AppRegistry?.() as
      { getAppKeys(): string[]; runApplication(key: string, parameters: object): void } | undefined;
    report.appKeys = appRegistry?.getAppKeys() ?? [];
    report.calls.push('-- runApplication');
    appRegistry?.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    await settled(report.calls);
    report.calls.push('-- every module');
    // Globals that the bundle installs to load on first use are used before any module is
    // evaluated out of turn, as an app would: some of those modules read their own global.
    vm.runInContext(
      `for (const name of Object.getOwnPropertyNames(globalThis)) {
         if (Object.getOwnPropertyDescriptor(globalThis, name).get) void globalThis[name];
       }`,
      context,
    );
    const ids = sandbox.__moduleIds as number[];
    report.modules = ids.length;
    const require = sandbox.__r as (id: number) => unknown;
    for (const id of ids) {
      try {
        require(id);
      } catch (error) {
        report.errors.push(`module ${id}: ${String(error)}`);
      }
    }
  } finally {
    process.off('unhandledRejection', onRejection);
    for (const timer of timers) clearTimeout(timer);
  }
  return report;
}
