/*
 * Checks that the README's layer table and the ESLint import restrictions agree. The table is
 * parsed once into a map from each part to the parts it may import. Then, for each part, a made-up
 * module importing all the other parts is linted as if it sat in that part, and the refused
 * imports must match what the row leaves out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
const SRC_FOLDERS = ['screen', 'widget', 'provider', 'db', 'lang', 'model', 'helper', 'config'];
const FOLDERS = [...SRC_FOLDERS, 'platform'].map((folder) => `src/${folder}`);
const PARTS = ['app/', 'src/MyApp.tsx', 'src/main.ts', ...FOLDERS];

/** The README's layer table: each part with the parts it may import. */
function readmeTable(): Map<string, Set<string>> {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const start = readme.indexOf('| layer ');
  if (start < 0) throw new Error('the README has no layer table');
  // The table ends at the first blank line; `slice(2)` drops the heading and separator rows.
  const rows = readme.slice(start).split('\n\n')[0].split('\n').slice(2);
  const table = new Map<string, Set<string>>();
  for (const row of rows) {
    // A row "| a | b |" splits into an empty string, a, b and an empty string, so cells 1 and 2
    // hold the text.
    const [layers, mayImport] = row
      .split('|')
      .slice(1, 3)
      .map((cell) => cell.trim());
    const named = [...mayImport.matchAll(/`([^`]+)`/g)].map((match) => match[1]);
    // The "everything" wording also admits the single files `src/MyApp.tsx` and `src/main.ts`;
    // "every folder" does not. Otherwise a name such as `db` becomes `src/db`, while the layer
    // column must already hold full part names.
    const allowed = mayImport.startsWith('everything in `src/`')
      ? PARTS.filter((other) => other.startsWith('src/'))
      : mayImport.startsWith('every folder of `src/`')
        ? FOLDERS
        : named.map((name) => `src/${name}`);
    for (const [, layer] of layers.matchAll(/`([^`]+)`/g)) table.set(layer, new Set(allowed));
  }
  return table;
}

/** A file of the part to import, and where a file of the part would sit. */
function fileOf(part: string): { target: string; probe: string } {
  if (!part.startsWith('src/') || part.endsWith('.ts') || part.endsWith('.tsx')) {
    const target = part === 'app/' ? 'app/_layout.tsx' : part;
    return { target, probe: part === 'app/' ? 'app/layerProbe.tsx' : part };
  }
  const source = readdirSync(path.join(ROOT, part))
    .filter((name) => /\.tsx?$/.test(name) && !/\.(test|native|web|ios|android)\./.test(name))
    .sort()[0];
  // The probe need not exist on disk: its text is passed to ESLint directly, and its path only
  // says where it belongs.
  return { target: `${part}/${source}`, probe: `${part}/layerProbe.ts` };
}

describe("the README's layer table and the lint", () => {
  const table = readmeTable();
  // Handed in rather than found: ESLint would load the file with a dynamic import, which jest's
  // module system does not run. The cycle rule cannot follow a file that is not on disk.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      ...jest.requireActual<Linter.Config[]>('../eslint.config.js'),
      { rules: { 'import/no-cycle': 'off' } },
    ],
  });

  it('names every part of the app once', () => {
    expect([...table.keys()].sort()).toEqual([...PARTS].sort());
  });

  it.each(PARTS)('%s may import exactly what its row says', async (part) => {
    const { probe } = fileOf(part);
    const others = PARTS.filter((other) => other !== part);
    const text = others
      .map((other, index) => {
        const target = path.join(ROOT, fileOf(other).target).replace(/\.tsx?$/, '');
        let relative = path.relative(path.dirname(path.join(ROOT, probe)), target);
        // From `src/MyApp.tsx` to `src/main` the relative path is plain `main`, which would be
        // read as a package name without the prefix.
        if (!relative.startsWith('.')) relative = `./${relative}`;
        return `import * as part${index} from '${relative}';`;
      })
      .join('\n');
    const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, probe) });
    const refusedLines = new Set(
      result.messages
        .filter((message) => message.ruleId === 'import/no-restricted-paths')
        .map((message) => message.line),
    );
    const refused = others.filter((_other, index) => refusedLines.has(index + 1));
    const allowed = table.get(part) ?? new Set();
    expect(refused).toEqual(others.filter((other) => !allowed.has(other)));
  });
});
