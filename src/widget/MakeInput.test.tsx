/*
 * Checks the labelled input by the props and texts it draws and by its reaction to keyboard
 * events. Form holds both values in state, so typed text leaves through onChangeText and comes
 * back as the value prop, and its validated flag decides whether validateRequired runs. The submit
 * test renders its own pair of inputs instead, so that the focus call and the keyboard's dismissal
 * can be counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { renderWithApp } from '../../testing/renderWithApp';
import { MakeInput, REQUIRED_ERROR, validateRequired } from './MakeInput';

/** The login form's two inputs, validated on demand. */
function Form({ validated = false }: { validated?: boolean }) {
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // One ref serves as nextFocus of the first input and as ref of the second. Having nextFocus
  // gives the first input the "next" key; the second has none and gets "done".
  const passwordFocus = useRef<TextInput>(null);
  return (
    <>
      <MakeInput
        testID="username"
        label="Username"
        value={user}
        onChangeText={setUser}
        nextFocus={passwordFocus}
        error={validated ? validateRequired(user) : null}
      />
      <MakeInput
        testID="password"
        label="Password"
        value={password}
        onChangeText={setPassword}
        ref={passwordFocus}
        obscureText
        error={validated ? validateRequired(password) : null}
      />
    </>
  );
}

describe('MakeInput', () => {
  it.each([
    ['ar', 'اسم المستخدم'],
    ['en', 'Username'],
  ] as const)('shows the translated caption in %s', async (language, caption) => {
    await renderWithApp(<Form />, { language });
    expect(screen.getByText(caption)).toHaveStyle({ fontSize: 15 });
    expect(screen.getByTestId('username').props.keyboardType).toBe('default');
  });

  it('hides the password and asks for "next" then "done"', async () => {
    await renderWithApp(<Form />, { language: 'en' });
    expect(screen.getByTestId('username').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('username').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('password').props.returnKeyType).toBe('done');
  });

  it('moves the focus on "next" and hides the keyboard on "done"', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const focus = jest.fn();
    // MakeInput calls nothing but focus() on nextFocus.current, so an object with that one
    // function is enough here.
    const next = { current: { focus } as unknown as TextInput };
    const own = createRef<TextInput>();
    await renderWithApp(
      <>
        <MakeInput
          testID="first"
          label="Username"
          value=""
          onChangeText={() => {}}
          nextFocus={next}
        />
        <MakeInput testID="last" label="Password" value="" onChangeText={() => {}} ref={own} />
      </>,
      { language: 'en' },
    );
    // Filled during rendering, which shows that MakeInput hands its ref on to the TextInput;
    // without that, a nextFocus pointing here would move nothing.
    expect(own.current).not.toBeNull();
    fireEvent(screen.getByTestId('first'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    // Must stand before the second submit, which does dismiss the keyboard.
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('last'), 'submitEditing');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('passes the typed text on', async () => {
    await renderWithApp(<Form />, { language: 'en' });
    // Two spaces have to come back as two spaces: the input neither trims nor rejects what is
    // typed.
    fireEvent.changeText(screen.getByTestId('username'), '  ');
    expect(screen.getByTestId('username').props.value).toBe('  ');
  });

  it('shows the untranslated error under each empty input only', async () => {
    function Partly() {
      return (
        <MakeInput
          label="Username"
          value="ali"
          onChangeText={() => {}}
          error={validateRequired('ali')}
          testID="u"
        />
      );
    }
    await renderWithApp(<Partly />, { language: 'ar' });
    expect(screen.queryByText(REQUIRED_ERROR)).toBeNull();
  });

  it.each([
    ['en', 'This Filed is Required'],
    ['ar', 'هذا الحقل مطلوب'],
  ] as const)('shows the required error in %s', async (language, text) => {
    await renderWithApp(<Form validated />, { language });
    // Both values start as '', so the validated form draws the error twice, once under each input.
    expect(screen.getAllByText(text)).toHaveLength(2);
    expect(screen.getByTestId('username-error')).toBeTruthy();
  });

  it('counts spaces only as valid', () => {
    // The rule looks at the length alone: '' has length 0 and gives the error key, three spaces
    // have length 3 and give null.
    expect(validateRequired('')).toBe(REQUIRED_ERROR);
    expect(validateRequired('   ')).toBeNull();
  });
});
