/*
 * Renders whole pages inside a SafeAreaProvider with made-up insets and checks two things: which
 * icon style the status bar ends up with, and that the insets turn up as padding. The style is
 * read from the props of the last StatusBar in the tree, the padding from the flattened styles of
 * the views. Nothing is measured, so a page passes by what it asks for, not by how it is laid out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '@/screen/login/LoginScreen';
import { SplashScreen } from '@/screen/SplashScreen';
import { MainScaffold } from '@/widget/MainScaffold';
import { ShowImage } from '@/widget/ShowImage';

import { renderWithApp } from '../../testing/renderWithApp';

/**
 * The name has to begin with "mock": jest lifts the jest.mock call above the imports and rejects a
 * factory that uses an ordinary variable of the file.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn() };
jest.mock('expo-router', () => ({ router: mockRouter, useRouter: () => mockRouter }));

// A phone drawn edge to edge: the status bar above, the navigation bar below, a cut-out aside.
const INSETS = { top: 24, bottom: 48, left: 30, right: 0 };
/**
 * With initial metrics the provider draws its children at once; otherwise it would wait for a
 * native measurement that does not come in a test.
 */
const METRICS = { insets: INSETS, frame: { x: 0, y: 0, width: 390, height: 844 } };

/** Every padding that some view of the page keeps, by side. */
function paddings(): Record<'top' | 'bottom' | 'left', number[]> {
  // There is no list for the right: its inset is 0, which would prove nothing.
  const found = { top: [] as number[], bottom: [] as number[], left: [] as number[] };
  for (const view of screen.UNSAFE_getAllByType(View)) {
    // Only the side's own property counts; a padding or paddingVertical shorthand is not picked
    // up. A view without a style flattens to undefined, hence the empty object.
    const style = StyleSheet.flatten(view.props.style) ?? {};
    if (typeof style.paddingTop === 'number') found.top.push(style.paddingTop);
    if (typeof style.paddingBottom === 'number') found.bottom.push(style.paddingBottom);
    if (typeof style.paddingLeft === 'number') found.left.push(style.paddingLeft);
  }
  return found;
}

// Timers that a page starts do not run out by themselves during a test.
jest.useFakeTimers();

describe.each<[string, () => ReactElement, 'dark' | 'light']>([
  ['the splash', () => <SplashScreen />, 'dark'],
  ['the login', () => <LoginScreen />, 'dark'],
  ['a screen with the blue bar', () => <MainScaffold title="Students" body={null} />, 'light'],
  ['the black picture page', () => <ShowImage url="https://school.example/7.jpg" />, 'light'],
])('%s', (_, page, style) => {
  it(`has ${style} status bar icons`, async () => {
    await renderWithApp(<SafeAreaProvider initialMetrics={METRICS}>{page()}</SafeAreaProvider>);
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    // A page may mount more than one StatusBar, and the one mounted later overrides those before
    // it.
    expect(bars[bars.length - 1].props.style).toBe(style);
  });
});

it('has dark status bar icons while the white drawer is open', async () => {
  await renderWithApp(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MainScaffold showMenu drawer={<View />} body={null} />
    </SafeAreaProvider>,
  );
  // A function, so that the tree is searched again after the press.
  const style = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)!.props.style;
  expect(style()).toBe('light');
  fireEvent.press(screen.getByTestId('menu-button'));
  expect(style()).toBe('dark');
});

describe.each<[string, () => ReactElement]>([
  ['the login', () => <LoginScreen />],
  ['a screen with the blue bar', () => <MainScaffold title="Students" body={null} />],
  ['the black picture page', () => <ShowImage url="https://school.example/7.jpg" />],
])('%s', (_, page) => {
  it('keeps clear of the system bars at the top, the bottom and the side', async () => {
    await renderWithApp(<SafeAreaProvider initialMetrics={METRICS}>{page()}</SafeAreaProvider>);
    const kept = paddings();
    // One view must keep exactly the inset: 24 added to another 8 in a single padding would be 32
    // and fail. The three insets differ, so mixed-up sides fail too.
    expect(kept.top).toContain(INSETS.top);
    expect(kept.bottom).toContain(INSETS.bottom);
    expect(kept.left).toContain(INSETS.left);
  });
});
