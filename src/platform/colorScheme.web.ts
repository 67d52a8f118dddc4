import { useSyncExternalStore } from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

// react-native-web's useColorScheme adds a media-query listener for every caller, and takes it
// off again on unmount: a scrolled list of cards pays for several of each per card. The page
// keeps one listener instead and tells every caller; it keeps the answer too, since asking the
// media query each drawing shows in a scroll as well.
const callers = new Set<() => void>();
let scheme: ColorSchemeName | null | undefined;
let listening = false;

function subscribe(caller: () => void): () => void {
  callers.add(caller);
  if (!listening) {
    listening = true;
    scheme = Appearance.getColorScheme();
    Appearance.addChangeListener(({ colorScheme }) => {
      scheme = colorScheme;
      callers.forEach((tell) => tell());
    });
  }
  return () => callers.delete(caller);
}

function current(): ColorSchemeName | null | undefined {
  if (!listening) scheme = Appearance.getColorScheme();
  return scheme;
}

/** The browser's `prefers-color-scheme`; the caller redraws when it changes. */
export function useColorScheme(): ColorSchemeName | null | undefined {
  return useSyncExternalStore(subscribe, current);
}
