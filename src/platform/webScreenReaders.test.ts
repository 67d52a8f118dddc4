/**
 * @jest-environment jsdom
 */
import type * as ModalLayer from './modalLayer.native';
import type * as ScreenArrival from './screenArrival.native';

// The browser's versions, not the phone's that the test platform would pick.
const arrival = jest.requireActual<typeof ScreenArrival>('./screenArrival.ts');
const layer = jest.requireActual<typeof ModalLayer>('./modalLayer.ts');

const APP = 'Orva School';

/** A title in the page, laid out (shown) or in a screen hidden below the top one. */
function title(text: string, shown = true): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  // jsdom does no layout and reports no rectangles for any element, so the stub decides: one
  // rectangle counts as shown, an empty list as hidden.
  element.getClientRects = () => (shown ? [{}] : []) as unknown as DOMRectList;
  document.body.appendChild(element);
  return element;
}

/** Lets the arrival, which waits for the new screen's layout, happen. */
const laidOut = () => new Promise((resolve) => setTimeout(resolve, 0));

// The tests share one jsdom document. Emptying it drops the titles and buttons of the test before,
// and the fresh root is what the dialog tests hide.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  document.title = '';
});

describe('arriving at a screen in the browser', () => {
  it('names the tab after the screen and moves the focus to its title', async () => {
    const heading = title('Students');
    const release = arrival.registerScreenTitle(heading, 'Students', APP);
    await laidOut();
    expect(document.title).toBe('Students - Orva School');
    expect(document.activeElement).toBe(heading);
    // Focusable by the app, never a Tab stop of its own.
    expect(heading.getAttribute('tabindex')).toBe('-1');
    // The module is loaded once for all these tests, so a title left registered would still be a
    // candidate in the next one.
    release();
  });

  it('draws no ring round the focus it moves, and gives it back once the focus has left', async () => {
    const heading = title('Students');
    const release = arrival.registerScreenTitle(heading, 'Students', APP);
    await laidOut();
    expect(document.activeElement).toBe(heading);
    expect(heading.style.outline).toBe('none');
    const button = document.createElement('button');
    document.body.appendChild(button);
    // Focusing the button takes the focus off the heading, which is the moment the inline outline
    // has to go. The button must be in the page first, or it could not take the focus.
    button.focus();
    expect(heading.style.outline).toBe('');
    release();
  });

  it('goes to the screen on top, and back to the one below when that one is shown again', async () => {
    const below = title('Students');
    const releaseBelow = arrival.registerScreenTitle(below, 'Students', APP);
    const top = title('Search');
    const releaseTop = arrival.registerScreenTitle(top, 'Search', APP);
    await laidOut();
    expect(document.activeElement).toBe(top);
    expect(document.title).toBe('Search - Orva School');

    // Closing a screen takes three steps here: its title is released, its element leaves the page,
    // and screenChanged starts a new arrival. That arrival waits for layout as well, hence the
    // second laidOut.
    releaseTop();
    top.remove();
    arrival.screenChanged(APP);
    await laidOut();
    expect(document.activeElement).toBe(below);
    expect(document.title).toBe('Students - Orva School');
    releaseBelow();
  });

  it('passes over a screen that is hidden below another', async () => {
    const shown = title('Categories');
    // The hidden title is registered last, so choosing simply the newest registration would focus
    // the wrong one; the empty rectangle list has to rule it out.
    const hidden = title('Students', false);
    const releases = [
      arrival.registerScreenTitle(shown, 'Categories', APP),
      arrival.registerScreenTitle(hidden, 'Students', APP),
    ];
    await laidOut();
    expect(document.activeElement).toBe(shown);
    releases.forEach((release) => release());
  });

  it('renames the tab on a language change and leaves the focus where it is', async () => {
    const heading = title('Students');
    const release = arrival.registerScreenTitle(heading, 'Students', APP);
    await laidOut();
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    // The new name is expected at once, without waiting for laidOut: a rename is not an arrival
    // and must not pull the focus from the button.
    arrival.renameScreenTitle(heading, 'الطلاب', APP);
    expect(document.title).toBe('الطلاب - Orva School');
    expect(document.activeElement).toBe(button);
    release();
  });

  it('gives the school alone for a screen without a name', async () => {
    const release = arrival.registerScreenTitle(title(''), '', APP);
    await laidOut();
    // With an empty name the separator goes too, so the title is not " - Orva School".
    expect(document.title).toBe('Orva School');
    release();
  });
});

describe('a dialog over the app in the browser', () => {
  // Looked up at each call, because beforeEach replaces the root element before every test.
  const root = () => document.getElementById('root')!;

  it('hides the app behind it until the last open dialog closes', () => {
    const sheet = layer.hideAppBehindDialog();
    const wait = layer.hideAppBehindDialog();
    expect(root().hasAttribute('inert')).toBe(true);
    expect(root().getAttribute('aria-hidden')).toBe('true');
    sheet();
    // A second release of the same dialog changes nothing.
    sheet();
    // Two dialogs were opened and one was released twice. A plain counter would go 2, 1, 0 and
    // give the app back here, under the dialog that is still open.
    expect(root().hasAttribute('inert')).toBe(true);
    wait();
    expect(root().hasAttribute('inert')).toBe(false);
    expect(root().hasAttribute('aria-hidden')).toBe(false);
  });

  it('takes a part of the page out of reach and gives it back', () => {
    const part = document.createElement('div');
    // The element is not attached to the page: setInert acts on the element it is given and needs
    // no root around it.
    layer.setInert(part, true);
    expect(part.hasAttribute('inert')).toBe(true);
    layer.setInert(part, false);
    expect(part.hasAttribute('inert')).toBe(false);
  });
});
