/*
 * Checks which of two drawers a MainScaffold gets: the sliding one of react-native-drawer-layout,
 * or a still panel with a shade under reduced motion. The mocked isReducedMotion makes the choice,
 * and the menu button opens the drawer.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { isReducedMotion } from '@/platform/reducedMotion';
import { AppText } from '@/widget/AppText';
import { MainScaffold } from '@/widget/MainScaffold';

import { hostParent } from '../../../testing/hostParent';
import { renderWithApp } from '../../../testing/renderWithApp';

// The subscription never reports a change and hands back an empty unsubscribe.
jest.mock('@/platform/reducedMotion', () => ({
  isReducedMotion: jest.fn(() => false),
  subscribeReducedMotion: jest.fn(() => () => {}),
}));

const scaffold = (
  <MainScaffold showMenu drawer={<AppText>rows</AppText>} body={<AppText>body</AppText>} />
);

describe('DrawerFrame', () => {
  it('slides the drawer in on the library when nothing asks otherwise', async () => {
    await renderWithApp(scaffold);
    expect(screen.UNSAFE_queryByType(Drawer)).not.toBeNull();
  });

  it.each<['ar' | 'en', string, 'left' | 'right']>([
    ['ar', 'إغلاق القائمة', 'right'],
    ['en', 'Close Menu', 'left'],
  ])(
    'under reduced motion (%s) shows a still panel and a shade that closes it',
    async (language, shadeName, side) => {
      // Set before the render, because the frame is chosen while rendering.
      jest.mocked(isReducedMotion).mockReturnValue(true);
      await renderWithApp(scaffold, { language });
      expect(screen.UNSAFE_queryByType(Drawer)).toBeNull();
      expect(screen.queryByTestId('drawer')).toBeNull();
      fireEvent.press(screen.getByTestId('menu-button'));
      expect(screen.getByText('rows')).toBeTruthy();
      // The position is styled on the view around the drawer's content, hence the step up to the
      // parent.
      const panel = hostParent(screen.getByTestId('drawer'));
      expect(StyleSheet.flatten(panel.props.style)).toMatchObject({
        position: 'absolute',
        [side]: 0,
      });
      // The shade is the still drawer's own, and its name comes translated.
      const shade = screen.getByTestId('drawer-shade');
      expect(shade).toHaveAccessibleName(shadeName);
      fireEvent.press(shade);
      expect(screen.queryByTestId('drawer')).toBeNull();
    },
  );
});
