/**
 * The phone bundles start. Each exported bundle (plain JavaScript, the source of the bytecode a
 * release build ships) runs in a Node vm against a fake of the phone's native side that answers
 * only the modules and members that the linked native code declares: every module of the bundle
 * is evaluated once, "main" is registered, and the start-up makes its first native calls in
 * order. A web-only API used at module scope, a module the phone does not link, or a start-up
 * that rejects fails here, not on a guardian's phone.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bootBundle, type BootReport } from './support/bootBundle';
import { runExpo } from './support/generateNative';
import {
  readNativeDeclarations,
  type Declarations,
  type Platform,
} from './support/nativeDeclarations';

const ROOT = path.resolve(__dirname, '..');
const PROFILES = {
  demo: 'school/demo.json',
  push: 'testing/phone/push-school.placeholder.json',
} as const;
type Profile = keyof typeof PROFILES;

const exports: Partial<Record<Profile, { dir: string; manifest: string }>> = {};
const declarations: Partial<Record<Platform, Declarations>> = {};

beforeAll(async () => {
  await Promise.all(
    (Object.keys(PROFILES) as Profile[]).map(async (profile) => {
      const dir = mkdtempSync(path.join(os.tmpdir(), `phone-boot-${profile}-`));
      const env = { SCHOOL_PROFILE: PROFILES[profile] };
      const [, manifest] = await Promise.all([
        runExpo(
          ROOT,
          [
            'export',
            '--platform',
            'android',
            '--platform',
            'ios',
            '--no-bytecode',
            '--output-dir',
            dir,
          ],
          env,
        ),
        runExpo(ROOT, ['config', '--json', '--type', 'public'], env),
      ]);
      exports[profile] = { dir, manifest: JSON.stringify(JSON.parse(manifest)) };
    }),
  );
  for (const platform of ['android', 'ios'] as const) {
    declarations[platform] = readNativeDeclarations(ROOT, platform);
  }
}, 300_000);

afterAll(() => {
  for (const built of Object.values(exports)) rmSync(built.dir, { recursive: true, force: true });
});

// Crash reports start only with a DSN: the build's manifest is where the app reads it.
const DSN = 'https://public@o0.ingest.sentry.io/0';

function withDsn(manifest: string): string {
  const config = JSON.parse(manifest) as { extra: { school: Record<string, unknown> } };
  config.extra.school.sentryDsn = DSN;
  return JSON.stringify(config);
}

function boot(
  platform: Platform,
  profile: Profile,
  firebaseApp: boolean,
  dsn: boolean,
): Promise<BootReport> {
  const built = exports[profile]!;
  const folder = path.join(built.dir, '_expo', 'static', 'js', platform);
  const [bundle] = readdirSync(folder).filter((name) => name.endsWith('.js'));
  return bootBundle(path.join(folder, bundle), {
    platform,
    declarations: declarations[platform]!,
    manifest: dsn ? withDsn(built.manifest) : built.manifest,
    firebaseApp,
  });
}

/** The calls of the start-up, from the frame's first drawing on, that touch what was stored. */
const startUpCalls = (report: BootReport) =>
  report.calls
    .slice(report.calls.indexOf('-- runApplication'), report.calls.indexOf('-- every module'))
    .filter((call) =>
      /^(RNCAsyncStorage|ExpoSecureStore|NativeRNFBTurboApp\.initializeApp)/.test(call),
    );

describe.each([
  ['android', 'demo', false, false],
  ['android', 'push', true, false],
  ['ios', 'demo', false, false],
  ['ios', 'push', true, false],
  // A push build whose Firebase app the native side did not set up, and the other way round.
  ['ios', 'push', false, false],
  ['android', 'demo', true, false],
  // Builds with crash reports.
  ['android', 'push', true, true],
  ['ios', 'demo', false, true],
] as const)(
  'the %s bundle of the %s profile (native Firebase app: %p, crash reports: %p)',
  (platform, profile, firebaseApp, dsn) => {
    let report: BootReport;
    beforeAll(async () => {
      report = await boot(platform, profile, firebaseApp, dsn);
    }, 120_000);

    it(`${dsn ? 'starts' : 'never starts'} crash reports and checks for an update it never loads`, () => {
      const names = report.calls.map((call) => call.split(' ')[0]);
      expect(names.includes('RNSentry.initNativeSdk')).toBe(dsn);
      if (!dsn) expect(names.filter((name) => name.startsWith('RNSentry.'))).toEqual([]);
      expect(names).toContain('ExpoUpdates.checkForUpdateAsync');
      expect(names).not.toContain('ExpoUpdates.reload');
      expect(names).not.toContain('ExpoUpdates.fetchUpdateAsync');
    });

    it('evaluates every module and registers "main" without an error', () => {
      expect(report.errors).toEqual([]);
      expect(report.modules).toBeGreaterThan(1000);
      expect(report.appKeys).toContain('main');
    });

    it('starts up in order: the install check, the stored session, then the stored language', () => {
      expect(startUpCalls(report)).toEqual([
        'RNCAsyncStorage.multiGet ["installed"]',
        'RNCAsyncStorage.multiGet ["students"]',
        // A first start drops a token that an earlier install left in the keychain.
        'ExpoSecureStore.setValueWithKeyAsync ""',
        'RNCAsyncStorage.multiSet [["installed","1"]]',
        'RNCAsyncStorage.multiGet ["language_code"]',
      ]);
    });
  },
);
