import { execFile, spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
// What `expo prebuild` reads; copied so that its rewrite of package.json stays in the copy.
const COPIED = ['package.json', 'app.config.ts', 'eas.json'];
const LINKED = ['node_modules', 'app', 'assets', 'plugins', 'school', 'testing'];

/** Runs an Expo CLI command in `cwd`, offline; fails with its output when it exits non-zero. */
export function runExpo(
  cwd: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo ${args.join(' ')}:\n${output}`)),
    );
  });
}

/**
 * The Android and iOS projects that a build of `profile` (a school profile, relative to the
 * project) would compile, generated in a fresh temporary copy of the project; `env` holds the
 * build's other variables (EAS_BUILD_PROFILE, EAS_PROJECT_ID).
 */
export async function generateNativeProjects(
  profile: string,
  env: Record<string, string> = {},
): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'phone-native-'));
  for (const name of COPIED) copyFileSync(path.join(ROOT, name), path.join(dir, name));
  for (const name of LINKED) symlinkSync(path.join(ROOT, name), path.join(dir, name));
  await runExpo(dir, ['prebuild', '--no-install', '--clean'], { ...env, SCHOOL_PROFILE: profile });
  return dir;
}

function autolinking(project: string, command: string): Promise<string> {
  const args = ['--no-warnings', '--eval', "require('expo/bin/autolinking')"];
  args.push('expo-modules-autolinking', command, '--json', '--platform', 'ios');
  return new Promise((resolve, reject) => {
    execFile('node', args, { cwd: path.join(project, 'ios') }, (error, stdout, stderr) => {
      if (error) reject(new Error(`iOS autolinking (${command}) failed:\n${stderr}`));
      else resolve(stdout);
    });
  });
}

type NativeConfig = { reactNativePath: string; dependencies: Record<string, { root: string }> };

/**
 * The React Native packages that `pod install` links into the iOS app of a generated project:
 * the Podfile's own autolinking command, run where the Podfile runs it.
 */
export async function iosAutolinkedPackages(project: string): Promise<string[]> {
  const config = JSON.parse(await autolinking(project, 'react-native-config')) as NativeConfig;
  return Object.keys(config.dependencies);
}

/** Every folder whose pods the Podfile links: React Native, its packages, the Expo modules. */
export async function iosPodFolders(project: string): Promise<string[]> {
  const config = JSON.parse(await autolinking(project, 'react-native-config')) as NativeConfig;
  const resolved = JSON.parse(await autolinking(project, 'resolve')) as {
    modules: { pods: { podspecDir: string }[] }[];
  };
  return [
    config.reactNativePath,
    ...Object.values(config.dependencies).map((dependency) => dependency.root),
    ...resolved.modules.flatMap((module) => module.pods.map((pod) => pod.podspecDir)),
  ];
}
