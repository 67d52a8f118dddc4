/*
 * Renders the scaffold inside the app's test helper and checks what reaches the screen: titles,
 * bar buttons, drawer, landmarks and the name handed to screen arrival. Navigation and arrival are
 * mocked, so both can be read back as recorded calls. Whether the drawer is open is the scaffold's
 * own state, so the tests change it by pressing the menu button or the close button of a small
 * panel passed as the drawer. Two tests also switch the language on a mounted screen to see that
 * it follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ENGLISH } from '@/lang/AppLanguage';
import { registerScreenTitle, renameScreenTitle } from '@/platform/screenArrival';
import { AppText } from '@/widget/AppText';

import { hostParent } from '../../testing/hostParent';
import { renderWithApp } from '../../testing/renderWithApp';
import { useDrawerControl } from './drawer/drawerControl';
import { MainScaffold } from './MainScaffold';

// The browser's arrival at a screen; the phone's does nothing the test could see.
jest.mock('@/platform/screenArrival', () => ({
  registerScreenTitle: jest.fn(() => () => {}),
  renameScreenTitle: jest.fn(),
  screenChanged: jest.fn(),
}));

// Jest lifts this call above the imports, so the scaffold and the tests share this one `router`
// and its calls can be counted here.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

/** Drawer content that closes its drawer, as the drawer rows do. */
function Panel() {
  // The scaffold provides this control only when it is given a drawer, so Panel belongs in the
  // `drawer` prop.
  const { closeDrawer } = useDrawerControl();
  return (
    <Pressable testID="panel-close" onPress={closeDrawer}>
      <AppText>panel</AppText>
    </Pressable>
  );
}

/** The role of the nearest landmark an element stands in. */
function landmarkAround(element: ReactTestInstance): string | undefined {
  // The walk starts at the parent, so an element's own role does not count, and the first landmark
  // on the way up wins. Roles outside the list, such as the drawer's "dialog", are passed over.
  for (let node = element.parent; node; node = node.parent) {
    if (['banner', 'main', 'navigation'].includes(node.props.role)) return node.props.role;
  }
  return undefined;
}

/**
 * Styles here may be nested arrays; flattened, the later entries win, as they do on screen.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('MainScaffold', () => {
  // Clearing drops the recorded calls but keeps the implementations, so registerScreenTitle still
  // returns its function in each test.
  beforeEach(() => jest.clearAllMocks());

  // Both rows pass the same key, "Students"; only the language differs, so the Arabic row proves
  // the title is looked up.
  it.each([
    ['ar', 'الطلاب'],
    ['en', 'Students'],
  ] as const)('shows the translated title in %s', async (language, title) => {
    await renderWithApp(
      <MainScaffold
        title="Students"
        icon="assets/icons/ic_person.png"
        body={<AppText>body</AppText>}
      />,
      { language },
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
    expect(flat(screen.getByTestId('title-icon'))).toMatchObject({ tintColor: '#5AB4E6' });
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.queryByTestId('menu-button')).toBeNull();
  });

  it('shows only the icon space without a title and an icon', async () => {
    // A missing title becomes an empty string, so the heading is still drawn, just without text.
    await renderWithApp(<MainScaffold body={<AppText>body</AppText>} />);
    expect(screen.getByTestId('title-icon-space')).toBeTruthy();
    expect(screen.queryByTestId('title-icon')).toBeNull();
    expect(screen.getByTestId('title-text')).toHaveTextContent('');
  });

  it('goes back with the back arrow, which points to where reading starts', async () => {
    const { appLanguage } = await renderWithApp(
      <MainScaffold showBack body={<AppText>body</AppText>} />,
      { language: 'ar' },
    );
    // A function, not a stored node: the arrow is looked up afresh after the language change.
    // Comparing the type with 'Image' picks the host element.
    const arrow = () =>
      screen.getByTestId('back-button').findAll((node) => String(node.type) === 'Image')[0];
    expect(flat(arrow()).transform).toEqual([{ scaleX: -1 }]);
    fireEvent.press(screen.getByTestId('back-button'));
    // With neither `onBack` nor `parent` given, the scaffold's back action falls through to
    // router.back().
    expect(router.back).toHaveBeenCalledTimes(1);
    await act(() => appLanguage.changeLanguage(ENGLISH));
    expect(flat(arrow()).transform).toBeUndefined();
  });

  it('draws its actions as labelled buttons between the title and the menu button', async () => {
    const onPress = jest.fn();
    await renderWithApp(
      <MainScaffold
        showMenu
        title="Students"
        actions={[
          {
            key: 'find',
            icon: 'assets/icons/ic_search.png',
            label: 'Find',
            testID: 'find-button',
            onPress,
          },
        ]}
        body={<AppText>body</AppText>}
      />,
    );
    // The row of the bar, in drawing order; its direction puts the end on the reading end.
    const row = hostParent(screen.getByTestId('menu-button'));
    // A component and the host element it draws can carry the same testID; keeping only string
    // types counts the host elements alone.
    const drawn = row
      .findAll((node) => typeof node.type === 'string' && node.props.testID !== undefined)
      .map((node) => String(node.props.testID));
    // The last three are enough for the order; whatever stands before the title is left open.
    expect(drawn.slice(-3)).toEqual(['title-text', 'find-button', 'menu-button']);
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does nothing with the menu button when there is no drawer', async () => {
    await renderWithApp(<MainScaffold showMenu body={<AppText>body</AppText>} />);
    fireEvent.press(screen.getByTestId('menu-button'));
    // Without a drawer the scaffold returns its bare frame whatever the open state is, so no panel
    // can appear.
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('opens and closes the drawer with the menu button, drawing it only while open', async () => {
    await renderWithApp(
      <MainScaffold showMenu showBack drawer={<Panel />} body={<AppText>body</AppText>} />,
    );
    expect(screen.queryByTestId('drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.getByTestId('drawer')).toBeTruthy();
    expect(screen.getByText('panel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.queryByTestId('drawer')).toBeNull();
    // Opened a third time so that the panel's own button has something to close; the menu button
    // closed it the time before.
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('panel-close'));
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  it.each([
    ['ar', 'right', 'rtl'],
    ['en', 'left', 'ltr'],
  ] as const)('slides the drawer in %s from the %s', async (language, side, direction) => {
    await renderWithApp(
      <MainScaffold showMenu drawer={<Panel />} body={<AppText>body</AppText>} />,
      { language },
    );
    // Found by its prop, which exists even while the drawer is closed; the query throws unless
    // exactly one element matches, so a wrong side fails here.
    const drawer = screen.UNSAFE_getByProps({ drawerPosition: side });
    expect(drawer.props.direction).toBe(direction);
    expect(drawer.props.swipeEnabled).toBe(true);
  });

  it('marks its landmarks: the bar a banner, the body the main part, the drawer navigation', async () => {
    await renderWithApp(
      <MainScaffold showMenu title="Students" drawer={<Panel />} body={<AppText>body</AppText>} />,
    );
    expect(landmarkAround(screen.getByTestId('menu-button'))).toBe('banner');
    expect(landmarkAround(screen.getByText('body'))).toBe('main');
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(landmarkAround(screen.getByTestId('panel-close'))).toBe('navigation');
  });

  // A visible title needs no label. Without one the heading's text is empty, and `screenName`
  // becomes its label: '' on screen, "Categories" for readers.
  it.each([
    ['a title', { title: 'Students' }, 'Students', undefined],
    ['a name and no title', { screenName: 'Categories' }, '', 'Categories'],
  ] as const)('with %s announces the screen by its heading', async (_, props, shown, label) => {
    await renderWithApp(<MainScaffold {...props} body={<AppText>body</AppText>} />, {
      language: 'en',
    });
    const heading = screen.getByTestId('title-text');
    expect(heading).toHaveTextContent(shown);
    expect(heading).toHaveProp('accessibilityRole', 'header');
    expect(heading.props.accessibilityLabel).toBe(label);
  });

  it('hides the body from screen readers while the drawer is open, and only then', async () => {
    await renderWithApp(
      <MainScaffold showMenu drawer={<Panel />} body={<AppText>body</AppText>} />,
    );
    // The open drawer hides the body from accessibility, so the query must include hidden elements
    // to find it in both states.
    const main = () => hostParent(screen.getByText('body', { includeHiddenElements: true }));
    expect(main()).toHaveProp('importantForAccessibility', 'auto');
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(main()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(screen.getByTestId('menu-button')).toBeExpanded();
  });

  it("arrives at its title under the screen's name, and renames it with the language", async () => {
    const { appLanguage } = await renderWithApp(
      <MainScaffold title="Students" body={<AppText>body</AppText>} />,
      { language: 'ar' },
    );
    expect(registerScreenTitle).toHaveBeenCalledTimes(1);
    // Only the second argument, the name, is compared.
    expect(jest.mocked(registerScreenTitle).mock.calls[0].slice(1, 2)).toEqual(['الطلاب']);
    await act(() => appLanguage.changeLanguage(ENGLISH));
    // A new language must rename the screen, not register it a second time, so the count stays at
    // one.
    expect(registerScreenTitle).toHaveBeenCalledTimes(1);
    // The last call is read because earlier renames may have been recorded before the switch.
    expect(jest.mocked(renameScreenTitle).mock.calls.at(-1)?.[1]).toBe('Students');
  });
});
