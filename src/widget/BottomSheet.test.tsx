/*
 * Opens the sheet through renderWithApp and checks its names for screen readers, its ways of
 * closing and how it arrives. Tests go through openSheet, which hands back the panel. The onClose
 * spy only records calls, so the sheet stays mounted after a close. Reduced motion is a mock, to
 * be set before opening.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Modal, StyleSheet } from 'react-native';

import { isReducedMotion } from '@/platform/reducedMotion';

import { renderWithApp } from '../../testing/renderWithApp';

import { BottomSheet } from './BottomSheet';
import { AppText } from './AppText';

// babel-jest lifts this above the imports, so the sheet picks up the mock instead of the device's
// setting; motion is on unless a test says otherwise.
jest.mock('@/platform/reducedMotion', () => ({
  isReducedMotion: jest.fn(() => false),
  subscribeReducedMotion: jest.fn(() => () => {}),
}));

const onClose = jest.fn();

async function openSheet(language: 'ar' | 'en' = 'en') {
  await renderWithApp(
    <BottomSheet testID="sheet" name="Bring the atlas" onClose={onClose}>
      <AppText>Bring the atlas</AppText>
    </BottomSheet>,
    { language },
  );
  return screen.getByTestId('sheet');
}

// Where the sheet stands below its resting place, as it is drawn first.
const firstOffset = () => {
  // The transform is the sum of rise and drag; with no drag yet it is rise alone, 500 at the start
  // or 0 under reduced motion.
  const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
  return (style.transform as { translateY: number }[])[0].translateY;
};

// Forgets calls but keeps return values: a reduced-motion value set in one test lasts into the
// next, so a test that depends on it sets its own.
beforeEach(() => jest.clearAllMocks());

describe('BottomSheet', () => {
  it.each<['ar' | 'en', string]>([
    ['en', 'Close'],
    ['ar', 'إغلاق'],
  ])('has a close button at its top, named %p, the first button in it', async (language, name) => {
    const sheet = await openSheet(language);
    const [first] = within(sheet).getAllByRole('button');
    expect(first).toBe(screen.getByTestId('sheet-close'));
    expect(first).toHaveAccessibleName(name);
    const { width, height } = StyleSheet.flatten(first.props.style);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
  });

  it('is a dialog named by its owner, on the web layer and for the phones', async () => {
    const sheet = await openSheet();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Bring the atlas');
    expect(sheet.props.role).toBe('dialog');
    expect(sheet.props['aria-label']).toBe('Bring the atlas');
  });

  // The actions are functions because nothing is rendered while this table is built; they run
  // their queries after openSheet. The area outside is aria-hidden, hence includeHiddenElements.
  it.each<[string, () => void]>([
    ['its close button', () => fireEvent.press(screen.getByTestId('sheet-close'))],
    [
      'a tap outside it',
      () => fireEvent.press(screen.getByTestId('sheet-outside', { includeHiddenElements: true })),
    ],
    ['the system Back', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
    ['the escape gesture', () => fireEvent(screen.getByTestId('sheet'), 'accessibilityEscape')],
  ])('closes by %s', async (_way, close) => {
    await openSheet();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the tap outside it out of reach of the keyboard and the screen readers', async () => {
    await openSheet();
    const outside = screen.getByTestId('sheet-outside', { includeHiddenElements: true });
    expect(outside.props.accessible).toBe(false);
    expect(outside.props.focusable).toBe(false);
    expect(screen.getAllByRole('button')).toEqual([screen.getByTestId('sheet-close')]);
  });

  it.each([
    ['rises from below its place', false],
    ['stands in its place at once under reduced motion', true],
  ])('%s', async (_, reduced) => {
    // Set before opening, since the sheet reads the setting for its rise once, at mount.
    jest.mocked(isReducedMotion).mockReturnValue(reduced);
    const timing = jest.spyOn(Animated, 'timing');
    await openSheet();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
    if (reduced) {
      expect(timing).not.toHaveBeenCalled();
      expect(firstOffset()).toBe(0);
    } else {
      expect(timing).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 0 }),
      );
      expect(firstOffset()).toBeGreaterThan(0);
    }
    // clearAllMocks would leave the spy in place of Animated.timing.
    timing.mockRestore();
  });
});
