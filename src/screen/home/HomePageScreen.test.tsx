/*
 * Pins that the page reads the same English words in both languages, and that neither a title nor
 * a back button is drawn around them.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../testing/renderWithApp';

import { HomePageScreen } from './HomePageScreen';

describe('HomePageScreen', () => {
  it.each(['ar', 'en'] as const)(
    'in %s shows only the untranslated text, without a title bar',
    async (language) => {
      await renderWithApp(<HomePageScreen />, { language });
      expect(screen.getByText('Home Page')).toBeTruthy();
      expect(screen.queryByTestId('title-text')).toBeNull();
      expect(screen.queryByTestId('back-button')).toBeNull();
    },
  );
});
