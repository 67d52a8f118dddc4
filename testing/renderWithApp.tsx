import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { OrvaDatabase } from '@/db/OrvaDatabase';
import { AppLanguage, ARABIC, ENGLISH } from '@/lang/AppLanguage';
import type { AuthProvider } from '@/provider/AuthProvider';
import type { MessageProvider } from '@/provider/MessageProvider';
import { MyApp } from '@/MyApp';

import './loadReactNative';
import { createMemoryStore } from './memoryStore';

type Options = {
  language?: 'ar' | 'en';
  auth?: AuthProvider;
  messages?: MessageProvider;
  store?: OrvaDatabase;
};

/** Draws a screen inside the app's frame with the real catalogues, once the first is loaded. */
export async function renderWithApp(ui: ReactElement, options: Options = {}) {
  const appLanguage = new AppLanguage(createMemoryStore());
  if (options.language === 'en') await appLanguage.changeLanguage(ENGLISH);
  else await appLanguage.changeLanguage(ARABIC);
  const result = render(
    <MyApp
      appLanguage={appLanguage}
      auth={options.auth}
      messages={options.messages}
      store={options.store}
    >
      {ui}
    </MyApp>,
  );
  // The first catalogue of a test run can take a moment to load, longer on a busy machine.
  await waitFor(() => expect(screen.toJSON()).not.toBeNull(), { timeout: 20_000 });
  return { ...result, appLanguage };
}
