import type { Locator, Page } from 'playwright-core';

import { DEMO } from '../server/demoSchool';

import { byTestId, openLogin, startJourney, until, type Journey } from './support/journey';

// A small phone, and the height a keyboard of 300 leaves it (a browser that shrinks the page for
// its keyboard, as the phone's own window is shrunk by the keyboard library).
const PHONE = { width: 360, height: 640 };
const KEYBOARD = 300;

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  await journey.page.setViewportSize(PHONE);
  await openLogin(journey);
});
afterAll(() => journey.close());

/** Whether the whole of the element lies inside the visible page. */
async function inView(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const view = page.viewportSize();
  return !!box && !!view && box.y >= 0 && box.y + box.height <= view.height;
}

describe('the login on a 360x640 phone with the keyboard up', () => {
  it('scrolls, with the field being typed in and the Login button in view', async () => {
    const { page } = journey;
    await journey.screenshot('login-360x640');
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });
    const button = byTestId(page, 'login-button');
    for (const field of ['login-username', 'login-password']) {
      await byTestId(page, field).focus();
      await until(
        page,
        `${field} and the Login button in view`,
        (id) => {
          const visible = (element: Element | null) => {
            const box = element?.getBoundingClientRect();
            return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
          };
          const focused = document.activeElement;
          return (
            focused?.getAttribute('data-testid') === id &&
            visible(focused) &&
            visible(document.querySelector('[data-testid="login-button"]:not([hidden])'))
          );
        },
        field,
      );
      expect(await inView(page, byTestId(page, field))).toBe(true);
      expect(await inView(page, button)).toBe(true);
      await journey.screenshot(`login-360x640-keyboard-${field.replace('login-', '')}`);
    }
    // The page scrolled to keep them in view: the logo went up out of it.
    expect(await inView(page, byTestId(page, 'login-logo'))).toBe(false);
    await byTestId(page, 'login-username').fill(DEMO.guardians[0].username);
    expect(await byTestId(page, 'login-username').inputValue()).toBe(DEMO.guardians[0].username);
  });
});

describe('the login on a tablet', () => {
  it.each([
    { width: 1024, height: 768 },
    { width: 768, height: 1024 },
  ])('keeps its form centred and at most 560 wide at $width x $height', async (size) => {
    const { page } = journey;
    await page.setViewportSize(size);
    await until(
      page,
      'the login laid out for the width',
      (width) => window.innerWidth === width,
      size.width,
    );
    for (const id of ['login-username', 'login-password']) {
      // The outlined field around the input.
      const box = (await byTestId(page, id).locator('..').boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(560);
      expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThanOrEqual(2);
    }
    await journey.screenshot(`login-${size.width}x${size.height}`);
  });
});
