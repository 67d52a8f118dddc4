import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompressExport } from '../../scripts/web/precompress';
import { ROOT } from '../../scripts/web/webExport';

// The floor for the first frame: one empty screen, built by the same toolchain as the app. It
// reuses this project's node_modules, so it is rebuilt only when the locked packages change.

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'orva-bench-blank',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.tsx': `import { Slot } from 'expo-router';

export default function Layout() {
  return <Slot />;
}
`,
  'app/index.tsx': `import { View } from 'react-native';

export default function Index() {
  return <View testID="blank" style={{ flex: 1 }} />;
}
`,
};

/** Builds the blank page's web export (or finds the one built before) and gives its folder. */
export function ensureBlankExport(log: (line: string) => void): string {
  const lock = readFileSync(path.join(ROOT, 'package-lock.json'));
  const key = createHash('sha256').update(lock).update(JSON.stringify(FILES)).digest('hex');
  const project = path.join(os.tmpdir(), `orva-bench-blank-${key.slice(0, 12)}`);
  const dist = path.join(project, 'dist');
  const stamp = path.join(dist, '.built');
  // Served as the app's export is: with the compressed copies (kept ones are not redone).
  if (existsSync(stamp)) {
    precompressExport(dist);
    return dist;
  }

  log(`building the blank page (expo export) in ${project}`);
  rmSync(project, { recursive: true, force: true });
  mkdirSync(path.join(project, 'app'), { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(project, name), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`blank page export failed (${result.status ?? result.signal})`);
  }
  precompressExport(dist);
  writeFileSync(stamp, new Date().toISOString());
  return dist;
}
