// What a phone build's native side declares, read from the sources of the modules that
// autolinking links into it: every module's name and the members its own code defines.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export type Platform = 'android' | 'ios';

/**
 * How a member answers: at once, with a promise, as a class, or as a value that the native side
 * computes (a constant put into a map by key), which the fake cannot know unless it answers it.
 */
export type Member = 'sync' | 'async' | 'class' | 'value';
/** Module name → the members its native code defines. */
export type Declarations = Map<string, Map<string, Member>>;

const SOURCE_ENDINGS: Record<Platform, RegExp> = {
  android: /\.(kt|java)$/,
  ios: /\.(swift|m|mm)$/,
};

function filesUnder(dir: string, ending: RegExp): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === 'build' || name === 'node_modules' || name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...filesUnder(full, ending));
    else if (ending.test(name)) found.push(full);
  }
  return found;
}

const quoted = (text: string) => [...text.matchAll(/"(\w+)"/g)].map((match) => match[1]);

function add(declarations: Declarations, name: string, members: Iterable<[string, Member]>): void {
  const known = declarations.get(name) ?? new Map<string, Member>();
  for (const [member, kind] of members)
    if (!known.has(member) || kind !== 'sync') known.set(member, kind);
  declarations.set(name, known);
}

const sync = (names: Iterable<string>): [string, Member][] =>
  [...names].map((name) => [name, 'sync']);

/**
 * Expo modules: `Name("X")` in a module definition, with its `Function`, `AsyncFunction`,
 * `Property`, `Constant`, `Events` and `Class` entries; the base module's listener methods come
 * with every one.
 */
type PackageKeys = { sync: string[]; values: string[] };

function readExpoModule(
  source: string,
  packageKeys: PackageKeys,
  declarations: Declarations,
): void {
  const name = /\bName\("(\w+)"\)/.exec(source)?.[1];
  if (!name || !/ModuleDefinition|definition\(\)/.test(source)) return;
  const members: [string, Member][] = sync([
    'addListener',
    'removeListeners',
    'removeAllListeners',
  ]);
  const entry =
    /\b(Async)?(?:Function|Property|Constant|StaticFunction|StaticAsyncFunction)\s*(?:<[^>]*>)?\s*\(\s*"(\w+)"/g;
  for (const match of source.matchAll(entry)) members.push([match[2], match[1] ? 'async' : 'sync']);
  const classes = /\bClass\s*(?:<[^>]*>)?\s*\(\s*(?:"(\w+)"|(\w+)(?:::class|\.self))/g;
  for (const match of source.matchAll(classes)) members.push([match[1] ?? match[2], 'class']);
  for (const match of source.matchAll(/\bEvents\s*\(([^)]*)\)/g))
    members.push(...sync(quoted(match[1])));
  // Constants are often a map that another file of the package builds: its keys.
  if (/\bConstants\s*[({]/.test(source)) {
    members.push(...sync(packageKeys.sync));
    members.push(...packageKeys.values.map((key): [string, Member] => [key, 'value']));
  }
  add(declarations, name, members);
}

/** React Native modules in Kotlin or Java: the name they register and their @ReactMethod methods. */
function readReactModule(source: string, declarations: Declarations): void {
  const name =
    /\bNAME\s*(?::\s*String)?\s*=\s*"(\w+)"/.exec(source)?.[1] ??
    /getName\(\)[^{=]*(?:\{\s*return\s*|=\s*)"(\w+)"/.exec(source)?.[1] ??
    /RCT_EXPORT_MODULE\((\w+)\)/.exec(source)?.[1];
  if (!name) return;
  const methods: [string, Member][] = [
    ...source.matchAll(
      /@ReactMethod[^\n]*\n(?:\s*@\w+[^\n]*\n)*\s*(?:override\s+)?(?:public\s+)?(?:fun|void|\w+)\s+(\w+)\s*\(([^)]*)\)/g,
    ),
    ...source.matchAll(/RCT_EXPORT_METHOD\((\w+)([^)]*)\)/g),
  ].map((match) => [match[1], /Promise|resolve/.test(match[2]) ? 'async' : 'sync']);
  add(declarations, name, [
    ...methods,
    ...sync(['getConstants', 'addListener', 'removeListeners']),
  ]);
}

/** A module interface that codegen turns into the native side: its module name and members. */
function readModuleInterface(source: string, declarations: Declarations): void {
  const name = /TurboModuleRegistry\.(?:getEnforcing|get)<\w+>\(\s*['"](\w+)['"]/.exec(source)?.[1];
  const body = /interface \w+ extends TurboModule \{([\s\S]*?)\n\}/.exec(source)?.[1];
  if (!name || body === undefined) return;
  // Members stand at the interface's own indentation; deeper lines are their types.
  const lines = [...body.matchAll(/^( +)\+?(?:readonly\s+)?(\w+)\??\s*[:(<]/gm)];
  const indent = Math.min(...lines.map((line) => line[1].length));
  const members = lines
    .filter((line) => line[1].length === indent)
    .map((line): [string, Member] => {
      const signature = body.slice(line.index, body.indexOf('\n', line.index + line[0].length));
      return [line[2], /Promise</.test(signature) ? 'async' : 'sync'];
    });
  add(declarations, name, members);
}

function readPackage(dir: string, platform: Platform, declarations: Declarations): void {
  const sources = filesUnder(dir, SOURCE_ENDINGS[platform]).map((file) =>
    readFileSync(file, 'utf8'),
  );
  const packageKeys: PackageKeys = {
    sync: sources.flatMap((source) =>
      [...source.matchAll(/"(\w+)"\s*(?:to\b|:)/g)].map((match) => match[1]),
    ),
    // `this["isEnabled"] = …`: a map of constants filled in by key.
    values: sources.flatMap((source) =>
      [...source.matchAll(/\[\s*"(\w+)"\s*\]\s*=/g)].map((match) => match[1]),
    ),
  };
  for (const source of sources) {
    readExpoModule(source, packageKeys, declarations);
    readReactModule(source, declarations);
  }
}

function readModuleInterfaces(dir: string, declarations: Declarations): void {
  for (const file of filesUnder(dir, /^Native\w*\.(js|ts)$/)) {
    readModuleInterface(readFileSync(file, 'utf8'), declarations);
  }
}

type ExpoResolution = {
  modules: {
    packageName: string;
    projects?: { sourceDir: string }[];
    pods?: { podspecDir: string }[];
  }[];
};
type ReactNativeResolution = {
  dependencies: Record<string, { root: string; platforms: Record<string, object | null> }>;
};

function autolinking(root: string, args: string[]): unknown {
  const output = execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(output);
}

/** Every native module that a build for `platform` links, as its sources declare it. */
export function readNativeDeclarations(root: string, platform: Platform): Declarations {
  const declarations: Declarations = new Map();
  const expo = autolinking(root, ['resolve', '--platform', platform]) as ExpoResolution;
  for (const module of expo.modules) {
    const dirs =
      platform === 'android'
        ? (module.projects ?? []).map((project) => project.sourceDir)
        : (module.pods ?? []).map((pod) => pod.podspecDir);
    for (const dir of dirs) readPackage(dir, platform, declarations);
  }
  const reactNative = autolinking(root, [
    'react-native-config',
    '--platform',
    platform,
  ]) as ReactNativeResolution;
  for (const dependency of Object.values(reactNative.dependencies)) {
    if (!dependency.platforms[platform]) continue;
    readPackage(path.join(dependency.root, platform), platform, declarations);
    readModuleInterfaces(dependency.root, declarations);
  }
  // React Native's own modules are generated from its module interfaces.
  const reactNativeRoot = path.dirname(
    require.resolve('react-native/package.json', { paths: [root] }),
  );
  readModuleInterfaces(path.join(reactNativeRoot, 'src'), declarations);
  readModuleInterfaces(path.join(reactNativeRoot, 'Libraries'), declarations);
  return declarations;
}
