import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { Config } from '@/config/Config';
import { StudentModel } from '@/model/StudentModel';
import { secureStore } from '@/platform/secureStore';

import type { MemoryStore } from '../../../testing/memoryStore';

import { renderWithApp } from '../../../testing/renderWithApp';

import { AboutDeveloperScreen } from './AboutDeveloperScreen';
import { AboutSchoolScreen } from './AboutSchoolScreen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));
// The identity texts are the demo school's build settings.
jest.mock('@/platform/buildSettings', () => ({
  buildSettings: {
    school: jest.requireActual('../../../school/demo.json'),
    isAndroid: false,
    pageOrigin: null,
  },
}));

const LRI = '\u2066';
const PDI = '\u2069';
const FSI = '\u2068';

const entries = () =>
  screen
    .getAllByTestId('contact-entry')
    .map((entry) => within(entry).getByText(/.+/).props.children);

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('AboutSchoolScreen', () => {
  it.each([
    ['ar', 'عن المدرسة', 'تواصل معنا'],
    ['en', 'About the School', 'Contact Us'],
  ] as const)(
    'in %s translates only the title and the heading',
    async (language, title, heading) => {
      await renderWithApp(<AboutSchoolScreen />, { language });
      expect(screen.getByTestId('title-text')).toHaveTextContent(title);
      const page = screen.getByTestId('about-school');
      expect(within(page).getByText(heading)).toBeTruthy();
      expect(within(page).getByText('V-1.0.1')).toBeTruthy();
      expect(within(page).getByText(`${FSI}${Config.aboutSchool}${PDI}`)).toBeTruthy();
      expect(entries()).toEqual([
        `${LRI}${Config.schoolEmail}${PDI}`,
        `${LRI}${Config.schoolFacebook}${PDI}`,
      ]);
      expect(screen.getByTestId('back-button')).toBeTruthy();
      expect(screen.getByTestId('menu-button')).toBeTruthy();
    },
  );

  it('opens the e-mail program and the social page', async () => {
    await renderWithApp(<AboutSchoolScreen />);
    const [email, facebook] = screen.getAllByTestId('contact-entry');
    fireEvent.press(email);
    fireEvent.press(facebook);
    expect(openURL.mock.calls).toEqual([
      [`mailto:${Config.schoolEmail}`],
      [`https://${Config.schoolFacebook}`],
    ]);
  });

  it('a contact that cannot be opened changes nothing', async () => {
    openURL.mockRejectedValue(new Error('no mail program'));
    await renderWithApp(<AboutSchoolScreen />);
    fireEvent.press(screen.getAllByTestId('contact-entry')[0]);
    expect(screen.getByTestId('about-school')).toBeTruthy();
  });

  it('the menu button without a drawer does nothing', async () => {
    await renderWithApp(<AboutSchoolScreen />);
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.queryByTestId('drawer')).toBeNull();
  });
});

describe('AboutDeveloperScreen', () => {
  // Config gives the number on Android only (Config.test.ts).
  it('with a WhatsApp number lists four contacts, the number last, which opens the chat', async () => {
    jest.replaceProperty(Config, 'devWhatsapp', '+966 50 123 4567');
    await renderWithApp(<AboutDeveloperScreen />, { language: 'en' });
    expect(screen.getByTestId('title-text')).toHaveTextContent('About the Developer');
    expect(entries()).toEqual([
      `${LRI}${Config.devEmail}${PDI}`,
      `${LRI}${Config.devFacebook}${PDI}`,
      `${LRI}${Config.devLinkedin}${PDI}`,
      `${LRI}+966 50 123 4567${PDI}`,
    ]);
    fireEvent.press(screen.getAllByTestId('contact-entry')[3]);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/966501234567');
  });

  it('without a WhatsApp number lists three contacts and no WhatsApp', async () => {
    jest.replaceProperty(Config, 'devWhatsapp', '');
    await renderWithApp(<AboutDeveloperScreen />, { language: 'ar' });
    const page = screen.getByTestId('about-developer');
    expect(within(page).getByText('تواصل معنا')).toBeTruthy();
    expect(within(page).getByText('V-1.0.1')).toBeTruthy();
    expect(within(page).getByText(`${FSI}${Config.aboutDeveloper}${PDI}`)).toBeTruthy();
    expect(screen.getAllByTestId('contact-entry')).toHaveLength(3);
    expect(screen.queryByText(/966/)).toBeNull();
  });

  it('opens the LinkedIn page with a scheme', async () => {
    await renderWithApp(<AboutDeveloperScreen />);
    fireEvent.press(screen.getAllByTestId('contact-entry')[2]);
    expect(openURL).toHaveBeenCalledWith(`https://${Config.devLinkedin}`);
  });
});

describe.each([
  ['AboutSchoolScreen', AboutSchoolScreen],
  ['AboutDeveloperScreen', AboutDeveloperScreen],
])('%s opened by its address', (_name, AboutScreen) => {
  beforeEach(async () => {
    jest.clearAllMocks();
    (secureStore as MemoryStore).items.clear();
    await AsyncStorage.clear();
  });

  it('goes back when there is a screen below it', async () => {
    await renderWithApp(<AboutScreen />);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['without a session', false, '/login'],
    ['with a session', true, '/student'],
  ])('with no history, %s, leads to %s', async (_case, loggedIn, route) => {
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    if (loggedIn) {
      await StudentModel.storeStudent([]);
      await StudentModel.storeToken('token-1');
    }
    await renderWithApp(<AboutScreen />);
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith(route));
    expect(router.back).not.toHaveBeenCalled();
  });
});
