/*
 * Runs the route guard inside the app's own frame, with small probe screens that record their name
 * in mounted when they mount. Each case prepares the stored session, opens a URL and compares the
 * recorded names or the path with what the guard should let through. The messages route is the
 * real screen, so its cases also read the unseen count in the database. Storage, language,
 * database and the mounted list are shared by the cases and set anew before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppLanguage, ENGLISH } from '@/lang/AppLanguage';
import { StudentModel } from '@/model/StudentModel';
import { MyApp } from '@/MyApp';
import { secureStore } from '@/platform/secureStore';
import { AuthProvider } from '@/provider/AuthProvider';
import { MessageProvider } from '@/provider/MessageProvider';

import { freshAppStore, type AppStore } from '../../testing/appStore';
import MessagesRoute from '../../app/messages';
import '../../testing/loadReactNative';
import { createMemoryStore, type MemoryStore } from '../../testing/memoryStore';
import { message } from '../../testing/messages';

import { guardedScreen } from './RouteGuard';

/**
 * The ids match the message inserted before each test (category 4, student 1001), so opening this
 * screen has one unseen message to mark.
 */
const HOMEWORK = '/messages?catId=4&stdId=1001&catKey=homework';

/** The routes whose screens mounted, in order: a screen mounts only when let through. */
let mounted: string[] = [];

function Probe({ name }: { name: string }) {
  // Recorded in an effect, so a name is added once the screen has really mounted, not merely
  // rendered.
  useEffect(() => {
    mounted.push(name);
  }, [name]);
  return <Text testID={`${name}-page`}>{name}</Text>;
}

const probe = (name: string) =>
  function ProbeRoute() {
    return <Probe name={name} />;
  };

/**
 * Read when the layout renders, so beforeEach must have assigned it before a test opens a URL.
 */
let appLanguage: AppLanguage;

// The app's own frame and stack layout around stand-in screens, the messages screen excepted.
const routes = {
  _layout: () => (
    <MyApp appLanguage={appLanguage} auth={new AuthProvider()} messages={new MessageProvider()}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={guardedScreen} />
    </MyApp>
  ),
  index: probe('index'),
  login: probe('login'),
  student: probe('student'),
  category: probe('category'),
  'about-school': probe('about-school'),
  'about-developer': probe('about-developer'),
  // A route with no guarding code of its own.
  search: probe('search'),
  messages: MessagesRoute,
};

function student(id: string): StudentModel {
  return new StudentModel({
    id,
    stdName: `pupil ${id}`,
    stdClass: null,
    stdSec: null,
    stdShift: null,
    stdPhone: null,
    stdWh: null,
  });
}

async function logIn(...ids: string[]) {
  await StudentModel.storeStudent(ids.map(student));
  await StudentModel.storeToken('token-1');
}

async function open(url: string) {
  const rendered = renderRouter(routes, { initialUrl: url });
  // The frame draws once its catalogue has loaded, later on a busy machine.
  await waitFor(() => expect(mounted.length).toBeGreaterThan(0), { timeout: 20_000 });
  return rendered;
}

let db: AppStore;

beforeEach(async () => {
  mounted = [];
  (secureStore as MemoryStore).items.clear();
  await AsyncStorage.clear();
  appLanguage = new AppLanguage(createMemoryStore());
  await appLanguage.changeLanguage(ENGLISH);
  db = freshAppStore();
  await db.insert(message({ id: 1, cat_id: 4, std_id: 1001 }));
});

describe('the route guard', () => {
  it.each([
    ['no session', [], '/login'],
    ['a session without that student', ['2001'], '/student'],
  ])(
    'with %s turns the messages of a student away, marking nothing seen',
    async (_case, students, replacement) => {
      // With no ids nothing is stored, neither students nor a token, and that is the "no session"
      // case.
      if (students.length > 0) await logIn(...students);
      const rendered = await open(HOMEWORK);
      expect(await screen.findByTestId(`${replacement.slice(1)}-page`)).toBeTruthy();
      // MessagesRoute is no probe and leaves no name here, so the unseen count below is what shows
      // that it did not run.
      expect(mounted).toEqual([replacement.slice(1)]);
      expect(rendered.getPathname()).toBe(replacement);
      expect(await db.getUnSeenMessageCountByCat('4', '1001')).toBe(1);
    },
  );

  it('with a session holding that student opens the messages and marks them seen', async () => {
    await logIn('2001', '1001');
    // Rendered directly, because open() waits for a name in mounted and the messages screen adds
    // none.
    const rendered = renderRouter(routes, { initialUrl: HOMEWORK });
    expect(await screen.findAllByTestId('message-tile', {}, { timeout: 20_000 })).toHaveLength(1);
    expect(rendered.getPathname()).toBe('/messages');
    // Polled, as the tile can be on screen before the count has been written.
    await waitFor(async () => expect(await db.getUnSeenMessageCountByCat('4', '1001')).toBe(0));
  });

  it.each([
    ['/category?stdId=1001', 'category'],
    ['/student', 'student'],
    ['/search?stdId=1001', 'search'],
  ])('guards %s without code of its own', async (url, name) => {
    await open(url);
    expect(mounted).toEqual(['login']);
    // Emptied before the second open(), whose wait for a first name would otherwise be met at once
    // by the 'login' left from the first.
    mounted = [];
    screen.unmount();
    await logIn('1001');
    await open(url);
    expect(mounted).toEqual([name]);
  });

  it.each([
    ['/search?stdId=2001', 'search'],
    ['/category?stdId=2001', 'category'],
  ])('sends %s for a student of another guardian to the students', async (url) => {
    await logIn('1001');
    // The session holds student 1001 and the URL asks for 2001, so being logged in is not enough.
    await open(url);
    expect(mounted).toEqual(['student']);
  });

  it.each(['/login', '/about-school', '/about-developer', '/'])(
    'lets anyone open %s',
    async (url) => {
      await open(url);
      // '/' has no name after its slash and maps to 'index'; '/login' becomes 'login'. No session
      // is stored here.
      expect(mounted).toEqual([url === '/' ? 'index' : url.slice(1)]);
    },
  );
});
