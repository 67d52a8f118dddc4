/*
 * Checks where going back leads from a MainScaffold screen and from the ShowImage page, by the
 * arrow, the system Back and VoiceOver's escape gesture. The router is a set of jest functions, so
 * nothing really navigates and a screen stays mounted after it has asked to leave. What canGoBack
 * answers decides between router.back and a replace with the parent route, and an open drawer
 * takes the press before either.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppText } from '@/widget/AppText';

import { pressBack } from '../../testing/backPress';
import { renderWithApp } from '../../testing/renderWithApp';
import { MainScaffold } from './MainScaffold';
import { ShowImage } from './ShowImage';
import { categoriesOf } from './upNavigation';

// jest.mock is hoisted above the imports, so the factory has to load the fake itself. The widgets
// register with the same module that pressBack sends its presses through.
jest.mock('@/platform/backPress', () => jest.requireActual('../../testing/backPress').fake);
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));
// The picture is drawn as nothing, since the ShowImage tests look only at the way out of the page.
jest.mock('@/widget/ImageSlide', () => ({ ImageSlide: () => null }));

const canGoBack = jest.mocked(router.canGoBack);

beforeEach(() => {
  // Clearing forgets the calls but keeps a set return value, so canGoBack is put back to true
  // here; otherwise a false from one test would carry over to the next.
  jest.clearAllMocks();
  canGoBack.mockReturnValue(true);
});

/**
 * The parent for student 7 is the /category route expected below when there is no screen to go
 * back to.
 */
const messages = (
  <MainScaffold
    showBack
    parent={categoriesOf('7')}
    title="homework"
    body={<AppText>list</AppText>}
  />
);

describe('Back', () => {
  it('closes the open drawer first, then goes back a screen', async () => {
    await renderWithApp(
      <MainScaffold
        showBack
        showMenu
        parent="/student"
        drawer={<AppText>panel</AppText>}
        body={<AppText>body</AppText>}
      />,
    );
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.getByTestId('drawer')).toBeTruthy();
    // The first press is used up by the drawer and must not reach the router; only the second one,
    // with the drawer gone, goes back.
    act(() => void pressBack());
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
    act(() => void pressBack());
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it("closes the open drawer by VoiceOver's escape gesture", async () => {
    await renderWithApp(
      <MainScaffold showMenu drawer={<AppText>panel</AppText>} body={<AppText>body</AppText>} />,
    );
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent(screen.getByTestId('drawer'), 'accessibilityEscape');
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  // The boolean is what canGoBack will answer. The press is a function because the arrow exists
  // only once the screen has rendered.
  it.each<[string, boolean, () => void]>([
    ['the arrow', true, () => fireEvent.press(screen.getByTestId('back-button'))],
    ['the system Back', true, () => void pressBack()],
    ['the arrow', false, () => fireEvent.press(screen.getByTestId('back-button'))],
    ['the system Back', false, () => void pressBack()],
  ])('%s, with a screen below: %p, leads to the one above', async (_way, below, back) => {
    canGoBack.mockReturnValue(below);
    await renderWithApp(messages);
    act(back);
    if (below) {
      expect(router.back).toHaveBeenCalledTimes(1);
      expect(router.replace).not.toHaveBeenCalled();
    } else {
      // With nothing below, the parent takes the place of the current screen.
      expect(router.back).not.toHaveBeenCalled();
      expect(router.replace).toHaveBeenCalledWith({
        pathname: '/category',
        params: { stdId: '7' },
      });
    }
  });

  it('is left to the navigation on a screen without a back arrow', async () => {
    await renderWithApp(<MainScaffold title="Students" body={<AppText>body</AppText>} />);
    // False means that no handler took the press, which leaves it to the navigation.
    expect(pressBack()).toBe(false);
  });

  // Category 4 is known and gives the key "homework", so the way leads to its messages. Without
  // ids, or with a category 9 that has no key, the students' list is the parent.
  it.each([
    [
      'the messages it came from',
      { catId: '4', stdId: '7' },
      { pathname: '/messages', params: { catId: '4', stdId: '7', catKey: 'homework' } },
    ],
    ['the students without them', {}, '/student'],
    ['the students for a category that is none', { catId: '9', stdId: '7' }, '/student'],
  ])('leads a picture page with nothing below to %s', async (_, params, parent) => {
    canGoBack.mockReturnValue(false);
    await renderWithApp(<ShowImage url="https://school.example/7.jpg" {...params} />);
    act(() => void pressBack());
    expect(router.replace).toHaveBeenCalledWith(parent);
    // The mocked replace leaves the page standing, so the arrow can be pressed after the system
    // Back; the count of two shows that both act.
    fireEvent.press(screen.getByTestId('back-button'));
    expect(router.replace).toHaveBeenCalledTimes(2);
  });
});
