/*
 * Draws components under a chosen colour scheme and checks that their styles come from the
 * matching palette. Each case sets the scheme first, then calls renderWithApp and compares what is
 * on screen with LIGHT_COLORS or DARK_COLORS. The spy on useColorScheme and the sessionEnded store
 * both outlive a test, so afterEach resets them.
 */
import { screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { message } from '../../testing/messages';
import { renderWithApp } from '../../testing/renderWithApp';

import { MessageTile } from '@/screen/message/common/MessageTile';
import { DARK_COLORS, LIGHT_COLORS } from '@/widget/colors';
import { MainScaffold } from '@/widget/MainScaffold';
import { MakeInput } from '@/widget/MakeInput';
import { SearchField } from '@/screen/search/common/SearchField';
import { SessionEndedNotice } from '@/screen/student/common/SessionEndedNotice';
import { sessionEnded } from '@/provider/SessionEndedStore';

// The mocked router has only push and back; a component calling another method of it, such as
// replace, would throw here.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

/**
 * Has to run before the drawing, because a changed return value does not by itself make React draw
 * again.
 */
const scheme = (value: 'light' | 'dark' | 'unspecified') =>
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(value);

afterEach(() => {
  jest.restoreAllMocks();
  sessionEnded.clear();
});

describe('the appearance', () => {
  // 'unspecified' is a value of its own and must fall to the light palette, not the dark one.
  it.each<['light' | 'dark' | 'unspecified', typeof LIGHT_COLORS]>([
    ['light', LIGHT_COLORS],
    ['unspecified', LIGHT_COLORS],
    ['dark', DARK_COLORS],
  ])('%p draws the frame, the cards and their texts in its palette', async (value, palette) => {
    scheme(value);
    await renderWithApp(
      <MainScaffold title="homework" showBack body={<MessageTile message={message()} />} />,
      { language: 'en' },
    );
    expect(screen.getByTestId('message-tile')).toHaveStyle({ backgroundColor: palette.surface });
    expect(screen.getByTestId('message-text')).toHaveStyle({ color: palette.text });
    expect(screen.getByTestId('message-date')).toHaveStyle({ color: palette.textFaint });
    expect(screen.getByTestId('title-text')).toHaveStyle({ color: palette.onPrimary });
  });

  it.each([
    ['light', LIGHT_COLORS],
    ['dark', DARK_COLORS],
  ] as const)(
    '%p types, hints and points in its palette in every field',
    async (value, palette) => {
      scheme(value);
      await renderWithApp(
        <>
          <MakeInput testID="username" label="Username" value="parent1" onChangeText={() => {}} />
          <SearchField value="exam" onChangeText={() => {}} />
        </>,
        { language: 'en' },
      );
      // The typed text's colour is looked for in the style, but the hint, selection and caret
      // colours are props, which a style check alone would miss.
      for (const field of [screen.getByTestId('username'), screen.getByTestId('search-input')]) {
        expect(field).toHaveStyle({ color: palette.text });
        expect(field.props).toMatchObject({
          placeholderTextColor: palette.placeholder,
          selectionColor: palette.caret,
          cursorColor: palette.caret,
        });
      }
    },
  );

  it.each([
    ['light', LIGHT_COLORS],
    ['dark', DARK_COLORS],
  ] as const)("%p draws the ended session's notice in its palette", async (value, palette) => {
    scheme(value);
    // The notice is given no props, so the store is marked as ended before it is drawn.
    sessionEnded.markEnded();
    await renderWithApp(<SessionEndedNotice />, { language: 'en' });
    expect(screen.getByTestId('session-ended')).toHaveStyle({
      backgroundColor: palette.noticeFill,
      borderColor: palette.noticeBorder,
    });
    // The pattern matches part of a text, so the rest of the sentence may change without breaking
    // this.
    expect(screen.getByText(/This session has ended/)).toHaveStyle({ color: palette.textStrong });
  });
});
