/*
 * Renders the app's toast, wait dialog, notices and language switch, and checks what a screen
 * reader is given: the text handed to announceForAccessibility and the live-region and language
 * props on the elements. The spy in `announced` is set up anew for each test, so its calls belong
 * to that test alone. toastCenter and sessionEnded are shared by the whole module, which is why
 * both are emptied after each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { TOAST_RED } from '@/helper/Helper';
import { toastCenter } from '@/helper/toastCenter';
import { sessionEnded } from '@/provider/SessionEndedStore';
import { NewMessagesPill } from '@/screen/message/common/NewMessagesPill';
import { SessionEndedNotice } from '@/screen/student/common/SessionEndedNotice';
import { LanguageSwitch } from '@/widget/LanguageSwitch';
import { NoConnection } from '@/widget/list/NoConnection';
import { ProgressDialog } from '@/widget/ProgressDialog';

import { renderWithApp } from '../../testing/renderWithApp';

// The tests run as iOS, where VoiceOver hears only what the app announces.
let announced: jest.SpyInstance;

beforeEach(() => {
  // The empty implementation only records the text, so nothing is passed on to the platform.
  announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
});
afterEach(() => {
  // Both stores outlive a test: a toast or an ended session left in them would show up in the next
  // render. The changes run inside act because a mounted tree may still be listening.
  act(() => toastCenter.hide());
  act(() => sessionEnded.clear());
  announced.mockRestore();
});

describe('what VoiceOver is told', () => {
  it.each([
    ['en', 'Connection Failed', 'Could not reach the server. Please try again.'],
    ['ar', 'Connection Failed', 'تعذّر الاتصال بالخادم، يرجى المحاولة مرة أخرى'],
  ] as const)('a toast in %s, each time it shows', async (language, key, text) => {
    // The hidden dialog says nothing itself, as the next test holds, so the calls counted below
    // come from the toast.
    await renderWithApp(<ProgressDialog visible={false} />, { language });
    act(() => toastCenter.show(key, TOAST_RED));
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
    // Whole to a screen reader, at most three lines on the screen.
    expect(screen.getByText(text)).toHaveProp('numberOfLines', 3);
    expect(announced).toHaveBeenLastCalledWith(text);
    // The same text again is news again.
    act(() => toastCenter.show(key, TOAST_RED));
    // Two shows make two calls in all; a toast that spoke only when its text changed would stop at
    // one.
    expect(announced).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, ['Please wait...']],
    [false, []],
  ])('the wait dialog when shown (%p)', async (visible, said) => {
    await renderWithApp(<ProgressDialog visible={visible} />, { language: 'en' });
    // Comparing the whole list of spoken texts also fails on a second announcement, not just on a
    // missing one.
    expect(announced.mock.calls.map(([text]) => text)).toEqual(said);
  });

  // Each row gives a function rather than an element, so that markEnded runs inside its own test
  // and not while the table is being built.
  it.each<[string, () => ReactElement, string, string]>([
    [
      'the offline notice',
      () => <NoConnection onRefresh={() => {}} />,
      'no-connection',
      'No Internet Connection',
    ],
    ['the pill', () => <NewMessagesPill onPress={() => {}} />, 'new-messages', 'New messages'],
    [
      'a session that ended',
      () => {
        // The session is marked before the notice first renders, so the notice finds it already
        // ended.
        sessionEnded.markEnded();
        return <SessionEndedNotice />;
      },
      'session-ended',
      'This session has ended. Your saved messages are still here.',
    ],
  ])('%s, in a polite region that fills once it is there', async (_, make, testId, text) => {
    await renderWithApp(make(), { language: 'en' });
    const region = screen.getByTestId(testId);
    // The region is looked up at once, while its text may come with a later render. With `exact:
    // false` the region may hold more than this text.
    await waitFor(() => expect(region).toHaveTextContent(text, { exact: false }));
    const live = screen.getByText(text);
    expect(live).toHaveProp('aria-live', 'polite');
    expect(live).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(announced).toHaveBeenCalledWith(text);
  });
});

describe('the language switch', () => {
  it.each([
    ['ar', 'English', 'en'],
    ['en', 'العربية', 'ar'],
  ] as const)('in %s names %s in its own language', async (language, name, lang) => {
    await renderWithApp(<LanguageSwitch testID="switch" />, { language });
    const label = screen.getByText(name);
    // `lang` serves the web and `accessibilityLanguage` iOS, so both must name the language of the
    // label and not that of the screen: "English" carries en while the app is in ar.
    expect(label).toHaveProp('lang', lang);
    expect(label).toHaveProp('accessibilityLanguage', lang);
  });
});
