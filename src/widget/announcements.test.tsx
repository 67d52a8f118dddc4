/*
 * Checks which texts reach announceForAccessibility when a toast or the wait dialog appears. The
 * spy goes in before each test renders, so announcements made on mount are recorded too. Toasts go
 * through the shared toastCenter, which outlives a test and is therefore hidden again after each
 * one.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { TOAST_RED } from '@/helper/Helper';
import { toastCenter } from '@/helper/toastCenter';
import { ProgressDialog } from '@/widget/ProgressDialog';

import { renderWithApp } from '../../testing/renderWithApp';

// The tests run as iOS, where VoiceOver hears only what the app announces.
let announced: jest.SpyInstance;

beforeEach(() => {
  announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
});
afterEach(() => {
  act(() => toastCenter.hide());
  announced.mockRestore();
});

describe('what VoiceOver is told', () => {
  it.each([
    ['en', 'Connection Failed', 'Could not reach the server. Please try again.'],
    ['ar', 'Connection Failed', 'تعذّر الاتصال بالخادم، يرجى المحاولة مرة أخرى'],
  ] as const)('a toast in %s, each time it shows', async (language, key, text) => {
    await renderWithApp(<ProgressDialog visible={false} />, { language });
    act(() => toastCenter.show(key, TOAST_RED));
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
    expect(announced).toHaveBeenLastCalledWith(text);
    // The same text again is news again.
    act(() => toastCenter.show(key, TOAST_RED));
    // Two shows give exactly two calls: the repeat is not dropped as a duplicate, and no show is
    // announced twice.
    expect(announced).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, ['Please wait...']],
    [false, []],
  ])('the wait dialog when shown (%p)', async (visible, said) => {
    await renderWithApp(<ProgressDialog visible={visible} />, { language: 'en' });
    // Comparing the whole list also catches extra announcements: a hidden dialog must leave it
    // empty.
    expect(announced.mock.calls.map(([text]) => text)).toEqual(said);
  });
});
