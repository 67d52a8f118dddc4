/*
 * Draws a message card inside the scaffold under each system appearance and compares the colours
 * on screen with the palette expected for it. The card, its texts and the title are checked
 * together, so a part that keeps a fixed colour fails in at least one palette where the two
 * differ.
 */
import { screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { message } from '../../testing/messages';
import { renderWithApp } from '../../testing/renderWithApp';

import { MessageTile } from '@/screen/message/common/MessageTile';
import { DARK_COLORS, LIGHT_COLORS } from '@/widget/colors';
import { MainScaffold } from '@/widget/MainScaffold';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

/**
 * Replaces the hook on the react-native module object; call it before rendering, because the
 * palette is chosen while the components draw.
 */
const scheme = (value: 'light' | 'dark' | 'unspecified') =>
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(value);

// Puts the real hook back, so one case's appearance does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('the appearance', () => {
  // Only 'dark' selects the dark palette, so 'unspecified' has to come out light.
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
});
