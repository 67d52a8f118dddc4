/*
 * Runs the image route inside the app's providers, with the router and the gallery mocked, against
 * a fresh message store and session. Before each test the store holds two pictures, one of student
 * 7 and one of student 20, while the session names only child 7. Tests vary the route's
 * parameters, the session or the stored messages first and open the page afterwards, then check
 * which picture, label and buttons are drawn and where Back leads.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { Session } from '@/helper/Session';
import { StudentModel } from '@/model/StudentModel';

import ImageRoute from '../../app/image';
import { freshAppStore, type AppStore } from '../../testing/appStore';
import { message } from '../../testing/messages';
import { renderWithApp } from '../../testing/renderWithApp';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  useLocalSearchParams: jest.fn(),
}));
// The phone's media library has no native half under jest.
jest.mock('@/platform/gallery', () => ({
  gallery: { getPermission: jest.fn(), requestPermission: jest.fn(), saveImage: jest.fn() },
}));

const ADDRESS = 'https://school.example/uploads/7.jpg';
// Another family's picture, stored on this device by an earlier guardian.
const OTHER_FAMILY = 'https://school.example/uploads/20.jpg';

/**
 * The id is what ties a child to the messages: '7' here answers to std_id 7 in the store. The name
 * is the same for any id, and the null fields play no part in these tests.
 */
const child = (id: string) =>
  new StudentModel({
    id,
    stdName: 'Sara',
    stdClass: null,
    stdSec: null,
    stdShift: null,
    stdPhone: null,
    stdWh: null,
  });

let store: AppStore;

// clearAllMocks forgets recorded calls but keeps return values, so the address and canGoBack are
// set again here; otherwise a test that changed them would leak into the next one.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.mocked(useLocalSearchParams).mockReturnValue({ url: ADDRESS });
  jest.mocked(router.canGoBack).mockReturnValue(true);
  store = freshAppStore();
  await store.insert(message({ id: 1, std_id: 7, cat_id: 5, is_file: 1, message: ADDRESS }));
  await store.insert(message({ id: 2, std_id: 20, cat_id: 5, is_file: 1, message: OTHER_FAMILY }));
  await Session.storeStudents([child('7')]);
  await Session.storeToken('session-1');
});

/** Opens the page and waits until it has looked the address up. */
async function open(language: 'ar' | 'en' = 'en') {
  await renderWithApp(<ImageRoute />, { language });
  // While the lookup runs the page draws no slide, so neither id exists yet. Waiting for either
  // one lets the same helper serve found and refused addresses.
  await screen.findByTestId(/^(cached-image|image-error)$/);
}

describe('the picture page', () => {
  it('shows the picture of the address it was opened with, zoomable, with Download', async () => {
    await open();
    const page = screen.getByTestId('image-page');
    expect(within(page).getByTestId('cached-image').props.source).toEqual([{ uri: ADDRESS }]);
    expect(within(page).getByTestId('zoomable-image')).toBeTruthy();
    expect(within(page).getByTestId('download-button')).toHaveTextContent('Download');
  });

  it('puts Back before Download in the page, so the keyboard reaches it first', async () => {
    await open();
    // Only host nodes, whose type is a string, are kept: the components wrapping them carry the
    // same testID and would list a button several times. findAll walks the tree in document order,
    // which is the order compared.
    const order = screen
      .getByTestId('image-page')
      .findAll((node) => typeof node.type === 'string' && node.props.testID !== undefined)
      .map((node) => String(node.props.testID))
      .filter((id) => id === 'back-button' || id === 'download-button');
    expect(order).toEqual(['back-button', 'download-button']);
    expect(screen.getByTestId('image-page')).toHaveProp('role', 'main');
  });

  it('goes back to the list by its back arrow', async () => {
    // Rendered without waiting for the lookup, since the back arrow is drawn while it still runs.
    await renderWithApp(<ImageRoute />, { language: 'en' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('opened with nothing below it and no list named, the back arrow goes to the students', async () => {
    jest.mocked(router.canGoBack).mockReturnValue(false);
    await renderWithApp(<ImageRoute />);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(router.replace).toHaveBeenCalledWith('/student');
  });

  it.each([[{}], [{ url: 'javascript:alert(1)' }]])(
    'opened with %p shows the error picture',
    async (params) => {
      jest.mocked(useLocalSearchParams).mockReturnValue(params);
      await open();
      expect(screen.getByTestId('image-error')).toBeTruthy();
      expect(screen.queryByTestId('cached-image')).toBeNull();
    },
  );

  it.each([
    ['an address no stored message holds', { url: 'https://elsewhere.example/a.jpg' }],
    ["another family's stored picture", { url: OTHER_FAMILY }],
    ['a text message’s text', { url: 'Absent today' }],
  ])('opened with %s fetches nothing and offers no download', async (_case, params) => {
    jest.mocked(useLocalSearchParams).mockReturnValue(params);
    await open();
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.queryByTestId('cached-image')).toBeNull();
    expect(screen.queryByTestId('download-button')).toBeNull();
  });

  it('shows nothing without a session, even for a stored picture', async () => {
    // The stored messages stay; only the session goes. As open() still has to find one of its two
    // ids, the page ends on the error picture.
    await Session.clear();
    await open();
    expect(screen.queryByTestId('cached-image')).toBeNull();
  });

  it("describes the picture by its message's notes, or as a message picture", async () => {
    // Message 3 shares its address with message 1, so the expected label shows that the notes of 3
    // are used.
    await store.insert(
      message({ id: 3, std_id: 7, cat_id: 5, is_file: 1, message: ADDRESS, notes: 'Timetable' }),
    );
    await open();
    expect(screen.getByLabelText('Timetable')).toBeTruthy();
    // Only message 4 holds the address ending in 8.jpg, so the notes of message 3 cannot supply
    // its label.
    jest.mocked(useLocalSearchParams).mockReturnValue({ url: ADDRESS.replace('7', '8') });
    await store.insert(
      message({ id: 4, std_id: 7, cat_id: 5, is_file: 1, message: ADDRESS.replace('7', '8') }),
    );
    screen.unmount();
    await open();
    expect(screen.getByLabelText('Message picture')).toBeTruthy();
  });
});
