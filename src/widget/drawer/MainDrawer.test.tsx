/*
 * Opens the drawer inside a MainScaffold and checks its rows, unseen badges, highlight,
 * navigation, language switch and log out. Every test starts from a fresh message store with the
 * same five messages, and openDrawer renders the screen and presses the menu button, since the
 * rows exist only while the drawer is open. The router is mocked, so a route is only recorded,
 * while the token and the student list go through secureStore and keyValueStore. The log out tests
 * depend on order: both must be emptied before the login screen replaces the current one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Helper, TOAST_RED } from '@/helper/Helper';
import { STUDENTS_KEY, TOKEN_KEY } from '@/helper/Session';
import { toastCenter } from '@/helper/toastCenter';
import { StudentModel } from '@/model/StudentModel';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { AppText } from '@/widget/AppText';
import { MainScaffold } from '@/widget/MainScaffold';

import { freshAppStore, type AppStore } from '../../../testing/appStore';
import { message } from '../../../testing/messages';
import { onPlatform } from '../../../testing/onPlatform';
import { renderWithApp } from '../../../testing/renderWithApp';
import { MainDrawer } from './MainDrawer';

// canDismiss answers true unless a test says otherwise, as if there were screens above the first
// one.
jest.mock('expo-router', () => ({
  router: {
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    dismissAll: jest.fn(),
    canDismiss: jest.fn(() => true),
  },
  useFocusEffect: jest.fn(),
}));

const STUDENT = '7';
let store: AppStore;

beforeEach(async () => {
  jest.clearAllMocks();
  // Replaced before each render, so that the badges count only the messages inserted below.
  store = freshAppStore();
  // Unseen: two absences and one homework of the student; one seen absence; another student's.
  await Promise.all([
    store.insert(message({ id: 1, cat_id: 1 })),
    store.insert(message({ id: 2, cat_id: 1 })),
    store.insert(message({ id: 3, cat_id: 4 })),
    store.insert(message({ id: 4, cat_id: 1, seen: 1 })),
    store.insert(message({ id: 5, cat_id: 2, std_id: 8 })),
  ]);
});

/** Lets the pending count reads arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The categories screen's frame with the drawer, opened. */
async function openDrawer(language: 'ar' | 'en' = 'en', selectedId = 0) {
  // The student id given here is what the badges count for and what the message routes carry.
  const rendered = await renderWithApp(
    <MainScaffold
      showBack
      showMenu
      drawer={<MainDrawer selectedId={selectedId} studentId={STUDENT} />}
      body={<AppText>categories</AppText>}
    />,
    { language },
  );
  fireEvent.press(screen.getByTestId('menu-button'));
  expect(screen.getByTestId('drawer')).toBeTruthy();
  await settle();
  return rendered;
}

/**
 * The pattern takes in whole row ids only, and the rows keep their order on the screen:
 * "drawer-item-10" becomes 10.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^drawer-item-\d+$/)
    .map((row) => Number(String(row.props.testID).replace('drawer-item-', '')));

const badge = (id: number) => screen.getByTestId(`drawer-badge-${id}`);
/**
 * Merges a style array into one object in which the later entry wins, as it does when drawn.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('MainDrawer', () => {
  it('shows ten rows on Android, in table order', async () => {
    // The platform is set before the render, because the rows depend on it.
    onPlatform('android');
    await openDrawer();
    // The ids do not run in number order: 4 stands before 3, and 9 and 10 before 7 and 8. The list
    // is compared unsorted, so the order is held as well as the set.
    expect(rowIds()).toEqual([1, 2, 4, 3, 5, 6, 9, 10, 7, 8]);
  });

  it('shows eight rows on iOS, without the about rows', async () => {
    onPlatform('ios');
    await openDrawer();
    expect(rowIds()).toEqual([1, 2, 4, 3, 5, 6, 7, 8]);
  });

  it('shows the translated titles, the Lang row naming the other language', async () => {
    await openDrawer('en');
    for (const title of ['Absences', 'Homework', 'Exam Marks', 'Log Out', 'العربية']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // Read in its own language's voice; the other rows are in the screen's.
    expect(screen.getByText('العربية')).toHaveProp('lang', 'ar');
    expect(screen.getByText('العربية')).toHaveProp('accessibilityLanguage', 'ar');
    expect(screen.getByText('Log Out')).not.toHaveProp('lang');
  });

  it('shows the unseen count of every category of the student, 0 as well', async () => {
    await openDrawer();
    // Category 1 has three messages of this student, one of them seen, which leaves 2.
    await waitFor(() => expect(badge(1)).toHaveTextContent('2'));
    expect(badge(4)).toHaveTextContent('1');
    // Category 2 does hold an unseen message, but it is student 8's, so it must not count here.
    for (const id of [2, 3, 5, 6]) expect(badge(id)).toHaveTextContent('0');
    // Rows 7 and 8, the language and the log out, belong to no category and carry no badge at all,
    // not even a 0.
    expect(screen.queryByTestId('drawer-badge-7')).toBeNull();
    expect(screen.queryByTestId('drawer-badge-8')).toBeNull();
    expect(badge(1)).toHaveProp('role', 'img');
    expect(badge(1)).toHaveProp('aria-label', 'Unread messages: 2');
  });

  it('updates a badge when the store changes, without opening again', async () => {
    await openDrawer();
    await waitFor(() => expect(badge(2)).toHaveTextContent('0'));
    // The drawer stays open throughout, so the badge can only follow the store's own change: a new
    // message takes category 2 from 0 to 1, and marking category 1 as seen takes it from 2 to 0.
    await act(() => store.insert(message({ id: 10, cat_id: 2 })));
    await waitFor(() => expect(badge(2)).toHaveTextContent('1'));
    await act(() => store.setMessageSeen('1', STUDENT));
    await waitFor(() => expect(badge(1)).toHaveTextContent('0'));
  });

  it('reads the counts anew at every opening', async () => {
    await openDrawer();
    await waitFor(() => expect(badge(1)).toHaveTextContent('2'));
    // The menu button also closes the open drawer, which takes the rows and their counts away.
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.queryByTestId('drawer')).toBeNull();
    // Spied on while the drawer is closed, so only the reads of the second opening are recorded.
    const read = jest.spyOn(store, 'getUnSeenMessageCountByCat');
    fireEvent.press(screen.getByTestId('menu-button'));
    await waitFor(() => expect(badge(1)).toHaveTextContent('2'));
    // Sorted because the order of the reads does not matter. Six entries mean one read for each
    // category and none twice.
    expect(read.mock.calls.map((call) => call[0]).sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(read.mock.calls.every((call) => call[1] === STUDENT)).toBe(true);
  });

  it('highlights nothing with selectedId 0', async () => {
    await openDrawer();
    for (const row of screen.getAllByTestId(/^drawer-item-\d+$/)) {
      // The hex values in the highlight tests are those of the light palette: white for the
      // surface, #5AB4E6 for the accent.
      expect(flat(row.props.style).backgroundColor).toBe('#FFFFFF');
      // Comparing the type as text finds the host image and not the component around it.
      const [icon] = row.findAll((node) => String(node.type) === 'Image');
      expect(flat(icon.props.style).tintColor).toBe('#5AB4E6');
    }
    expect(flat(screen.getByText('Absences').props.style).color).toBe('#000000');
  });

  it('highlights the selected row', async () => {
    await openDrawer('en', 2);
    const row = screen.getByTestId('drawer-item-2');
    // The deeper accent, the one that white text may sit on.
    expect(flat(row.props.style).backgroundColor).toBe('#1A73A8');
    // Announced as the current page, never as a selected option.
    expect(row.props['aria-current']).toBe('page');
    expect(row.props['aria-selected']).toBeUndefined();
    expect(screen.getByTestId('drawer-item-1').props['aria-current']).toBeUndefined();
    expect(
      flat(row.findAll((node) => String(node.type) === 'Image')[0].props.style).tintColor,
    ).toBe('#FFFFFF');
    expect(flat(screen.getByText('Behaviour').props.style).color).toBe('#FFFFFF');
    expect(flat(screen.getByTestId('drawer-item-1').props.style).backgroundColor).toBe('#FFFFFF');
  });

  it('closes and opens the messages of "absent" for the student', async () => {
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-item-1'));
    // One press does both: the drawer is gone and the route has been asked for.
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/messages',
      params: { catId: '1', stdId: STUDENT, catKey: 'absent' },
    });
  });

  it('opens the about pages without arguments', async () => {
    onPlatform('android');
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-item-9'));
    expect(router.push).toHaveBeenLastCalledWith('/about-school');
    // The first row closed the drawer, so it has to be opened again before the next row can be
    // pressed.
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('drawer-item-10'));
    expect(router.push).toHaveBeenLastCalledWith('/about-developer');
  });

  it('switches Arabic to English and back', async () => {
    const { appLanguage } = await openDrawer('ar');
    expect(screen.getByText('English')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-item-7'));
    expect(screen.queryByTestId('drawer')).toBeNull();
    // The switch finishes after the press, so the new language is waited for before the drawer is
    // opened again.
    await waitFor(() => expect(appLanguage.appLocal.languageCode).toBe('en'));
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(await screen.findByText('العربية')).toBeTruthy();
    expect(screen.getByText('Absences')).toBeTruthy();
    // The row keeps id 7 whichever language it names, so the same press leads back to Arabic.
    fireEvent.press(screen.getByTestId('drawer-item-7'));
    await waitFor(() => expect(appLanguage.appLocal.languageCode).toBe('ar'));
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(await screen.findByText('الغياب')).toBeTruthy();
  });

  it('logs out: empties the session and leaves only the login screen', async () => {
    // A token and a student list are stored first, so that there is something to empty.
    await StudentModel.storeToken('secret');
    await keyValueStore.setItem(STUDENTS_KEY, '[]');
    // The spy lets the writes through and only records them.
    const write = jest.spyOn(keyValueStore, 'setItem');
    const { appLanguage } = await openDrawer('en');
    fireEvent.press(screen.getByTestId('drawer-item-8'));
    expect(screen.queryByTestId('drawer')).toBeNull();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
    expect(router.dismissAll).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, so the two can be compared. The upper screens
    // have to go first; replace then swaps the one that is left for the login. The other way
    // round, dismissAll would act on the login screen's own stack.
    expect((router.dismissAll as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (router.replace as jest.Mock).mock.invocationCallOrder[0],
    );
    await waitFor(async () => expect(await secureStore.getItem(TOKEN_KEY)).toBe(''));
    expect(await Helper.getToken()).toBe('');
    expect(write).toHaveBeenCalledWith(STUDENTS_KEY, '');
    // Logging out empties the session but leaves the chosen language alone.
    expect(appLanguage.appLocal.languageCode).toBe('en');
  });

  it('logs out from the first screen without dismissing anything', async () => {
    // Answers false a single time, as on the first screen of the stack, where there is nothing to
    // dismiss.
    (router.canDismiss as jest.Mock).mockReturnValueOnce(false);
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-item-8'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
    expect(router.dismissAll).not.toHaveBeenCalled();
  });

  it.each([
    ['the token', secureStore],
    ['the students', keyValueStore],
  ])('stays where it is, with a red toast, when %s cannot be cleared', async (_what, failing) => {
    await StudentModel.storeToken('secret');
    // Only one write fails, and it is set to fail after the token has been stored, so the log out
    // is what meets the error. Either store failing must have the same outcome.
    jest.spyOn(failing, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    await openDrawer('en');
    fireEvent.press(screen.getByTestId('drawer-item-8'));
    expect(await screen.findByText('Could not log out. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: TOAST_RED });
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.dismissAll).not.toHaveBeenCalled();
    // toastCenter is shared between the tests, so the red toast would otherwise still be up in the
    // next one.
    act(() => toastCenter.hide());
  });

  it.each([
    ['the token', secureStore],
    ['the students', keyValueStore],
  ])('leaves for the login only once %s are cleared', async (_what, slowStore) => {
    await StudentModel.storeToken('secret');
    await keyValueStore.setItem(STUDENTS_KEY, '[]');
    // Does nothing until the held write begins, which puts the function that completes it here.
    let finish: () => void = () => {};
    // Taken before the spy replaces the method, so that the delayed write still reaches the real
    // store.
    const write = slowStore.setItem.bind(slowStore);
    jest
      .spyOn(slowStore, 'setItem')
      .mockImplementationOnce(
        (key, value) =>
          new Promise<void>((resolve) => (finish = () => void write(key, value).then(resolve))),
      );
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-item-8'));
    // Gives the log out time to run as far as it can; with one write still open it must not have
    // left.
    await settle();
    expect(router.replace).not.toHaveBeenCalled();
    // Performs the held write and then resolves it, which lets the log out go on to the login.
    await act(async () => finish());
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
    expect(await secureStore.getItem(TOKEN_KEY)).toBe('');
    // The jest stand-in of the key-value store reads an empty text back as null.
    expect((await keyValueStore.getItem(STUDENTS_KEY)) ?? '').toBe('');
  });

  it.each<['ar' | 'en', number[]]>([
    ['ar', [5, 8]],
    ['en', []],
  ])('in %p turns round the symbols that point along the line: %p', async (language, turned) => {
    await openDrawer(language);
    const mirrored = screen
      .queryAllByTestId(/^drawer-icon-\d+$/)
      .filter((icon) => JSON.stringify(flat(icon.props.style).transform) === '[{"scaleX":-1}]')
      .map((icon) => Number(String(icon.props.testID).replace('drawer-icon-', '')));
    // sort() compares numbers as text, which is right for single digits; an id of 10 would come
    // before 5.
    expect(mirrored.sort()).toEqual(turned);
  });
});
