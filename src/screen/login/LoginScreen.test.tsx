/*
 * Exercises the login form from typing to the move to the students' page, along with each way a
 * login can fail. Most tests use a real `AuthProvider` whose `doLogin` is a spy that succeeds, so
 * a test only arranges what differs. One group keeps the real `doLogin` and replaces the server
 * client instead, to see the request itself. The usual course is `open`, `type`, `pressLogin` and
 * then a wait for the outcome, because the device id and the push token are read asynchronously
 * before anything is sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { TOAST_GREEN, TOAST_RED } from '@/helper/Helper';
import { HttpException } from '@/helper/HttpException';
import { Log } from '@/helper/Log';
import { readWholeNumbers } from '@/helper/readWholeNumbers';
import { RequestError } from '@/helper/RequestError';
import type { ServerClient } from '@/helper/ServerClient';
import { toastCenter } from '@/helper/toastCenter';
import { announce } from '@/platform/announce';
import { getDeviceId } from '@/platform/deviceId';
import { pushMessaging } from '@/platform/pushMessaging';
import { AuthProvider } from '@/provider/AuthProvider';

import { renderWithApp } from '../../../testing/renderWithApp';

import { LoginScreen } from './LoginScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ router: mockRouter, useRouter: () => mockRouter }));
// Neither this mock nor the next has an answer of its own. `beforeEach` supplies the device id,
// and the announcements only need to be recorded.
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn() }));
jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));

// "This Filed is Required" in Arabic, the screens' first language.
const REQUIRED = 'هذا الحقل مطلوب';
/**
 * The dollar signs and the space would reveal any trimming, escaping or replacing on the way to
 * the server.
 */
const PASSWORD = 'pa$$ word';

let auth: AuthProvider;
let doLogin: jest.SpyInstance;

// Clearing the mocks forgets their calls but not their answers. The device id and the push token
// are set again here, so that a test which makes one of them empty doesn't affect the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getDeviceId).mockResolvedValue('device-1');
  jest.mocked(pushMessaging.getToken).mockResolvedValue('reg-1');
  auth = new AuthProvider();
  doLogin = jest.spyOn(auth, 'doLogin').mockResolvedValue();
});
// The toast's own timer would outlive the test.
afterEach(() => act(() => toastCenter.hide()));

const open = () => renderWithApp(<LoginScreen />, { auth });

/**
 * Only changes the texts and submits nothing. An empty string leaves that input empty, as the
 * validation tests need.
 */
function type(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The empty `act` lets the work started by the press go on and its redraws happen. It doesn't
 * promise that the whole login is over, so tests wait for the result they expect.
 */
async function pressLogin() {
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => {});
}

/**
 * After a failure the user must be able to correct and retry without typing everything again.
 */
function expectInputsKept(username: string, password: string) {
  expect(screen.getByTestId('login-username')).toHaveProp('value', username);
  expect(screen.getByTestId('login-password')).toHaveProp('value', password);
}

describe('LoginScreen', () => {
  it('shows the form in Arabic with the password hidden', async () => {
    await open();
    expect(screen.getByText('اسم المستخدم')).toBeOnTheScreen();
    expect(screen.getByText('كلمة المرور')).toBeOnTheScreen();
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('login-logo')).toHaveStyle({ width: 250 });
  });

  // Two properties carry the same hint, as platforms differ in which one they read.
  // "current-password" asks a password manager for a saved password, where "new-password" would
  // have it suggest one.
  it.each([
    ['login-username', 'username', 'username'],
    ['login-password', 'current-password', 'password'],
  ])('gives %s the autofill hints %s and %s', async (testID, autoComplete, contentType) => {
    await open();
    expect(screen.getByTestId(testID)).toHaveProp('autoComplete', autoComplete);
    expect(screen.getByTestId(testID)).toHaveProp('textContentType', contentType);
  });

  // The pair at the end of each row tells whether the user name and the password, in that order,
  // are marked as missing.
  it.each([
    ['both inputs are empty', '', '', [true, true]],
    ['only the password is empty', 'parent1', '', [false, true]],
    ['only the user name is empty', '', PASSWORD, [true, false]],
  ])(
    'when %s it marks the empty ones and sends nothing',
    async (_case, username, password, marked) => {
      await open();
      type(username, password);
      // Nothing is marked before the button is pressed, however empty the inputs are.
      expect(screen.queryByText(REQUIRED)).toBeNull();
      await pressLogin();
      expect(screen.queryByTestId('login-username-error') !== null).toBe(marked[0]);
      expect(screen.queryByTestId('login-password-error') !== null).toBe(marked[1]);
      // Counts the messages on the whole page: two when both inputs are empty, otherwise one. A
      // stray third message would fail here even though both fields look right.
      expect(screen.getAllByText(REQUIRED)).toHaveLength(marked.filter(Boolean).length);
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
      expect(doLogin).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'both inputs are empty',
      '',
      '',
      'login-username',
      'اسم المستخدم: هذا الحقل مطلوب. كلمة المرور: هذا الحقل مطلوب',
    ],
    ['only the password is empty', 'parent1', '', 'login-password', 'كلمة المرور: هذا الحقل مطلوب'],
  ])(
    'when %s it focuses the first empty one and has the errors announced',
    async (_case, username, password, first, said) => {
      await open();
      type(username, password);
      // The fields' focus is one stand-in for every field; each call says which field it was.
      const instanceOf = (testID: string) => screen.getByTestId(testID).parent!.instance;
      // Because the mock is shared, the call count alone can't tell the fields apart. The `this`
      // of each call, kept in `mock.contexts`, can.
      const focus = jest.mocked((instanceOf('login-username') as { focus(): void }).focus);
      focus.mockClear();
      const announcement = screen.getByTestId('login-announcement');
      expect(announcement).toHaveProp('accessibilityLiveRegion', 'polite');
      // The live region is there and empty before the errors come. Screen readers announce a
      // change inside a region they already know, and may miss one that appears together with its
      // text.
      expect(announcement).toHaveTextContent('', { exact: true });
      await pressLogin();
      // A list with one entry proves both that the right field got the focus and that no other
      // did.
      expect(focus.mock.contexts).toEqual([instanceOf(first)]);
      expect(announcement).toHaveTextContent(said);
      expect(announce).toHaveBeenLastCalledWith(said);
      // A second press with the same errors has to be announced again, although the text on the
      // page doesn't change.
      await pressLogin();
      expect(announce).toHaveBeenCalledTimes(2);
    },
  );

  // A missing push token is sent as an empty string, not as null.
  it.each([
    ['a push token', 'reg-1', 'reg-1'],
    ['no push token', null, ''],
  ])('sends the texts as typed, the device id and %s', async (_case, pushToken, sent) => {
    jest.mocked(pushMessaging.getToken).mockResolvedValue(pushToken);
    await open();
    // Two spaces count as a filled user name and reach `doLogin` untrimmed.
    type('  ', PASSWORD);
    await pressLogin();
    await waitFor(() => expect(doLogin).toHaveBeenCalledWith('  ', PASSWORD, 'device-1', sent));
    expect(Log.debug).toHaveBeenCalledWith('Running on device-1');
  });

  // Push messages are an extra: whether the token read fails or gives nothing, the login has to go
  // through.
  it.each([
    ['failing', () => Promise.reject(new Error('getMessaging: no default app'))],
    ['absent', () => Promise.resolve(null)],
  ])('with the push layer %s the login request goes with an empty reg_id', async (_c, token) => {
    jest.mocked(pushMessaging.getToken).mockImplementation(token);
    const post = jest.fn(async () => ({ success: 1, Token: 'token-1', students: [] }));
    // Only `post` is provided, hence the cast by way of `unknown`. The real `AuthProvider` on top
    // of it builds the request that is checked below.
    const client = { post } as unknown as ServerClient;
    await renderWithApp(<LoginScreen />, { auth: new AuthProvider(client) });
    type('parent1', PASSWORD);
    await pressLogin();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/student'));
    expect(post).toHaveBeenCalledWith(
      '/api/login/check-login',
      { username: 'parent1', password: PASSWORD, device_id: 'device-1', reg_id: '' },
      readWholeNumbers,
    );
  });

  it('shows the wait dialog while the server answers', async () => {
    // Filled in when `doLogin` is called, which keeps the login pending for as long as the test
    // likes. Before that, calling `answer` would do nothing, so the dialog is awaited first.
    let answer: () => void = () => {};
    doLogin.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    await open();
    type('parent1', PASSWORD);
    await pressLogin();
    expect(await screen.findByTestId('progress-dialog')).toBeOnTheScreen();
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
  });

  it('on success closes the dialog, toasts green and replaces itself with the students', async () => {
    await open();
    type('parent1', PASSWORD);
    await pressLogin();
    // Replacing instead of pushing takes the form out of the history, so that going back from the
    // students doesn't lead to the login again.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/student'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: TOAST_GREEN });
    expect(screen.getByText('تم تسجيل الدخول بنجاح')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // The permission for notifications is asked for once, and only after a login that succeeded;
    // the refusal test below checks the other side.
    await waitFor(() => expect(pushMessaging.requestPermission).toHaveBeenCalledTimes(1));
  });

  // The server's text serves as the key into the catalogue. A known English text appears in
  // Arabic, and an unknown one is shown just as the server sent it.
  it.each([
    [
      'a text the catalogue holds',
      'Invalid username or password',
      'اسم المستخدم أو كلمة المرور غير صحيحة',
    ],
    ['a text the catalogue lacks', 'الحساب موقوف', 'الحساب موقوف'],
  ])(
    'on a refusal with %s it shows that text looked up in a red toast and keeps the inputs',
    async (_case, text, shown) => {
      doLogin.mockRejectedValue(new HttpException(text));
      await open();
      type('parent1', PASSWORD);
      await pressLogin();
      const toast = await screen.findByTestId('toast');
      expect(toast).toHaveStyle({ backgroundColor: TOAST_RED });
      expect(toast).toHaveTextContent(shown);
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expect(pushMessaging.requestPermission).not.toHaveBeenCalled();
      expectInputsKept('parent1', PASSWORD);
    },
  );

  // Each kind of failure has its own explanation. An answer that isn't JSON and one of the wrong
  // shape share a text, since to the user both are an answer the app can't read.
  it.each([
    [
      'the server cannot be reached',
      new RequestError('cannot-connect', 'ECONNREFUSED'),
      'لا يوجد اتصال بالإنترنت',
    ],
    [
      'the server does not answer in time',
      new RequestError('timeout', 'no answer'),
      'لم يرد خادم المدرسة',
    ],
    [
      'the answer is unreadable',
      new RequestError('bad-data', 'not JSON'),
      'أرسل خادم المدرسة ردًا لا يستطيع التطبيق قراءته',
    ],
    [
      'the answer has the wrong shape',
      new TypeError('"students" must be a list'),
      'أرسل خادم المدرسة ردًا لا يستطيع التطبيق قراءته',
    ],
  ])(
    'when %s it closes the dialog, says why in red and keeps the inputs',
    async (_case, error, shown) => {
      doLogin.mockRejectedValue(error);
      await open();
      type('parent1', PASSWORD);
      await pressLogin();
      const toast = await screen.findByTestId('toast');
      expect(toast).toHaveStyle({ backgroundColor: TOAST_RED });
      expect(toast).toHaveTextContent(shown);
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expectInputsKept('parent1', PASSWORD);
    },
  );

  it.each([
    ['the device gives no identifier', () => jest.mocked(getDeviceId).mockResolvedValue('')],
  ])('when %s it closes the dialog, shows nothing and keeps the inputs', async (_case, arrange) => {
    arrange();
    await open();
    type('parent1', PASSWORD);
    await pressLogin();
    // No toast appears in this case, so the log line is the only sign that the attempt is over.
    // The checks for absence below mean something only after it.
    await waitFor(() =>
      expect(Log.debug).toHaveBeenCalledWith(expect.stringMatching(/^login failed/)),
    );
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expectInputsKept('parent1', PASSWORD);
  });

  it('sends nothing when no device identifier is given', async () => {
    jest.mocked(getDeviceId).mockResolvedValue('');
    await open();
    type('parent1', PASSWORD);
    await pressLogin();
    // Waits until the attempt has left a trace in the log, so that `doLogin` isn't found uncalled
    // merely because it was looked at too early.
    await waitFor(() => expect(Log.debug).toHaveBeenCalled());
    expect(doLogin).not.toHaveBeenCalled();
  });

  it('never writes the password to the log', async () => {
    // Fails only the first attempt; the second falls back to the success set in `beforeEach`. One
    // test thus covers what is logged on both paths.
    doLogin.mockRejectedValueOnce(new RequestError('cannot-connect', 'down'));
    await open();
    type('parent1', PASSWORD);
    await pressLogin();
    await pressLogin();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    // Joins every argument of every call, so the password would be found wherever it stood in a
    // log line.
    const logged = jest.mocked(Log.debug).mock.calls.flat().join('\n');
    expect(logged).not.toContain(PASSWORD);
  });

  it('closes the keyboard on the button and never logs in from the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    type('parent1', PASSWORD);
    // Pressing the keyboard's enter key in either field must not send the form; only the button
    // does.
    fireEvent(screen.getByTestId('login-username'), 'submitEditing');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await act(async () => {});
    expect(doLogin).not.toHaveBeenCalled();
    // Drops whatever the typing and submitting above may have caused, so that the last check
    // speaks of the button alone.
    dismiss.mockClear();
    await pressLogin();
    expect(dismiss).toHaveBeenCalled();
  });
  it('switches the language in place with its small switch, keeping what was typed', async () => {
    const { appLanguage } = await open();
    // The empty password is deliberate: it puts an error on the page, which then has to change its
    // language along with the labels.
    type('parent1', '');
    await pressLogin();
    const switchButton = screen.getByTestId('login-language');
    // The switch names the language it leads to, not the current one, so its text changes with
    // each press.
    expect(switchButton).toHaveTextContent('English');

    fireEvent.press(switchButton);
    await waitFor(() => expect(screen.getByText('Username')).toBeOnTheScreen());
    expect(appLanguage.appLocal.languageCode).toBe('en');
    expect(screen.getByTestId('login-language')).toHaveTextContent('العربية');
    // The error is still there in the new language. A form that was mounted anew by the switch
    // would have lost both this mark and the typed user name.
    expect(screen.getByText('This Filed is Required')).toBeOnTheScreen();
    expectInputsKept('parent1', '');

    fireEvent.press(screen.getByTestId('login-language'));
    await waitFor(() => expect(screen.getByText('اسم المستخدم')).toBeOnTheScreen());
    expect(appLanguage.appLocal.languageCode).toBe('ar');
    expect(doLogin).not.toHaveBeenCalled();
  });
});
