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
  const found = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}: ` +
        violation.nodes.map((node) => node.target.join(' ')).join(', '),
    );
  return [...found, ...(await faintFieldTexts(page))];
}

/**
 * The text fields whose typed text or hint reads below 4.5:1 on what is behind the field. axe
 * never sees them: a field's value is not a text node, so a field left black on a dark page
 * passes it.
 */
export async function faintFieldTexts(page: Page): Promise<string[]> {
  // Plain functions without destructuring: the test's compiler would add helpers the page lacks.
  return page.evaluate(() => {
    const rgba = (colour: string) => {
      const parts = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: number[], below: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])).concat(1);
    // What the field's text stands on: its own and its ancestors' backgrounds, laid over white.
    const backdrop = (element: Element) => {
      const layers: number[][] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const layer = rgba(getComputedStyle(node).backgroundColor);
        if (layer[3] === 0) continue;
        layers.push(layer);
        if (layer[3] === 1) break;
      }
      return layers.reduceRight((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const luminance = (colour: number[]) => {
      const linear = [0, 1, 2].map((i) => {
        const c = colour[i] / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
    };
    const contrast = (a: number[], b: number[]) => {
      const la = luminance(a);
      const lb = luminance(b);
      return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
    };
    const faint: string[] = [];
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      if (field.getClientRects().length === 0) continue;
      const back = backdrop(field);
      const name = field.getAttribute('data-testid') ?? field.getAttribute('aria-label') ?? '?';
      const texts = [
        ['typed text', getComputedStyle(field).color],
        ['hint', getComputedStyle(field, '::placeholder').color],
      ];
      for (const text of texts) {
        const ratio = contrast(over(rgba(text[1]), back), back);
        if (ratio < 4.5)
          faint.push(`field-text-contrast: ${name}'s ${text[0]} ${ratio.toFixed(2)}:1`);
      }
    }
    return faint;
  });
}
