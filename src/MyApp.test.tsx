/*
 * Mounts small screens inside the app frame and checks what a user sees in each language: the
 * translated text, the reading direction of the root view and the toast layer. A language change
 * goes through the appLanguage that renderWithApp returns, and the new text is awaited because the
 * next catalogue loads asynchronously. The toast is held in the shared toastCenter, outside the
 * rendered tree, so it is hidden after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Helper, TOAST_GREEN, TOAST_RED } from '@/helper/Helper';
import { toastCenter } from '@/helper/toastCenter';
import { ARABIC, ENGLISH } from '@/lang/AppLanguage';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';

import { renderWithApp } from '../testing/renderWithApp';

/** A screen with state of its own, to see that a language switch keeps it. */
function Counter() {
  const t = useTranslate();
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)} accessibilityRole="button">
      <AppText>{`${t('Students')} ${count}`}</AppText>
    </Pressable>
  );
}

/**
 * With several roots toJSON gives an array, and with nothing drawn null, which ends here as
 * undefined rather than an exception. The style is a list, so it is flattened to find the
 * direction.
 */
function rootDirection(): string | undefined {
  const root = screen.toJSON();
  const first = Array.isArray(root) ? root[0] : root;
  return StyleSheet.flatten(first?.props.style)?.direction;
}

afterEach(() => act(() => toastCenter.hide()));

describe('MyApp', () => {
  it.each([
    ['ar', 'الطلاب', 'rtl'],
    ['en', 'Students', 'ltr'],
  ] as const)('draws the first frame in %s', async (language, title, direction) => {
    await renderWithApp(<Counter />, { language });
    expect(screen.getByText(`${title} 0`)).toBeTruthy();
    expect(rootDirection()).toBe(direction);
  });

  it('redraws in the other language in place, keeping the screen state', async () => {
    // Without a language the frame starts in Arabic, so the switch to English is a real change.
    const { appLanguage } = await renderWithApp(<Counter />);
    fireEvent.press(screen.getByRole('button'));
    await act(() => appLanguage.changeLanguage(ENGLISH));
    // The count of 1 proves that Counter stayed mounted; mounted anew, it would show 0.
    expect(await screen.findByText('Students 1')).toBeTruthy();
    expect(rootDirection()).toBe('ltr');
    await act(() => appLanguage.changeLanguage(ARABIC));
    expect(await screen.findByText('الطلاب 1')).toBeTruthy();
  });

  it.each([
    ['a catalogue text', 'Invalid username or password', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
    ['a text the catalogue lacks', 'Account locked by the school', 'Account locked by the school'],
  ])('shows a toast of %s', async (_name, message, shown) => {
    function Toaster() {
      return (
        <Pressable onPress={() => Helper.Toast(message, TOAST_RED)} accessibilityRole="button">
          <AppText>go</AppText>
        </Pressable>
      );
    }
    await renderWithApp(<Toaster />);
    fireEvent.press(screen.getByRole('button'));
    const toast = screen.getByTestId('toast');
    expect(StyleSheet.flatten(toast.props.style).backgroundColor).toBe(TOAST_RED);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('redraws a toast that is showing in the new language', async () => {
    const { appLanguage } = await renderWithApp(<Counter />);
    act(() => Helper.Toast('Logged in Successfully', TOAST_GREEN));
    expect(screen.getByText('تم تسجيل الدخول بنجاح')).toBeTruthy();
    await act(() => appLanguage.changeLanguage(ENGLISH));
    // The message has a capital S and the English catalogue text a small one, so this matches only
    // a looked-up text.
    expect(await screen.findByText('Logged in successfully')).toBeTruthy();
  });
});
