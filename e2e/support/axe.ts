import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

export type ColorScheme = 'light' | 'dark';

// Handed to the page through the debugger, which the page's script policy does not govern.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
};

/**
 * The page in the given colour scheme, checked by axe-core: one line for every rule broken
 * with impact serious or critical, naming the elements that break it.
 */
export async function seriousViolations(page: Page, colorScheme: ColorScheme): Promise<string[]> {
  await page.emulateMedia({ colorScheme });
  // Two frames: the app redraws in the new scheme in the first.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(AXE_SOURCE);
    // axe leaves out of a button's visible text what it takes for an icon font's ligature, by
    // how much a text's glyphs join up. Arabic joins by nature, so it took the notes and the
    // "New" marker of a picture card for icons. The app draws its icons as pictures, never as
    // text: with a threshold no text reaches, every text counts as text.
    await page.evaluate(() => {
      const { axe } = window as unknown as {
        axe: { configure(config: { checks: { id: string; options: object }[] }): void };
      };
      axe.configure({
        checks: [{ id: 'label-content-name-mismatch', options: { pixelThreshold: 2 } }],
      });
    });
  }
  // A plain function: the test's compiler would turn an async one into helpers the page lacks.
  const violations = await page.evaluate(() => {
    const { axe } = window as unknown as {
      axe: { run(context: Document): Promise<{ violations: Violation[] }> };
    };
    return axe.run(document).then((results) => results.violations);
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}: ` +
        violation.nodes.map((node) => node.target.join(' ')).join(', '),
    );
}
